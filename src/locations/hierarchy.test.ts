/*
 * Runs the tree functions over one small flat list and checks the levels, titles, notes,
 * breadcrumbs and query variables they derive from it. The list is shared by the tests and its
 * index is cached per list object, so a test must not change it in place; the one that needs other
 * children builds a new list. Ids are passed both as numbers and as text, since callers may hold
 * either.
 */
import {
  getDefaultQueryVariables,
  getLevelTree,
  getLocationNotes,
  getLocationsToRender,
  getTaskCompleteVariables,
  getTitle,
  getUpdateQuerySessions,
  groupSessionsByLocation,
  isSameId,
  type LocationRecord,
  type SessionRecord,
} from './hierarchy';
import { GET_SESSIONS } from '@/data/queries';

const node = (
  id: string,
  title: string,
  children: string[] = [],
  notes: string | null = null,
): LocationRecord => ({
  id,
  title,
  children: children.map((child) => ({ id: child })),
  notes,
});

// Two hidden roots; the list order differs from the children order on purpose.
//   root1 -> 12 (North) -> 20 (Depot) -> 30 (Dock) -> 40 (Bay)
//   root1 -> 11 (Shop);  root2 -> 13 (South, empty title child 14)
const LIST: LocationRecord[] = [
  node('40', 'Bay'),
  node('1', '__root__', ['12', '11']),
  node('11', 'Shop'),
  node('30', 'Dock', ['40']),
  node('12', 'North', ['20'], '{"blocks":[]}'),
  node('2', '__root__', ['13']),
  node('13', 'South', ['14']),
  node('14', ''),
  node('20', 'Depot', ['30']),
  node('99', 'Orphan'),
];

const titles = (locations: LocationRecord[]) => locations.map((l) => l.title);

describe('isSameId', () => {
  // Ids are compared as whole numbers, not as text: '012' equals '12', while 'abc' does not even
  // equal itself. The two 20-digit ids differ only in the last digit and would become the same
  // value if converted to a JavaScript number.
  it.each([
    [12, '12', true],
    ['12', '012', true],
    ['12', 12.5, false],
    ['12', '13', false],
    ['abc', 'abc', false],
    ['', 0, false],
    [null, null, false],
    ['98765432109876543210', '98765432109876543210', true],
    ['98765432109876543210', '98765432109876543211', false],
  ])('%p vs %p -> %p', (a, b, expected) => {
    expect(isSameId(a, b)).toBe(expected);
  });
});

describe('getLocationsToRender', () => {
  // Location 11 has an earlier day's session ahead of two for the selected day, so both the day
  // filter and the rule that the first match wins are put to the test. Location 12 has a session
  // on another day only and must get null.
  const sessions: SessionRecord[] = [
    { uuid: 'old', day: '2026-12-22', locationHierarchyId: '11' },
    { uuid: 'first', day: '2026-12-23', locationHierarchyId: '11' },
    { uuid: 'second', day: '2026-12-23', locationHierarchyId: '11' },
    { uuid: 'other-day-only', day: '2026-12-24', locationHierarchyId: '12' },
  ];
  const byLocation = groupSessionsByLocation(sessions);

  // The roots name 12, 11 and 13 in that order, at list positions 4, 2 and 6; sorting the
  // positions gives Shop, North, South. The result [''] means that one untitled child was found,
  // unlike [], which means none.
  it.each<[string, string | number | null | undefined, string[]]>([
    ['top level: the children of both roots, in list order', undefined, ['Shop', 'North', 'South']],
    ['a folder id given as a number', 12, ['Depot']],
    ['a folder id given as text', '13', ['']],
    ['an unknown folder', '777', []],
    ['a location without children', '40', []],
  ])('%s', (_name, parentId, expected) => {
    expect(titles(getLocationsToRender(LIST, parentId, byLocation, '2026-12-23'))).toEqual(expected);
  });

  it("takes the first session of the selected day and ignores other days' sessions", () => {
    const top = getLocationsToRender(LIST, null, byLocation, '2026-12-23');
    expect(top.map((l) => [l.id, l.sessionUuid])).toEqual([
      ['11', 'first'],
      ['12', null],
      ['13', null],
    ]);
  });

  it('copies the records and leaves the list as it was', () => {
    const [shop] = getLocationsToRender(LIST, null, byLocation, '2026-12-23');
    expect(shop).not.toBe(LIST[2]);
    // The session is added to a copy, so the record in the list must not gain the field.
    expect(LIST[2]).not.toHaveProperty('sessionUuid');
  });

  it('sees a new list (as the cache hands out after a change) instead of a stale index', () => {
    const first = getLocationsToRender(LIST, 12, byLocation, '2026-12-23');
    // `map` returns a new array, which gets an index of its own. Adding a child to the old list in
    // place would go unseen, because its index was already built by the call above.
    const changed = LIST.map((l) => (l.id === '12' ? { ...l, children: [{ id: '20' }, { id: '99' }] } : l));
    expect(titles(first)).toEqual(['Depot']);
    expect(titles(getLocationsToRender(changed, 12, byLocation, '2026-12-23'))).toEqual(['Depot', 'Orphan']);
  });
});

describe('titles, notes and breadcrumbs', () => {
  // Home stands in for a missing id, a hidden root (1), an empty title (14) and an unknown id
  // (777).
  it.each<[string | number | null | undefined, string]>([
    [undefined, 'Home'],
    ['1', 'Home'],
    ['14', 'Home'],
    ['777', 'Home'],
    [12, 'North'],
  ])('getTitle(%p) = %p', (id, expected) => {
    expect(getTitle(LIST, id)).toBe(expected);
  });

  it.each<[string | number | null | undefined, string | null]>([
    [undefined, null],
    [12, '{"blocks":[]}'],
    ['20', null],
    ['777', null],
  ])('getLocationNotes(%p) = %p', (id, expected) => {
    expect(getLocationNotes(LIST, id)).toBe(expected);
  });

  // The walk goes from the folder up through its parents and is reversed at the end. For 30 it
  // collects Dock, Depot, North, then stops at the hidden root.
  it.each<[string | number | null | undefined, string[]]>([
    [undefined, ['Home']],
    ['12', ['North']],
    ['20', ['North', 'Depot']],
    ['30', ['North', 'Depot', 'Dock']],
    [40, ['North', 'Depot', 'Dock', 'Bay']],
    ['777', ['Home']],
  ])('getLevelTree(%p) = %p', (id, expected) => {
    expect(getLevelTree(LIST, id)).toEqual(expected);
  });

  it('stops on a list whose children links loop', () => {
    // A and B name each other as children. From A the walk adds B, whose parent is A again; that
    // id was already seen, so the loop ends instead of running forever.
    const looped = [node('1', 'A', ['2']), node('2', 'B', ['1'])];
    expect(getLevelTree(looped, '1')).toEqual(['B', 'A']);
  });
});

describe('query variables of the selected day', () => {
  const context = { selectedDay: '2026-12-23' };

  it('builds the day variables and the sessions cache address', async () => {
    expect(getDefaultQueryVariables(context)).toEqual({ startDate: '2026-12-23', endDate: '2026-12-23' });
    expect(getTaskCompleteVariables('12', context)).toEqual({
      date: '2026-12-23',
      locationHierarchyId: '12',
    });
    // The start and end date must match the day variables above exactly, since query and variables
    // together address the cached sessions.
    await expect(getUpdateQuerySessions(context)).resolves.toEqual({
      query: GET_SESSIONS,
      variables: { startDate: '2026-12-23', endDate: '2026-12-23' },
    });
  });
});
