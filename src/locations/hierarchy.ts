// The location tree as the server sends it: a flat list in which every node names its children.
// Plain functions over lists the screens already hold; nothing here touches the client.
import { ROOT_FOLDER_NAME } from '@/core/constants';
import { idNumberKey, type LocationId } from '@/core/ids';
import { GET_SESSIONS } from '@/data/queries';

export { idNumberKey, isSameId, type LocationId } from '@/core/ids';

export interface LocationOwner {
  id: LocationId;
  fullName?: string | null;
  employee?: { startDate?: string | null } | null;
}

export interface LocationRecord {
  id: LocationId;
  title?: string | null;
  children?: readonly { id: LocationId }[] | null;
  notes?: string | null;
  owner?: LocationOwner | null;
  tasks?: number | null;
  completed?: number | null;
  notApplicable?: number | null;
  cantComplete?: number | null;
  numberTasks?: number | null;
  clientCustomerId?: string | null;
  clientAddress?: string | null;
  invoiceFileUrls?: string | null;
  logoUrl?: string | null;
}

export interface SessionRecord {
  uuid: string;
  day: string;
  locationHierarchyId: LocationId;
}

export type SessionsByLocation = ReadonlyMap<string, readonly SessionRecord[]>;

export type RenderedLocation<L extends LocationRecord = LocationRecord> = L & { sessionUuid: string | null };

/** The part of the app context these functions read. */
export interface DayContext {
  selectedDay: string;
}

const HOME_TITLE = 'Home';

interface LocationIndex {
  /** First location of each numeric id. */
  byNumber: Map<string, LocationRecord>;
  /** Positions in the list of the locations with each id text. */
  positionsByText: Map<string, number[]>;
  /** First location whose children name each id text. */
  parentByChildText: Map<string, LocationRecord>;
  roots: LocationRecord[];
}

// One index per list object: a level and its breadcrumb then cost a few map look-ups instead of a
// scan of the whole list per ancestor. Lists from the cache are replaced, never changed in place.
const indexCache = new WeakMap<readonly LocationRecord[], LocationIndex>();

function indexOf(locations: readonly LocationRecord[]): LocationIndex {
  const cached = indexCache.get(locations);
  if (cached) return cached;
  const index: LocationIndex = {
    byNumber: new Map(),
    positionsByText: new Map(),
    parentByChildText: new Map(),
    roots: [],
  };
  locations.forEach((location, position) => {
    const key = idNumberKey(location.id);
    if (key !== null && !index.byNumber.has(key)) index.byNumber.set(key, location);
    const text = String(location.id);
    const positions = index.positionsByText.get(text);
    if (positions) positions.push(position);
    else index.positionsByText.set(text, [position]);
    for (const child of location.children ?? []) {
      const childText = String(child.id);
      if (!index.parentByChildText.has(childText)) index.parentByChildText.set(childText, location);
    }
    if (location.title === ROOT_FOLDER_NAME) index.roots.push(location);
  });
  indexCache.set(locations, index);
  return index;
}

function isGiven(id: LocationId | null | undefined): id is LocationId {
  return id !== null && id !== undefined && id !== '';
}

export function findLocation<L extends LocationRecord>(
  locations: readonly L[],
  id: LocationId | null | undefined,
): L | undefined {
  if (!isGiven(id)) return undefined;
  const key = idNumberKey(id);
  return key === null ? undefined : (indexOf(locations).byNumber.get(key) as L | undefined);
}

export function getDefaultQueryVariables(appContext: DayContext) {
  return { startDate: appContext.selectedDay, endDate: appContext.selectedDay };
}

export async function getDefaultQueryVariablesAsync(appContext: DayContext) {
  return getDefaultQueryVariables(appContext);
}

export function getTaskCompleteVariables(locationHierarchyId: LocationId, appContext: DayContext) {
  return { date: appContext.selectedDay, locationHierarchyId };
}

/** The cache address of the day's sessions: the same entry that the locations screen's query reads. */
export async function getUpdateQuerySessions(appContext: DayContext) {
  return { query: GET_SESSIONS, variables: getDefaultQueryVariables(appContext) };
}

/** Sessions grouped by their location, each group in list order. */
export function groupSessionsByLocation(
  sessions: readonly SessionRecord[] | null | undefined,
): SessionsByLocation {
  const map = new Map<string, SessionRecord[]>();
  for (const session of sessions ?? []) {
    const key = String(session.locationHierarchyId);
    const group = map.get(key);
    if (group) group.push(session);
    else map.set(key, [session]);
  }
  return map;
}

/** The locations of one level (the top level when no folder is given), in list order, each with the day's session. */
export function getLocationsToRender<L extends LocationRecord>(
  locations: readonly L[],
  parentId: LocationId | null | undefined,
  sessionsByLocation: SessionsByLocation,
  selectedDay: string,
): RenderedLocation<L>[] {
  const index = indexOf(locations);
  let wanted: string[];
  if (isGiven(parentId)) {
    const parent = findLocation(locations, parentId);
    if (!parent) return [];
    wanted = (parent.children ?? []).map((child) => String(child.id));
  } else {
    wanted = index.roots.flatMap((root) => (root.children ?? []).map((child) => String(child.id)));
  }
  const positions = new Set<number>();
  for (const text of wanted)
    for (const position of index.positionsByText.get(text) ?? []) positions.add(position);
  return [...positions]
    .sort((a, b) => a - b)
    .map((position) => {
      const location = locations[position];
      const session = sessionsByLocation.get(String(location.id))?.find((s) => s.day === selectedDay);
      return { ...location, sessionUuid: session?.uuid ?? null };
    });
}

export function getTitle(locations: readonly LocationRecord[], id: LocationId | null | undefined): string {
  const title = findLocation(locations, id)?.title;
  return !title || title === ROOT_FOLDER_NAME ? HOME_TITLE : title;
}

export function getLocationNotes(
  locations: readonly LocationRecord[],
  id: LocationId | null | undefined,
): string | null {
  return findLocation(locations, id)?.notes ?? null;
}

/** The breadcrumb of a folder, outermost first; the hidden root folders never appear in it. */
export function getLevelTree(
  locations: readonly LocationRecord[],
  id: LocationId | null | undefined,
): string[] {
  const titles = [getTitle(locations, id)];
  if (!isGiven(id)) return titles;
  const { parentByChildText } = indexOf(locations);
  // Guards against a malformed list whose children links loop.
  const seen = new Set<string>([String(id)]);
  let parent = parentByChildText.get(String(id));
  while (parent && parent.title !== ROOT_FOLDER_NAME && !seen.has(String(parent.id))) {
    titles.push(parent.title ?? '');
    seen.add(String(parent.id));
    parent = parentByChildText.get(String(parent.id));
  }
  return titles.reverse();
}
