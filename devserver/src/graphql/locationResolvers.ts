/*
 * Answers queries about a firm's locations, sessions, snippets and display switches, and creates
 * sessions. The root resolvers take the firm from requireUser and limit what they answer to it. A
 * single location travels on as its raw row, and the LocationHierarchy resolvers look up its
 * owner, parent or root when a query asks for them. The full list works the other way round: it
 * loads all locations at once, adds the counts from dayCounts, links the children in memory and
 * lets filterByTitle choose the records to return.
 */
import { isDueOn, daysOfRange, localDay, MAX_RANGE_DAYS, type TaskFrequency } from '../tasksDue';
import { absoluteUrl, requireUser, type Context, type Deps } from './context';
import { badInput, notFound } from './errors';
import { findUser } from './users';

/**
 * A row as stored. The locations form a tree through parent_id, with null at the top, and
 * invoice_file_urls holds JSON text rather than a list.
 */
export type LocationRow = {
  id: number;
  firm_id: number;
  parent_id: number | null;
  title: string;
  template_category_title: string | null;
  client_customer_id: string | null;
  client_address: string | null;
  invoice_file_urls: string | null;
  logo_url: string | null;
  notes: string | null;
  owner_id: number | null;
};

/**
 * The last three don't overlap and are each part of tasks, so what they leave over is the number
 * of tasks still open.
 */
type Counts = { tasks: number; completed: number; notApplicable: number; cantComplete: number };
type SessionRow = { uuid: string; day: string; location_id: number; firm_id: number; user_id: number };

/**
 * The firm is part of the condition, so an id of another firm gives null just as an unknown one
 * does. Ids arrive as text and pass through Number; text that is no number becomes NaN and matches
 * no row.
 */
export function findLocation(deps: Pick<Deps, 'db'>, id: unknown, firmId: number): LocationRow | null {
  const row = deps.db
    .prepare('SELECT * FROM locations WHERE id = ? AND firm_id = ?')
    .get(Number(id), firmId) as LocationRow | undefined;
  return row ?? null;
}

/**
 * Both ends count, hence the + 1 below: 2026-01-01 to 2026-01-07 differ by 6 and span 7 days.
 * Without an end date the range is the start day alone. The length is tested before listDays runs,
 * so an overlong range is refused without building its list.
 */
export function checkRange(
  startDate: string,
  endDate: string | null | undefined,
  listDays: (start: string, end: string) => string[] = daysOfRange,
): string[] {
  // Measured from the two dates, before a single day is listed.
  const span =
    (Date.parse(`${endDate ?? startDate}T00:00:00Z`) - Date.parse(`${startDate}T00:00:00Z`)) / 86_400_000;
  if (span + 1 > MAX_RANGE_DAYS) throw badInput(`A range may span at most ${MAX_RANGE_DAYS} days`);
  return listDays(startDate, endDate ?? startDate);
}

/** Refuses a day further from today than the server allows (a session for 1999, say). */
export function checkDayNearToday(day: string, maxDistance: number, today = localDay()): void {
  const distance = Math.abs(Date.parse(`${day}T00:00:00Z`) - Date.parse(`${today}T00:00:00Z`)) / 86_400_000;
  // Written as a negation so that an unreadable day is refused as well: its distance is NaN, and
  // every comparison with NaN is false.
  if (!(distance <= maxDistance)) throw badInput(`The day must lie within ${maxDistance} days of today`);
}

/**
 * Makes the text entries of a stored JSON list absolute and leaves other entries alone. Null,
 * empty text and JSON that is not a list come back unchanged.
 */
function invoiceAddresses(deps: Deps, stored: string | null): string | null {
  if (!stored) return stored;
  try {
    const list = JSON.parse(stored);
    return Array.isArray(list)
      ? JSON.stringify(list.map((entry) => (typeof entry === 'string' ? absoluteUrl(deps, entry) : entry)))
      : stored;
  } catch {
    return stored; // handed on as stored; the app treats text that is not JSON as no invoices
  }
}

