// While online, the day's tasks of the locations the worker can open from the level shown, then
// of the worker's own, are fetched in the background, so that a location first opened after the
// network is gone still shows its tasks from the cache.
import type { ApolloClient } from '@apollo/client';

import { FETCH_POLICIES } from '@/core/constants';
import { debugLog } from '@/platform/reporting';
import type { QueueState } from '@/data/offlineQueue';
import { TASKS_SCREEN_QUERY } from '@/data/queries';

import {
  getDefaultQueryVariables,
  getTaskCompleteVariables,
  isSameId,
  type LocationId,
  type LocationRecord,
} from './hierarchy';

/** At most this many locations per day and user: a large firm's list must not become a flood. */
export const PREFETCH_LIMIT = 50;
const CONCURRENCY = 2;

/** The variables with which the tasks screen reads a location's day; the cache entry they name is the same. */
export function tasksScreenVariables(locationHierarchyId: LocationId, selectedDay: string) {
  const day = { selectedDay };
  return { ...getDefaultQueryVariables(day), ...getTaskCompleteVariables(locationHierarchyId, day) };
}

/**
 * The locations whose tasks are worth having offline: places with tasks of the day (not
 * folders), not fetched yet. First those on the level shown, whoever they belong to (any of them
 * can be opened from there), then the others that belong to the worker or to nobody; list order.
 */
export function locationsToPrefetch(
  locations: readonly LocationRecord[],
  userId: LocationId,
  isFetched: (id: LocationId) => boolean,
  limit = PREFETCH_LIMIT,
  shownIds: readonly LocationId[] = [],
): LocationId[] {
  const shown = new Set(shownIds.map(String));
  const wanted: LocationId[] = [];
  const taken = new Set<string>();
  const take = (location: LocationRecord) => {
    if (wanted.length >= limit || taken.has(String(location.id))) return;
    if ((location.children?.length ?? 0) > 0 || !(location.tasks ?? 0) || isFetched(location.id)) return;
    taken.add(String(location.id));
    wanted.push(location.id);
  };
  for (const location of locations) if (shown.has(String(location.id))) take(location);
  for (const location of locations) {
    if (!location.owner || isSameId(location.owner.id, userId)) take(location);
  }
  return wanted;
}

type Client = Pick<ApolloClient<unknown>, 'query'>;

/** Whether changes of the signed-in user wait in the queue (another user's waiting ones do not count). */
export function hasOwnPendingChanges(state: Pick<QueueState, 'pending' | 'userId'>): boolean {
  return state.userId !== null && state.pending.some((entry) => entry.userId === state.userId);
}

/** Remembers what it fetched (or started) per user and day. */
export function createDayPrefetcher(client: Client) {
  const started = new Set<string>();
  const countPerDay = new Map<string, number>();

  return function prefetchDay(
    locations: readonly LocationRecord[],
    userId: LocationId,
    selectedDay: string,
    shownIds: readonly LocationId[] = [],
  ) {
    const dayKey = `${String(userId)}|${selectedDay}`;
    const key = (id: LocationId) => `${dayKey}|${String(id)}`;
    const room = PREFETCH_LIMIT - (countPerDay.get(dayKey) ?? 0);
    if (room <= 0) return Promise.resolve();
    const ids = locationsToPrefetch(locations, userId, (id) => started.has(key(id)), room, shownIds);
    for (const id of ids) started.add(key(id));
    countPerDay.set(dayKey, (countPerDay.get(dayKey) ?? 0) + ids.length);

    const pending = [...ids];
    const worker = async () => {
      for (let id = pending.shift(); id !== undefined; id = pending.shift()) {
        try {
          await client.query({
            query: TASKS_SCREEN_QUERY,
            variables: tasksScreenVariables(id, selectedDay),
            fetchPolicy: FETCH_POLICIES.NETWORK_ONLY,
          });
        } catch (error) {
          // Only a head start: the tasks screen loads the day itself when it opens online.
          started.delete(key(id));
          countPerDay.set(dayKey, (countPerDay.get(dayKey) ?? 1) - 1);
          debugLog('prefetching a location day failed', error);
        }
      }
    };
    return Promise.all(Array.from({ length: Math.min(CONCURRENCY, ids.length) }, worker)).then(
      () => undefined,
    );
  };
}

const prefetchers = new WeakMap<object, ReturnType<typeof createDayPrefetcher>>();

/** The prefetcher of a client (one per client, so that a location's day is fetched once). */
export function dayPrefetcherOf(client: Client): ReturnType<typeof createDayPrefetcher> {
  let prefetcher = prefetchers.get(client);
  if (!prefetcher) {
    prefetcher = createDayPrefetcher(client);
    prefetchers.set(client, prefetcher);
  }
  return prefetcher;
}
