/*
 * Checks how a flat folder list is turned into one level to browse and into a trail of titles.
 * FOLDERS is shared by the level and trail tests and is only read, while the ordering test has its
 * own list with ties and unusable positions.
 */
import { byPosition, folderTrail, resourceLevel, type ResourceFolderRecord } from './resourceTree';

const titles = (items: readonly { title?: string | null }[]) => items.map((item) => item.title);

// Two roots listed out of position order; a child listed before its parent.
const FOLDERS: ResourceFolderRecord[] = [
  { id: '3', title: 'Knives', position: 1, children: [], resources: [] },
  {
    id: '1',
    title: 'Handbooks',
    position: 2,
    children: [{ id: '3' }, { id: '2' }],
    resources: [
      { id: 'r2', title: 'Second', url: 'https://x.test/2', position: 5 },
      { id: 'r1', title: 'First', url: 'https://x.test/1', position: 0 },
      { id: 'r3', title: 'Unplaced', url: 'https://x.test/3', position: null },
    ],
  },
  { id: '2', title: 'Kitchen', position: 0, children: [], resources: [] },
  { id: '9', title: 'Safety', position: 0, children: [], resources: [] },
];

describe('byPosition', () => {
  // null and NaN both rank as Infinity. Infinity minus Infinity is NaN, which is falsy, so the
  // comparison falls through to the list index and 'none' stays ahead of 'NaN'.
  it('orders by position, keeps the server order on ties and puts missing positions last', () => {
    const items = [
      { title: 'c', position: 2 },
      { title: 'none', position: null },
      { title: 'a1', position: 0 },
      { title: 'b', position: 1 },
      { title: 'a2', position: 0 },
      { title: 'NaN', position: Number.NaN },
    ];
    expect(titles(byPosition(items))).toEqual(['a1', 'a2', 'b', 'c', 'none', 'NaN']);
  });
});

describe('resourceLevel', () => {
  it('shows at the top only the folders that are nobody’s child, by position', () => {
    // Folder 1 claims 3 and 2 as children, which leaves 1 (position 2) and 9 (position 0) as
    // roots, so 9 comes first.
    expect(resourceLevel(FOLDERS, undefined)).toEqual({
      folders: [FOLDERS[3], FOLDERS[1]],
      resources: [],
    });
  });

  it('shows a folder’s child folders and resources, each by position', () => {
    const level = resourceLevel(FOLDERS, '1');
    expect(titles(level.folders)).toEqual(['Kitchen', 'Knives']);
    expect(titles(level.resources)).toEqual(['First', 'Second', 'Unplaced']);
  });

  it('finds a folder whatever form its id takes, and shows nothing for an unknown one', () => {
    // '01' and '1' have to give the same lookup key.
    expect(titles(resourceLevel(FOLDERS, '01').folders)).toEqual(['Kitchen', 'Knives']);
    expect(resourceLevel(FOLDERS, '404')).toEqual({ folders: [], resources: [] });
  });

  it('lists a folder that names itself as its child only once, at no level below itself', () => {
    const selfish: ResourceFolderRecord[] = [{ id: '5', title: 'Loop', children: [{ id: '5' }] }];
    expect(resourceLevel(selfish, '5').folders).toEqual([]);
  });
});

describe('folderTrail', () => {
  it('gives the path of titles from the top, and stops at a loop', () => {
    expect(folderTrail(FOLDERS, '3')).toEqual(['Handbooks', 'Knives']);
    expect(folderTrail(FOLDERS, undefined)).toEqual([]);
    const loop: ResourceFolderRecord[] = [
      { id: 'a', title: 'A', children: [{ id: 'b' }] },
      { id: 'b', title: 'B', children: [{ id: 'a' }] },
    ];
    // The walk starts at A, goes to its parent B, then meets A again and stops. The collected A, B
    // is reversed to B, A.
    expect(folderTrail(loop, 'a')).toEqual(['B', 'A']);
  });
});
