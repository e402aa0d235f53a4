/*
 * Holds `readCached` against the cache's own `readQuery` on the same small set of places, and
 * checks which objects survive from one read to the next. The fixtures build on each other: single
 * places form a tree, the tree a full answer, and the answer is written to a new cache for each
 * test. Equality shows that a result is right, identity that a part was reused. The last block
 * tries `shareUnchanged` on plain objects, without a cache.
 */
import { gql, type InMemoryCache } from '@apollo/client';

import { createAppCache } from './cachePolicies';
import { readCached, shareUnchanged } from './cachedRead';
import type { LocationScreenQuery } from './generated/graphql';
import { LOCATION_SCREEN_QUERY } from './queries';

const DAY = { startDate: '2026-12-24' };

type Place = LocationScreenQuery['locationHierarchiesNew'][number];

/**
 * Fields without a value are null, not left out: a stored null is a result, while an absent field
 * makes the whole read `undefined`. `extra` is spread last, so it wins over the defaults.
 */
function place(id: string, extra: Partial<Place> = {}): Place {
  return {
    __typename: 'LocationHierarchyWithAnalytics',
    id,
    title: `Place ${id}`,
    numberTasks: 2,
    clientCustomerId: null,
    clientAddress: null,
    invoiceFileUrls: null,
    logoUrl: null,
    children: [],
    notes: null,
    owner: null,
    tasks: 2,
    completed: 0,
    notApplicable: 0,
    cantComplete: 0,
    ...extra,
  } as Place;
}

function dayOf(places: Place[]): LocationScreenQuery {
  return {
    locationHierarchiesNew: places,
    sessions: [
      { __typename: 'Session', uuid: 'u-1', day: DAY.startDate, locationHierarchyId: '2', userId: '3' },
    ],
    clientConfig: {
      __typename: 'ClientConfig',
      showOrdersTab: true,
      showOnboarding: false,
      showSnippets: false,
      enableSessionTracking: true,
      showResources: false,
      showLocale: true,
    },
  } as unknown as LocationScreenQuery;
}

/**
 * The later checks rely on this order: index 0 is place 1, index 1 is place 2 and index 2 is place
 * 4. Place 2 leads to the user 3 and to place 4, so its result depends on their records as well as
 * its own.
 */
function tree(): Place[] {
  return [
    place('1', {
      title: 'root',
      children: [{ __typename: 'LocationHierarchyWithAnalytics', id: '2' }] as never,
    }),
    place('2', {
      owner: {
        __typename: 'User',
        id: '3',
        fullName: 'Wes Worker',
        employee: { __typename: 'Employee', startDate: '2024-03-01' },
      } as never,
      children: [{ __typename: 'LocationHierarchyWithAnalytics', id: '4' }] as never,
    }),
    place('4', { notes: '{"blocks":[]}', logoUrl: 'https://x.test/logo.png' }),
  ];
}

function filled(): InMemoryCache {
  const cache = createAppCache();
  cache.writeQuery({ query: LOCATION_SCREEN_QUERY, variables: DAY, data: dayOf(tree()) });
  return cache;
}

/**
 * `readCached` looks records up with their optimistic layers, so the read it is compared with must
 * ask for them too; `readQuery` leaves them out by default.
 */
const apolloRead = (cache: InMemoryCache, variables: { startDate: string; locationTitle?: string } = DAY) =>
  cache.readQuery({ query: LOCATION_SCREEN_QUERY, variables, optimistic: true });

