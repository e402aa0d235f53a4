/*
 * Runs the title search over a fixed list of places and a fixed map of sessions, then checks which
 * ids come back, in what order, and which session uuid a match carries.
 */
import type { LocationRecord, SessionRecord } from './hierarchy';
import { searchCachedLocations } from './search';

const DAY = '2026-12-24';
const place = (id: string, title: string): LocationRecord => ({ id, title, children: [] });
/**
 * Id 4 is listed twice, so a repeated id must give one match: searching for T finds 2, 3, 4 and 5,
 * and not 4 again.
 */
const LIST = [
  place('1', 'Home'),
  place('2', 'Downtown'),
  place('3', 'Kitchen'),
  place('4', 'Prep Station'),
  place('5', 'Café Terrace'),
  place('4', 'Prep Station'),
];
/**
 * Place 3 has a session on the day before only, so its match must carry null.
 */
const sessions = new Map<string, SessionRecord[]>([
  ['4', [{ uuid: 's-4', day: DAY, locationHierarchyId: '4' }]],
  ['3', [{ uuid: 's-old', day: '2026-12-23', locationHierarchyId: '3' }]],
]);

describe('searching the cached day', () => {
  it.each([
    ['part of a title, any case', 'prep', ['4']],
    ['letters shared by several titles, in list order', 'T', ['2', '3', '4', '5']],
    ['accents folded both ways', 'cafe', ['5']],
    ['surrounding spaces ignored', '  kitchen ', ['3']],
    ['no title holds it', 'freezer', []],
    ['an empty search', '   ', []],
  ])('%s: "%s"', (_case, text, ids) => {
    expect(searchCachedLocations(LIST, text, sessions, DAY).map((location) => location.id)).toEqual(ids);
  });

  it("gives each match the day's session, and none from another day", () => {
    const found = searchCachedLocations(LIST, 'kitchen prep'.split(' ')[1], sessions, DAY);
    expect(found).toEqual([expect.objectContaining({ id: '4', sessionUuid: 's-4' })]);
    expect(searchCachedLocations(LIST, 'kitchen', sessions, DAY)[0].sessionUuid).toBeNull();
  });
});
