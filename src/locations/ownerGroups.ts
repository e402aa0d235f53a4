// Splits a level into the worker's own locations and one group per other owner.
import { isSameId, type LocationId, type LocationRecord } from './hierarchy';

export interface OwnerGrouping<L extends LocationRecord> {
  own: L[];
  groups: L[][];
}

function startTime(group: LocationRecord[]): number | null {
  const startDate = group[0].owner?.employee?.startDate;
  if (!startDate) return null;
  const time = Date.parse(startDate);
  return Number.isNaN(time) ? null : time;
}

function compareIds(a: LocationId | undefined, b: LocationId | undefined): number {
  const [x, y] = [Number(a), Number(b)];
  if (Number.isFinite(x) && Number.isFinite(y) && x !== y) return x - y;
  return String(a).localeCompare(String(b));
}

/**
 * Own: locations without an owner or owned by the user, in list order. Others: grouped by owner;
 * owners with a start date first, the latest start first; the rest by owner id.
 */
export function groupLocationsByOwner<L extends LocationRecord>(
  locations: readonly L[],
  userId: LocationId,
): OwnerGrouping<L> {
  const own: L[] = [];
  const byOwner = new Map<string, L[]>();
  for (const location of locations) {
    const owner = location.owner;
    if (!owner || isSameId(owner.id, userId) || String(owner.id) === String(userId)) {
      own.push(location);
      continue;
    }
    const key = String(owner.id);
    const group = byOwner.get(key);
    if (group) group.push(location);
    else byOwner.set(key, [location]);
  }
  const groups = [...byOwner.values()].sort((a, b) => {
    const [ta, tb] = [startTime(a), startTime(b)];
    if (ta !== null && tb !== null && ta !== tb) return tb - ta;
    if (ta !== null && tb === null) return -1;
    if (ta === null && tb !== null) return 1;
    return compareIds(a[0].owner?.id, b[0].owner?.id);
  });
  return { own, groups };
}