describe('readCached', () => {
  it('gives what the cache itself reads, for the day and for a search of it', () => {
    const cache = filled();
    const search = { ...DAY, locationTitle: 'Place 4' };
    cache.writeQuery({ query: LOCATION_SCREEN_QUERY, variables: search, data: dayOf([tree()[2]]) });
    // Two empty reads could not pass as equal, because `readCached` gives `undefined` where
    // `readQuery` gives null.
    expect(readCached(cache, LOCATION_SCREEN_QUERY, DAY)).toEqual(apolloRead(cache));
    expect(readCached(cache, LOCATION_SCREEN_QUERY, search)).toEqual(apolloRead(cache, search));
    // The day's list has three places, so a length of one shows that the search was read under its
    // own arguments.
    expect(readCached(cache, LOCATION_SCREEN_QUERY, search)?.locationHierarchiesNew).toHaveLength(1);
  });

  // The cases remove data at three depths: a root field, one field of a place, and the user that
  // place 2 names as its owner. Each gap is passed up through the walk until the whole read has no
  // result.
  it.each([
    [
      'a day never loaded',
      (cache: InMemoryCache) => cache.evict({ id: 'ROOT_QUERY', fieldName: 'locationHierarchiesNew' }),
    ],
    [
      'a record without a field the screen reads',
      (cache: InMemoryCache) => cache.evict({ id: 'LocationHierarchyWithAnalytics:4', fieldName: 'title' }),
    ],
    ['a list naming a record that is gone', (cache: InMemoryCache) => cache.evict({ id: 'User:3' })],
  ])('has no result where the cache finds fields missing: %s', (_name, change) => {
    const cache = filled();
    change(cache);
    expect(apolloRead(cache)).toBeNull();
    expect(readCached(cache, LOCATION_SCREEN_QUERY, DAY)).toBeUndefined();
  });

  it('sees the optimistic layers and every later change, keeping the records that did not change', () => {
    const cache = filled();
    const before = readCached(cache, LOCATION_SCREEN_QUERY, DAY)!;
    // The layer gives place 4 a new record object, so the result remembered for the old object no
    // longer applies. Place 1 does not lead to that record and keeps its earlier result.
    cache.recordOptimisticTransaction((c) => {
      c.modify({ id: 'LocationHierarchyWithAnalytics:4', fields: { completed: () => 1 } });
    }, 'layer');
    const during = readCached(cache, LOCATION_SCREEN_QUERY, DAY)!;
    expect(during).toEqual(apolloRead(cache));
    expect(during.locationHierarchiesNew[2].completed).toBe(1);
    expect(during.locationHierarchiesNew[0]).toBe(before.locationHierarchiesNew[0]);
    // Without the layer the lookup finds the base record of place 4 again, with `completed` back
    // at 0.
    cache.removeOptimistic('layer');
    // The owner's record changed, so the place that names it is read again; the others are kept.
    cache.modify({ id: 'User:3', fields: { fullName: () => 'Wes W.' } });
    const after = readCached(cache, LOCATION_SCREEN_QUERY, DAY)!;
    expect(after).toEqual(apolloRead(cache));
    expect(after.locationHierarchiesNew[1].owner?.fullName).toBe('Wes W.');
    // Place 1 lists place 2 as a child, yet it is kept: the record of place 2 holds only a
    // reference to the user, so it stays the same object when the name changes.
    expect(after.locationHierarchiesNew[0]).toBe(before.locationHierarchiesNew[0]);
    expect(after.locationHierarchiesNew[1]).not.toBe(before.locationHierarchiesNew[1]);
  });

  it('leaves a document with what it does not read itself to the cache', () => {
    const cache = filled();
    const query = gql`
      query WithDirective($startDate: ISO8601Date!, $full: Boolean!) {
        locationHierarchiesNew(startDate: $startDate) {
          id
          title @include(if: $full)
        }
      }
    `;
    // Both values are tried because the directive changes the shape: with `full` true the places
    // carry a title, with false they do not.
    for (const full of [true, false])
      expect(readCached(cache, query, { ...DAY, full })).toEqual(
        cache.readQuery({ query, variables: { ...DAY, full } }),
      );
  });
});

describe('shareUnchanged', () => {
  it('hands out the previous parts that are equal and new ones where they differ', () => {
    const previous = {
      list: [
        { id: 1, n: [1] },
        { id: 2, n: [2] },
      ],
      other: { a: 1 },
    };
    const next = {
      list: [
        { id: 1, n: [1] },
        { id: 2, n: [3] },
      ],
      other: { a: 1 },
    };
    // The 3 in place of 2 makes new objects only on the path to it: the inner array, the second
    // item, the list and the root.
    const shared = shareUnchanged(previous, next);
    expect(shared).toEqual(next);
    expect(shared.list[0]).toBe(previous.list[0]);
    expect(shared.other).toBe(previous.other);
    expect(shared.list[1]).not.toBe(previous.list[1]);
    // The clone has no object in common with `previous`, but as every part is equal the previous
    // root itself is returned.
    expect(shareUnchanged(previous, structuredClone(previous))).toBe(previous);
    // The key counts are compared first: one against two, so the next value is handed out although
    // `b` is undefined.
    expect(shareUnchanged({ a: 1 }, { a: 1, b: undefined })).toEqual({ a: 1, b: undefined });
  });
});