/** Progress counts of one day per location, a folder's counts being those of its whole subtree. */
export function dayCounts(
  deps: Pick<Deps, 'db'>,
  firmId: number,
  day: string,
  locations: LocationRow[],
): Map<number, Counts> {
  const tasks = deps.db
    .prepare('SELECT id, location_id, frequency_type, weekdays, due_date FROM tasks WHERE firm_id = ?')
    .all(firmId) as (TaskFrequency & { id: number; location_id: number })[];
  const states = new Map<number, { event_type: string; cant_complete_text: string | null }>();
  for (const row of deps.db
    .prepare(
      'SELECT task_id, event_type, cant_complete_text FROM task_completions WHERE firm_id = ? AND day = ? ORDER BY created_at',
    )
    .all(firmId, day) as { task_id: number; event_type: string; cant_complete_text: string | null }[]) {
    // Rows come in order of creation, so a later event of the same task replaces an earlier one
    // and the last one decides.
    states.set(row.task_id, row);
  }
  const own = new Map<number, Counts>();
  for (const task of tasks) {
    // A task that is not due that day counts nowhere, even when it has a completion.
    if (!isDueOn(task, day)) continue;
    const counts = own.get(task.location_id) ?? { tasks: 0, completed: 0, notApplicable: 0, cantComplete: 0 };
    counts.tasks += 1;
    const state = states.get(task.id);
    // The reason text is tested first and wins over the event type; an empty text counts too, as
    // only null means there is none. A row with neither a reason nor NOT_APPLICABLE counts as
    // completed.
    if (state && state.cant_complete_text !== null) counts.cantComplete += 1;
    else if (state?.event_type === 'NOT_APPLICABLE') counts.notApplicable += 1;
    else if (state) counts.completed += 1;
    own.set(task.location_id, counts);
  }
  const children = new Map<number, number[]>();
  for (const location of locations) {
    if (location.parent_id !== null)
      children.set(location.parent_id, [...(children.get(location.parent_id) ?? []), location.id]);
  }
  const totals = new Map<number, Counts>();
  // Adds a location's own counts to the totals of its children, depth first: a folder with 2 tasks
  // of its own and children totalling 3 and 1 gets 6. Finished totals are kept, so a subtree is
  // not added up again when its folder is reached later.
  const total = (id: number, seen: Set<number>): Counts => {
    const known = totals.get(id);
    if (known) return known;
    // A copy, so that adding the children leaves the location's own counts as they were.
    const sum = { ...(own.get(id) ?? { tasks: 0, completed: 0, notApplicable: 0, cantComplete: 0 }) };
    seen.add(id);
    for (const child of children.get(id) ?? []) {
      if (seen.has(child)) continue; // a broken parent link must not loop forever
      const part = total(child, seen);
      sum.tasks += part.tasks;
      sum.completed += part.completed;
      sum.notApplicable += part.notApplicable;
      sum.cantComplete += part.cantComplete;
    }
    totals.set(id, sum);
    return sum;
  };
  // Run for every location, so each one passed in has an entry, with zeros where nothing is due.
  // locationHierarchiesNew relies on this when it reads the counts without a check.
  for (const location of locations) total(location.id, new Set());
  return totals;
}

/** The nodes kept by a title search: matches, the folders above them, everything below them, and the roots. */
export function filterByTitle(locations: LocationRow[], title: string | null | undefined): LocationRow[] {
  const needle = (title ?? '').trim().toLowerCase();
  if (!needle) return locations;
  const byId = new Map(locations.map((location) => [location.id, location]));
  const keep = new Set<number>();
  // The root is left out of the matches; otherwise a search such as "root" would match it and keep
  // the whole tree below it.
  const matches = locations.filter(
    (location) => location.title.toLowerCase().includes(needle) && location.title !== '__root__',
  );
  // Climbs from each match to the top. A node already kept ends the climb, since an earlier climb
  // went on from there, and this also ends a circle of parents. The -1 stands for "no parent" and
  // must not be a real id.
  for (const match of matches) {
    for (
      let node: LocationRow | undefined = match;
      node && !keep.has(node.id);
      node = byId.get(node.parent_id ?? -1)
    )
      keep.add(node.id);
  }
  // Repeats until a pass adds nothing, because a child may stand before its parent in the list and
  // is then kept only one pass later.
  let grew = true;
  while (grew) {
    grew = false;
    for (const location of locations) {
      // A kept parent is not enough, as it may be kept only for leading to a match. If folder A
      // holds B and C and only B matches, A is kept for B, but C stays out; what lies under B is
      // kept.
      if (
        !keep.has(location.id) &&
        location.parent_id !== null &&
        keep.has(location.parent_id) &&
        isBelowMatch(location, matches, byId)
      ) {
        keep.add(location.id);
        grew = true;
      }
    }
  }
  // Filtering the original list keeps its order. A search without matches still answers the root.
  return locations.filter(
    (location) => keep.has(location.id) || (location.parent_id === null && location.title === '__root__'),
  );
}

