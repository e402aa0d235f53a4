/*
 * Writes a list to a cache made by `createAppCache`, writes another over it and reads back what is
 * left. The table runs the same two writes for completions, sessions and photos, while a spy on
 * `console.warn` catches a complaint about lost data. The second test looks past the query result
 * at the extracted store, where lists and records are kept apart.
 */
import type { DocumentNode } from '@apollo/client';

import { GET_SESSIONS, GET_TASKS_COMPLETE, TASK_PHOTOS_QUERY } from './queries';
import { createAppCache } from './cachePolicies';
import { completionRecord } from '@/data/testing/records';

const DAY = '2026-12-23';
const completion = (taskId: string) => completionRecord(taskId, 's-1');
/**
 * With a `uuid` but no `id`, and no key fields in the policies, a session gets no record of its
 * own: it is stored inside the list and goes when the list is replaced.
 */
const session = (uuid: string) => ({
  __typename: 'Session' as const,
  uuid,
  day: DAY,
  locationHierarchyId: '7',
});
const photo = (id: string) => ({ __typename: 'TaskPhoto' as const, id, imageUrl: `file:///p/${id}.png` });

describe('root lists are replaced by each new list', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());

  // Documents of several shapes in one table: typed as plain documents.
  it.each<[string, DocumentNode, Record<string, unknown>, string, unknown[], unknown[]]>([
    [
      'completions, one removed (records with ids)',
      GET_TASKS_COMPLETE,
      { date: DAY, locationHierarchyId: '7' },
      'tasksComplete',
      [completion('1'), completion('2'), completion('3')],
      [completion('3'), completion('1')],
    ],
    [
      'sessions, one removed (records without an id)',
      GET_SESSIONS,
      { startDate: DAY },
      'sessions',
      [session('a'), session('b'), session('c')],
      [session('a'), session('c')],
    ],
    ['photos, emptied', TASK_PHOTOS_QUERY, { taskId: '5', date: DAY }, 'taskPhotos', [photo('1')], []],
  ])(
    '%s: the new list is shown, without a data-loss warning',
    (_name, query, variables, key, before, after) => {
      const cache = createAppCache();
      cache.writeQuery({ query, variables, data: { [key]: before } });
      // No session was registered with `keepStartedSession` for this cache, so `mergeSessions`
      // returns the incoming list as it is: a, b, c becomes a, c.
      cache.writeQuery({ query, variables, data: { [key]: after } });

      // Order counts: the completions go in as 1, 2, 3 and must come back as 3, 1.
      expect(cache.readQuery<Record<string, unknown[]>>({ query, variables })?.[key]).toEqual(after);
      expect(warn).not.toHaveBeenCalled();
    },
  );

  it('keeps the records of a shortened list, and the lists of other arguments', () => {
    const cache = createAppCache();
    const variables = { date: DAY, locationHierarchyId: '7' };
    const otherDay = { date: '2026-12-24', locationHierarchyId: '7' };
    cache.writeQuery({
      query: GET_TASKS_COMPLETE,
      variables,
      data: { tasksComplete: [completion('1'), completion('2')] },
    });
    cache.writeQuery({
      query: GET_TASKS_COMPLETE,
      variables: otherDay,
      data: { tasksComplete: [completion('9')] },
    });
    cache.writeQuery({ query: GET_TASKS_COMPLETE, variables, data: { tasksComplete: [completion('2')] } });

    // The removed completion is no longer listed but its record is still in the cache.
    expect(cache.extract()['TaskComplete:1:s-1']).toMatchObject({ taskId: '1' });
    // The date is part of the field's stored name, so the write for the 23rd leaves the list of
    // the 24th at 9.
    expect(
      cache.readQuery<{ tasksComplete: unknown[] }>({ query: GET_TASKS_COMPLETE, variables: otherDay })
        ?.tasksComplete,
    ).toEqual([completion('9')]);
  });
});
