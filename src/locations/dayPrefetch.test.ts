/*
 * Checks which locations are picked for background fetching, how the prefetcher remembers its work
 * between calls, and when a signed-in user counts as having waiting changes. The client is a stub
 * with only a `query` mock, so the number and arguments of its calls show what would go over the
 * network. Each prefetcher test builds its own prefetcher, because the record of started locations
 * and the count per day live in its closure and would otherwise leak from one test into the next.
 */
import { TASKS_SCREEN_QUERY } from '@/data/queries';

import {
  createDayPrefetcher,
  hasOwnPendingChanges,
  locationsToPrefetch,
  PREFETCH_LIMIT,
  tasksScreenVariables,
} from './dayPrefetch';
import type { LocationRecord } from './hierarchy';

const DAY = '2026-12-23';
/**
 * The defaults pass every filter (tasks, no children, no owner), so a case overrides only the
 * field it is about.
 */
const place = (id: string, extra: Partial<LocationRecord> = {}): LocationRecord => ({
  id,
  title: `L${id}`,
  tasks: 3,
  children: [],
  owner: null,
  ...extra,
});

describe('locationsToPrefetch', () => {
  it.each([
    ['a place with tasks and no owner', place('1'), ['1']],
    ['a place of the worker, the owner id given as a number', place('1', { owner: { id: 7 } }), ['1']],
    ["another employee's place", place('1', { owner: { id: '8' } }), []],
    ['a folder', place('1', { children: [{ id: '2' }] }), []],
    ['a place without tasks today', place('1', { tasks: 0 }), []],
    ['a place whose count is absent', place('1', { tasks: null }), []],
  ])('%s', (_, location, expected) => {
    expect(locationsToPrefetch([location], '7', () => false)).toEqual(expected);
  });

  it("takes the places of the level shown first, another employee's too", () => {
    const list = [
      place('1'),
      place('2', { owner: { id: '8' } }),
      place('3', { owner: { id: '8' } }),
      place('4'),
    ];
    // The first pass takes 3 and 4 because they are shown, whoever owns them. The second adds 1,
    // skips 2 as another employee's, and does not take 4 twice.
    expect(locationsToPrefetch(list, '7', () => false, 3, ['3', '4'])).toEqual(['3', '4', '1']);
  });

  it('keeps list order, leaves out what was fetched and stops at the limit', () => {
    const list = ['1', '2', '3', '4', '5'].map((id) => place(id));
    // A fetched location uses up no room: 2 is skipped, so 4 still fits within the limit of 3, and
    // 5 does not.
    expect(locationsToPrefetch(list, '7', (id) => id === '2', 3)).toEqual(['1', '3', '4']);
  });
});

describe('createDayPrefetcher', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it("reads each location's day with the tasks screen's own variables, once", async () => {
    const query = jest.fn(() => Promise.resolve({ data: {} }));
    const prefetch = createDayPrefetcher({ query } as never);
    const list = [place('4'), place('5', { owner: { id: '9' } }), place('6')];

    await prefetch(list, '7', DAY);
    // The same call again must send nothing, since 4 and 6 are already marked as started; 5
    // belongs to someone else and is left out both times.
    await prefetch(list, '7', DAY);

    const sent = query.mock.calls.map(
      (call) => (call as unknown as [{ query: unknown; variables: unknown }])[0],
    );
    expect(sent.map((options) => options.query)).toEqual([TASKS_SCREEN_QUERY, TASKS_SCREEN_QUERY]);
    expect(sent.map((options) => options.variables)).toEqual([
      { startDate: DAY, endDate: DAY, date: DAY, locationHierarchyId: '4' },
      { startDate: DAY, endDate: DAY, date: DAY, locationHierarchyId: '6' },
    ]);
    // Ties the exported helper to what was really sent, because a prefetched day is of use only
    // under the variables the tasks screen asks with.
    expect(tasksScreenVariables('4', DAY)).toEqual(sent[0].variables);
  });

  it('tries a failed location again next time, and another day or user anew', async () => {
    const query = jest
      .fn()
      .mockRejectedValueOnce(new Error('Failed to fetch'))
      .mockResolvedValue({ data: {} });
    const prefetch = createDayPrefetcher({ query } as never);

    // This call fails, which removes the mark and gives the room back, so the next one queries the
    // same location again. The other day and the other user have keys of their own, which makes
    // four queries in all.
    await prefetch([place('4')], '7', DAY);
    await prefetch([place('4')], '7', DAY);
    await prefetch([place('4')], '7', '2026-12-24');
    await prefetch([place('4')], '8', DAY);

    expect(query).toHaveBeenCalledTimes(4);
  });

  it('fetches no more than the limit per day, over several levels', async () => {
    const query = jest.fn(() => Promise.resolve({ data: {} }));
    const prefetch = createDayPrefetcher({ query } as never);
    const many = (from: number) => Array.from({ length: PREFETCH_LIMIT }, (_, i) => place(String(from + i)));

    await prefetch(many(0), '7', DAY);
    // The ids 1000 to 1049 are new, so it is the count for the day, already 50, that stops this
    // call and not the marks of single locations.
    await prefetch(many(1000), '7', DAY);

    expect(query).toHaveBeenCalledTimes(PREFETCH_LIMIT);
  });
});

describe('hasOwnPendingChanges', () => {
  const entry = (userId: string | null) => ({ userId }) as never;
  // In the last case both ids are null and would compare as equal; the explicit check for a
  // signed-in user is what makes the answer false.
  it.each([
    ['nothing waits', { userId: '7', pending: [] }, false],
    ["the worker's own change waits", { userId: '7', pending: [entry('8'), entry('7')] }, true],
    ["only another user's changes wait", { userId: '7', pending: [entry('8')] }, false],
    ['nobody is signed in', { userId: null, pending: [entry(null)] }, false],
  ])('%s', (_, state, expected) => {
    expect(hasOwnPendingChanges(state)).toBe(expected);
  });
});