/**
 * Starts at the parent, so a match does not count as being below itself. The seen set ends the
 * climb if the parent links form a circle.
 */
function isBelowMatch(
  location: LocationRow,
  matches: LocationRow[],
  byId: Map<number, LocationRow>,
): boolean {
  const matchIds = new Set(matches.map((match) => match.id));
  const seen = new Set<number>();
  for (
    let node = byId.get(location.parent_id ?? -1);
    node && !seen.has(node.id);
    node = byId.get(node.parent_id ?? -1)
  ) {
    if (matchIds.has(node.id)) return true;
    seen.add(node.id);
  }
  return false;
}

function sessionRecord(row: SessionRow) {
  return { uuid: row.uuid, day: row.day, locationHierarchyId: String(row.location_id) };
}

/**
 * Checks only the shape, in either letter case, not the UUID's version digits.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export const locationResolvers = {
  Query: {
    // The switches are stored as numbers, so 0 becomes false and any other number true.
    clientConfig: (_root: unknown, _args: unknown, context: Context) => {
      const firm = context.db
        .prepare('SELECT * FROM firms WHERE id = ?')
        .get(requireUser(context).firm_id) as Record<string, number>;
      return {
        showOrdersTab: Boolean(firm.show_orders_tab),
        showOnboarding: Boolean(firm.show_onboarding),
        showSnippets: Boolean(firm.show_snippets),
        enableSessionTracking: Boolean(firm.enable_session_tracking),
        showResources: Boolean(firm.show_resources),
        showLocale: Boolean(firm.show_locale),
      };
    },

    snippets: (_root: unknown, _args: unknown, context: Context) =>
      (
        context.db
          .prepare('SELECT * FROM snippets WHERE firm_id = ? ORDER BY id')
          .all(requireUser(context).firm_id) as {
          id: number;
          name: string;
          value: string | null;
          fallback_value: string | null;
          snippet_type: string;
        }[]
      ).map((row) => ({
        id: String(row.id),
        name: row.name,
        value: row.value,
        fallbackValue: row.fallback_value,
        snippetType: row.snippet_type,
      })),

    locationHierarchiesNew: (
      _root: unknown,
      args: { startDate: string; locationTitle?: string | null },
      context: Context,
    ) => {
      const user = requireUser(context);
      const all = context.db
        .prepare('SELECT * FROM locations WHERE firm_id = ? ORDER BY position, id')
        .all(user.firm_id) as LocationRow[];
      // Counted over all locations, before the title filter, so a folder shows the same totals
      // whether or not a search is active.
      const counts = dayCounts(context, user.firm_id, args.startDate, all);
      const children = new Map<number, number[]>();
      for (const location of all) {
        if (location.parent_id !== null)
          children.set(location.parent_id, [...(children.get(location.parent_id) ?? []), location.id]);
      }
      const records = new Map<number, Record<string, unknown>>();
      for (const location of all) {
        const count = counts.get(location.id)!;
        records.set(location.id, {
          id: String(location.id),
          title: location.title,
          numberTasks: count.tasks,
          clientCustomerId: location.client_customer_id,
          clientAddress: location.client_address,
          invoiceFileUrls: invoiceAddresses(context, location.invoice_file_urls),
          logoUrl: absoluteUrl(context, location.logo_url),
          notes: location.notes,
          ownerId: location.owner_id,
          ...count,
        });
      }
      // A second pass, since a child's record may not exist yet while its parent's is being built.
      // The children are the same objects as in the list, and the title filter does not shorten
      // them.
      for (const [id, record] of records)
        record.children = (children.get(id) ?? []).map((child) => records.get(child));
      return filterByTitle(all, args.locationTitle).map((location) => records.get(location.id));
    },

    locationHierarchy: (_root: unknown, { locationId }: { locationId: string }, context: Context) =>
      findLocation(context, locationId, requireUser(context).firm_id),

    sessions: (_root: unknown, args: { startDate: string; endDate?: string | null }, context: Context) => {
      const user = requireUser(context);
      const days = checkRange(args.startDate, args.endDate);
      // Without days there are no bounds for the query below, which uses the first and last entry.
      if (days.length === 0) return [];
      const rows = context.db
        .prepare(
          'SELECT * FROM sessions WHERE firm_id = ? AND user_id = ? AND day >= ? AND day <= ? ORDER BY created_at',
        )
        .all(user.firm_id, user.id, days[0], days[days.length - 1]) as SessionRow[];
      return rows.map(sessionRecord);
    },
  },

  Mutation: {
    createSession: (
      _root: unknown,
      { attributes }: { attributes: { uuid: string; day: string; locationHierarchyId: string } },
      context: Context,
    ) => {
      const user = requireUser(context);
      if (!UUID.test(attributes.uuid)) throw badInput('A session uuid must be a UUID');
      // Looked up by uuid alone, across firms, so that a uuid taken elsewhere is noticed before
      // the insert.
      const existing = context.db.prepare('SELECT * FROM sessions WHERE uuid = ?').get(attributes.uuid) as
        SessionRow | undefined;
      if (existing) {
        // The same session sent again (a replayed queue entry) is answered with the stored one.
        if (existing.firm_id === user.firm_id && existing.user_id === user.id) return sessionRecord(existing);
        // Someone else's: answered as a session that cannot be found, so no uuid can be probed.
        throw notFound('Session');
      }
      // Only new sessions are tested: a stored one sent again long afterwards has been answered
      // above, however far its day now lies from today.
      checkDayNearToday(attributes.day, context.settings.maxDayDistance);
      const location = findLocation(context, attributes.locationHierarchyId, user.firm_id);
      if (!location) throw notFound('Location');
      context.db
        .prepare(
          'INSERT INTO sessions (uuid, firm_id, user_id, location_id, day, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(attributes.uuid, user.firm_id, user.id, location.id, attributes.day, new Date().toISOString());
      return { uuid: attributes.uuid, day: attributes.day, locationHierarchyId: String(location.id) };
    },
  },

  LocationHierarchyWithAnalytics: {
    owner: (record: { ownerId: number | null }, _args: unknown, context: Context) =>
      findUser(context, record.ownerId),
  },

  LocationHierarchy: {
    id: (row: LocationRow) => String(row.id),
    templateCategoryTitle: (row: LocationRow) => row.template_category_title,
    owner: (row: LocationRow, _args: unknown, context: Context) => findUser(context, row.owner_id),
    // The row's own firm limits the lookup, so the climb from a location stays within that firm.
    parent: (row: LocationRow, _args: unknown, context: Context) =>
      row.parent_id === null ? null : findLocation(context, row.parent_id, row.firm_id),
    // Climbs with one lookup per level and returns the last location it could reach: the row
    // itself if it has no parent, or the node below a parent that can't be found. The seen set
    // stops it on circular links.
    rootNode: (row: LocationRow, _args: unknown, context: Context) => {
      let node = row;
      const seen = new Set<number>([row.id]);
      while (node.parent_id !== null && !seen.has(node.parent_id)) {
        const parent = findLocation(context, node.parent_id, row.firm_id);
        if (!parent) break;
        seen.add(parent.id);
        node = parent;
      }
      return node;
    },
  },
};
