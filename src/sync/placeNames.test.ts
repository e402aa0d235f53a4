/*
 * Checks that ids of tasks and locations become readable names using nothing but the cache. A
 * hand-written normalised store is restored into the app's own cache, and cachedPlaceNames reads
 * titles, places, snippets and the location's owner back out of it. A flag leaves the owner out,
 * which exercises the fallbacks. The last test calls readableTitle directly, without a cache.
 */
import { createAppCache } from '@/data/cachePolicies';

import { cachedPlaceNames, readableTitle } from './placeNames';

/**
 * One snippet for each route to a text: a dynamic one with a fallback, a dynamic one that only the
 * owner can fill, and a static one with its own value.
 */
const SNIPPETS = [
  { name: 'employee.first_name', value: null, fallbackValue: 'team member', snippetType: 'DYNAMIC' },
  { name: 'manager.full_name', value: null, fallbackValue: null, snippetType: 'DYNAMIC' },
  { name: 'company.name', value: 'Morvane Demo Foods', fallbackValue: null, snippetType: 'STATIC' },
];

/** The cache as the locations and tasks screens leave it for Prep Station (4) in Kitchen (3). */
function cacheWith(owner: boolean) {
  const cache = createAppCache();
  // The keys have to match the ids the cache itself would build, or the reads find nothing. The
  // hierarchy's key spells the location id as a quoted string, one of the two spellings
  // cachedOwnerValues tries, and its rootNode points back to the same record, where the owner is.
  cache.restore({
    ROOT_QUERY: {
      __typename: 'Query',
      snippets: SNIPPETS.map((snippet) => ({ __typename: 'Snippet', ...snippet })),
      ...(owner ? { 'locationHierarchy({"locationId":"4"})': { __ref: 'LocationHierarchy:1' } } : {}),
    },
    'LocationHierarchy:1': {
      __typename: 'LocationHierarchy',
      id: '1',
      rootNode: { __ref: 'LocationHierarchy:1' },
      owner: { __ref: 'User:2' },
    },
    'User:2': {
      __typename: 'User',
      id: '2',
      firstName: 'Mona',
      fullName: 'Mona Manager',
      employee: {
        __typename: 'Employee',
        startDate: '2021-06-01',
        manager: { __typename: 'User', fullName: 'Dana Director' },
      },
    },
    'TaskVirtual:2': {
      __typename: 'TaskVirtual',
      id: '2',
      title: 'Sanitise knives for {{employee.first_name}}',
      locationHierarchyId: '4',
    },
    'TaskVirtual:8': {
      __typename: 'TaskVirtual',
      id: '8',
      title: 'Call {{manager.full_name}} about {{store.code}}',
      locationHierarchyId: '4',
    },
    'LocationHierarchyWithAnalytics:4': {
      __typename: 'LocationHierarchyWithAnalytics',
      id: '4',
      title: 'Prep Station',
    },
  });
  return cache;
}

describe('names of what a change is about', () => {
  it('reads titles with snippets replaced as the tasks screen shows them', () => {
    const names = cachedPlaceNames(cacheWith(true));
    expect(names.taskTitle('2')).toBe('Sanitise knives for Mona');
    // The manager is reached through the owner's employee record. No snippet is called store.code,
    // so that token becomes empty and the space left after "about" is trimmed.
    expect(names.taskTitle('8')).toBe('Call Dana Director about');
    expect(names.taskLocation('2')).toBe('Prep Station');
    expect(names.locationTitle('4')).toBe('Prep Station');
  });

  it('falls back where the owner is not cached, and knows nothing of what is not cached', () => {
    const names = cachedPlaceNames(cacheWith(false));
    // With no owner cached the lookup gives undefined, so the dynamic snippet takes its
    // fallbackValue.
    expect(names.taskTitle('2')).toBe('Sanitise knives for team member');
    expect([names.taskTitle('99'), names.taskLocation('99'), names.locationTitle('99')]).toEqual([
      null,
      null,
      null,
    ]);
  });

  it('replaces static snippets by their value', () => {
    // No owner lookup is passed: a static snippet uses only its value.
    expect(readableTitle('Sign the {{company.name}} agreement', SNIPPETS)).toBe(
      'Sign the Morvane Demo Foods agreement',
    );
  });
});
