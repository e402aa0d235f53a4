// The normalised cache as the app configures it: no declared union or interface types, records
// identified by type name and id, and the root lists that every answer or cache write replaces.
import { InMemoryCache, type TypePolicies } from '@apollo/client';

/**
 * Root fields whose value is a list. An answer (or the app's own cache change) is always the
 * whole list for its arguments, so the new list replaces the old one. Saying so stops the cache
 * from warning that data may be lost when a list shrinks (a completion removed, a photo deleted)
 * or holds records without an id (sessions): the records of the old list stay in the cache.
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
    fields: Object.fromEntries(ROOT_LIST_FIELDS.map((field) => [field, { merge: false }])),
  },
  // A user's employee data has no id: a location owner's { startDate } merges into the current
  // user's record instead of replacing it (which dropped the manager and broke cache-first reads).
  Employee: { merge: true },
};

export function createAppCache(): InMemoryCache {
  return new InMemoryCache({ possibleTypes: {}, typePolicies: TYPE_POLICIES });
}
