// The up-next tasks: what a row shows, and opening the task's location for the selected day the
// way the locations screen does (with the day's session, or by starting one).
import type { ApolloClient } from '@apollo/client';

import { ROOT_FOLDER_NAME } from '@/core/constants';
import { isSameId, type LocationId } from '@/core/ids';
import { readCached } from '@/data/cachedRead';
import { LOCATION_SCREEN_QUERY } from '@/data/queries';
import {
  findLocation,
  getDefaultQueryVariables,
  getUpdateQuerySessions,
  type DayContext,
  type LocationOwner,
  type LocationRecord,
  type SessionRecord,
} from '@/locations/hierarchy';
import { openTasks, startASession, type Navigate } from '@/locations/sessions';
import { debugLog } from '@/platform/reporting';

export interface UpNextTask {
  id: string;
  title?: string | null;
  dueDate?: string | null;
  important?: boolean | null;
  locationHierarchyId: LocationId;
  locationHierarchy?: {
    title?: string | null;
    parent?: { id: LocationId; title?: string | null; owner?: LocationOwner | null } | null;
  } | null;
}

/** "Kitchen > Prep Station": the location under its parent; the hidden root folder never shows. */
export function placeOf(task: UpNextTask): string {
  const parent = task.locationHierarchy?.parent?.title;
  const own = task.locationHierarchy?.title ?? '';
  return parent && parent !== ROOT_FOLDER_NAME ? `${parent} > ${own}` : own;
}

function cachedSessionOf(
  client: ApolloClient<any>,
  query: Awaited<ReturnType<typeof getUpdateQuerySessions>>,
  locationHierarchyId: LocationId,
  day: string,
): string | null {
  try {
    const cached = client.readQuery<{ sessions?: SessionRecord[] | null }>(query);
    const session = cached?.sessions?.find(
      (candidate) => isSameId(candidate.locationHierarchyId, locationHierarchyId) && candidate.day === day,
    );
    return session?.uuid ?? null;
  } catch (error) {
    // No sessions cached for the day: none has been started on this phone.
    debugLog('no cached sessions for the day', error);
    return null;
  }
}

function cachedLocationOf(
  client: ApolloClient<any>,
  appContext: DayContext,
  locationHierarchyId: LocationId,
): LocationRecord | undefined {
  // Read without the cache's result tracking: a day can hold thousands of places. Without the
  // day's locations cached, the task's own record has what the tasks screen needs.
  const cached = readCached(client.cache, LOCATION_SCREEN_QUERY, getDefaultQueryVariables(appContext));
  return findLocation(cached?.locationHierarchiesNew ?? [], locationHierarchyId);
}

/** Opens the tasks of the task's location on the selected day. */
export async function openUpNextTask(
  client: ApolloClient<any>,
  task: UpNextTask,
  appContext: DayContext,
  navigate: Navigate,
): Promise<void> {
  const locationHierarchyId = task.locationHierarchyId;
  const day = appContext.selectedDay;
  const location = cachedLocationOf(client, appContext, locationHierarchyId);
  const title = location?.title ?? task.locationHierarchy?.title ?? null;
  const notes = location?.notes ?? null;
  const sessionUuid = cachedSessionOf(
    client,
    await getUpdateQuerySessions(appContext),
    locationHierarchyId,
    day,
  );
  if (sessionUuid) {
    openTasks(navigate, {
      locationHierarchyId,
      locationTitle: title,
      sessionUuid,
      completed: location?.completed ?? null,
      notes,
      loadData: true,
      owner: location?.owner ?? task.locationHierarchy?.parent?.owner ?? null,
    });
    return;
  }
  await startASession(client, locationHierarchyId, day, title, appContext, notes, navigate);
}
