// Starting a work session at a location: the tasks screen opens at once, the session is in the
// cache straight after, and its creation is sent now or queued until the device is online.
import type { ApolloClient } from '@apollo/client';
import { randomUUID } from 'expo-crypto';

import { CACHE_KEYS, MODEL_TYPES } from '@/core/constants';
import { ROUTE_NAMES } from '@/core/routes';
import { keepStartedSession } from '@/data/cachePolicies';
import { callMutation, getAddOrUpdateCacheFunction, OPERATION_TYPES } from '@/data/callMutation';
import { CREATE_SESSION } from '@/data/mutations';

import { getUpdateQuerySessions, type DayContext, type LocationId, type LocationOwner } from './hierarchy';

/** What the tasks screen reads from its route state. */
export interface TasksRouteState {
  locationHierarchyId: LocationId;
  locationTitle?: string | null;
  sessionUuid?: string | null;
  notes?: string | null;
  loadData: boolean;
  completed?: number | null;
  owner?: LocationOwner | null;
}

export type Navigate = (to: string, options?: { state?: unknown }) => void;

export function tasksPath(locationHierarchyId: LocationId): string {
  return `${ROUTE_NAMES.TASKS_TODAY}?locationHierarchyId=${encodeURIComponent(String(locationHierarchyId))}`;
}

export function openTasks(navigate: Navigate, state: TasksRouteState): void {
  navigate(tasksPath(state.locationHierarchyId), { state });
}

/**
 * Opens the tasks screen with a new session, then writes the session into the day's cached
 * sessions and sends or queues its creation. Does not wait for the server.
 */
export async function startASession(
  client: ApolloClient<any>,
  locationHierarchyId: LocationId,
  day: string,
  locationTitle: string | null | undefined,
  appContext: DayContext,
  notes: string | null | undefined,
  navigate: Navigate,
): Promise<void> {
  const uuid = randomUUID();
  openTasks(navigate, { locationHierarchyId, locationTitle, sessionUuid: uuid, notes, loadData: true });
  const session = { __typename: MODEL_TYPES.SESSION, day, uuid, locationHierarchyId };
  const updateQuery = await getUpdateQuerySessions(appContext);
  // A server list answered before the creation reached the server must not drop it again.
  keepStartedSession(client.cache, uuid);
  const cacheUpdate = getAddOrUpdateCacheFunction(session, CACHE_KEYS.SESSIONS, updateQuery);
  void callMutation({
    client,
    mutation: CREATE_SESSION,
    operationType: OPERATION_TYPES.ADD,
    returnType: MODEL_TYPES.SESSION,
    variables: session,
    cacheUpdate,
  });
}
