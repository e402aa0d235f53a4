// Searching the day's locations without the server: the cached tree, by title.
import type { LocationRecord, RenderedLocation, SessionsByLocation } from './hierarchy';

/** The text a title is compared by: trimmed, case and accents folded. */
export function searchKey(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLocaleLowerCase()
    .trim();
}

/**
 * Every location of the day whose title holds the searched text, in list order, with its session
 * of the day (as the rows need it). An empty search matches nothing: the caller shows the level.
 */
export function searchCachedLocations<L extends LocationRecord>(
  locations: readonly L[],
  text: string,
  sessionsByLocation: SessionsByLocation,
  selectedDay: string,
): RenderedLocation<L>[] {
  const wanted = searchKey(text);
  if (!wanted) return [];
  const seen = new Set<string>();
  const found: RenderedLocation<L>[] = [];
  for (const location of locations) {
    const id = String(location.id);
    if (seen.has(id) || !searchKey(location.title ?? '').includes(wanted)) continue;
    seen.add(id);
    const session = sessionsByLocation.get(id)?.find((candidate) => candidate.day === selectedDay);
    found.push({ ...location, sessionUuid: session?.uuid ?? null });
  }
  return found;
}
