/*
 * Builds small locations, splits them for one user id and compares only the ids that come out, so
 * a failure shows either a wrong group or a wrong order.
 */
import type { LocationRecord } from './hierarchy';
import { groupLocationsByOwner } from './ownerGroups';

/**
 * Leaving out ownerId gives a location without an owner. Leaving out startDate gives an owner
 * without an employee, while null gives an employee without a date; both must sort as undated.
 */
const at = (id: string, ownerId?: number | string, startDate?: string | null): LocationRecord => ({
  id,
  title: id,
  owner:
    ownerId === undefined
      ? null
      : {
          id: ownerId,
          fullName: `Owner ${ownerId}`,
          employee: startDate === undefined ? null : { startDate },
        },
});

describe('groupLocationsByOwner', () => {
  it('keeps own and ownerless locations first, in list order, matching the user id as a number', () => {
    const { own, groups } = groupLocationsByOwner([at('a', '7'), at('b'), at('c', 8), at('d', 7)], 7);
    expect(own.map((l) => l.id)).toEqual(['a', 'b', 'd']);
    expect(groups.map((g) => g.map((l) => l.id))).toEqual([['c']]);
  });

  it('orders groups: start dates first, the latest start first, then the rest by owner id', () => {
    // Dates put 2024 before 2021 before 2019. The undated owners 3 and 20 compare as numbers; as
    // text, '20' would come before '3'.
    const locations = [
      at('no-date-20', 20),
      at('old', 2, '2019-05-01'),
      at('no-date-3', 3, null),
      at('new', 4, '2024-01-15'),
      at('old-second', 2, '2019-05-01'),
      at('mid', 5, '2021-07-30'),
    ];
    const { own, groups } = groupLocationsByOwner(locations, 1);
    expect(own).toEqual([]);
    expect(groups.map((g) => g.map((l) => l.id))).toEqual([
      ['new'],
      ['mid'],
      ['old', 'old-second'],
      ['no-date-3'],
      ['no-date-20'],
    ]);
  });
});
