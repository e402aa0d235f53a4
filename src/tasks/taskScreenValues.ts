// What the tasks screen derives from its route state and its query results. No views here.
import { FETCH_POLICIES, type FetchPolicyName } from '@/core/constants';
import type { LocationId } from '@/locations/hierarchy';

import type { TaskId } from './taskRecords';

/** What the tasks screen reads from its route state (set by the locations screen). */
export interface TasksScreenRouteState {
  locationHierarchyId?: LocationId | null;
  locationTitle?: string | null;
  sessionUuid?: string | null;
  notes?: string | null;
  loadData?: boolean;
}

/**
 * A visit that may load goes to the network as well; any other reads the cache only. Offline a
 * network load could only fail, and its failure would hide the cached day behind the error
 * text, so an offline visit reads the cache as well.
 */
export function tasksFetchPolicy(loadData: boolean | undefined, online: boolean): FetchPolicyName {
  return loadData && online ? FETCH_POLICIES.CACHE_AND_NETWORK : FETCH_POLICIES.CACHE_ONLY;
}

/** `text` of the first record of a note list, if any. */
export function firstText(records: readonly { text?: string | null }[] | null | undefined): string | null {
  return records?.[0]?.text ?? null;
}

export function hasPhotosOrText(
  text: string | null | undefined,
  photos: readonly unknown[] | null | undefined,
): boolean {
  return (text ?? '').trim() !== '' || (photos?.length ?? 0) > 0;
}

/** The notes-and-photos screen of the location for the day. */
export function locationNotesRouteState(
  locationHierarchyId: LocationId,
  sessionUuid: string | null | undefined,
  locationText: string | null,
  selectedDay: string,
) {
  return {
    sessionUuid,
    loadData: true,
    completed: { text: locationText },
    locationHierarchyId,
    uniqueId: `${locationHierarchyId}:${selectedDay}`,
  };
}

/** The notes-and-photos screen of one task for the day (no `loadData`: it reads the cache). */
export function taskNotesRouteState(
  taskId: TaskId,
  locationHierarchyId: LocationId,
  sessionUuid: string | null | undefined,
  selectedDay: string,
) {
  return {
    sessionUuid,
    uniqueId: `${taskId}:${selectedDay}`,
    id: taskId,
    locationHierarchyId,
    isTaskLevel: true,
  };
}

/**
 * Sets `loadData` in the history entry's own state record: the entry keeps the record, so the
 * screen built again from it later reads the changed value.
 */
export function setRouteLoadData(routeState: TasksScreenRouteState, loadData: boolean): void {
  routeState.loadData = loadData;
}
