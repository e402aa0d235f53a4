// The normalised cache as the app configures it: no declared union or interface types, records
// identified by type name and id, and the root lists that every answer or cache write replaces.
import {
  InMemoryCache,
  type ApolloCache,
  type FieldFunctionOptions,
  type Reference,
  type StoreObject,
  type TypePolicies,
} from '@apollo/client';

type ListElement = Reference | StoreObject;

// The sessions started on this phone in the current sign-in, per cache. Sessions never end and
// the server keeps each uuid once, so such a session belongs in the day's list even while a server
// answer lacks it: a load answered before its creation reached the server arrives after the
// phone wrote it (online, or just before the network goes), and replacing the list with that
// answer made the location look session-less, so opening it again started a second session.
const startedHere = new WeakMap<object, Set<string>>();

/** Keeps the session in the cached sessions lists until the sign-in ends. */
export function keepStartedSession(cache: ApolloCache<unknown>, uuid: string): void {
  const uuids = startedHere.get(cache) ?? new Set<string>();
  uuids.add(uuid);
  startedHere.set(cache, uuids);
}

/** A new sign-in: the sessions of the one that ended are not kept any more. */
export function forgetStartedSessions(cache: ApolloCache<unknown>): void {
  startedHere.delete(cache);
}

/**
 * The incoming list, replacing the old one, followed by the sessions started here that it lacks
 * (in their old order). Without such sessions it is a plain replacement.
 */
function mergeSessions(
  existing: readonly ListElement[] | undefined,
  incoming: readonly ListElement[],
  { cache, readField }: FieldFunctionOptions,
): readonly ListElement[] {
  const kept = startedHere.get(cache);
  if (!existing || !kept?.size) return incoming;
  const present = new Set(incoming.map((session) => readField<string>('uuid', session)));
  const missing = existing.filter((session) => {
    const uuid = readField<string>('uuid', session);
    return uuid !== undefined && kept.has(uuid) && !present.has(uuid);
  });
  return missing.length ? [...incoming, ...missing] : incoming;
}

/**
 * Root fields whose value is a list. An answer (or the app's own cache change) is always the
 * whole list for its arguments, so the new list replaces the old one (for sessions, see above).
 * Saying so stops the cache from warning that data may be lost when a list shrinks (a completion
 * removed, a photo deleted) or holds records without an id (sessions): the records of the old
 * list stay in the cache.
 */
export const ROOT_LIST_FIELDS = [
  'locationHierarchiesNew',
  'sessions',
  'tasksVirtual',
  'tasksComplete',
  'locationText',
  'taskText',
  'snippets',
  'locationPhotos',
  'taskPhotos',
  'clientProducts',
  'resourcesHierarchy',
  'contentPages',
  'upNextTasks',
] as const;

export const TYPE_POLICIES: TypePolicies = {
  Query: {
    fields: {
      ...Object.fromEntries(ROOT_LIST_FIELDS.map((field) => [field, { merge: false }])),
      sessions: { merge: mergeSessions },
    },
  },
  // A user's employee data has no id: a location owner's { startDate } merges into the current
  // user's record instead of replacing it (which dropped the manager and broke cache-first reads).
  Employee: { merge: true },
};

export function createAppCache(): InMemoryCache {
  return new InMemoryCache({ possibleTypes: {}, typePolicies: TYPE_POLICIES });
}
