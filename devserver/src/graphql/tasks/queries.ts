/*
 * Reads and writes the rows behind tasks, sessions, events, photos, day texts, completions and
 * envelopes. Lookups that start from a client's id mostly filter by firm, and answer null when
 * nothing matches. The day reads and the writes take ids as given, so callers first resolve the
 * task, location or session through a lookup that checks the firm. The statements run
 * synchronously, which lets createEvent group several of these functions in one transaction. The
 * day of an event, photo, text or completion comes from its session.
 */
import { randomUUID } from 'node:crypto';
import type { Db } from '../../db/database';
import { localDay } from '../../tasksDue';
import type { Deps, UserRow } from '../context';
import type { Completion, CompletionRow, EnvelopeRow, EventRow, SessionRow, TaskRow } from './rows';

// Every statement the task resolvers run, with bound parameters only.

type WithDb = Pick<Deps, 'db'>;

/**
 * The id arrives from GraphQL as text, so it is turned into a number before it is compared. A task
 * of another firm answers null, the same as one that does not exist.
 */
export function findTask({ db }: WithDb, id: unknown, firmId: number): TaskRow | null {
  return (
    (db.prepare('SELECT * FROM tasks WHERE id = ? AND firm_id = ?').get(Number(id), firmId) as
      TaskRow | undefined) ?? null
  );
}

export function findSession(
  { db }: WithDb,
  uuid: string | null | undefined,
  firmId: number,
): SessionRow | null {
  // Callers may pass on an optional uuid directly; a missing one means no session and costs no
  // statement.
  if (!uuid) return null;
  return (
    (db.prepare('SELECT * FROM sessions WHERE uuid = ? AND firm_id = ?').get(uuid, firmId) as
      SessionRow | undefined) ?? null
  );
}

/** A session of the user's own; anyone else's is treated as unknown. */
export function findOwnSession(
  deps: WithDb,
  uuid: string | null | undefined,
  user: UserRow,
): SessionRow | null {
  const session = findSession(deps, uuid, user.firm_id);
  return session && session.user_id === user.id ? session : null;
}

/**
 * Has no firm filter: the location id must come from a lookup that already checked the firm.
 */
export function tasksOfLocation({ db }: WithDb, locationId: number): TaskRow[] {
  return db
    .prepare('SELECT * FROM tasks WHERE location_id = ? ORDER BY position, id')
    .all(locationId) as TaskRow[];
}

/** The tasks of every location the user may see (shared ones and their own), in list order. */
export function tasksVisibleTo({ db }: WithDb, user: UserRow): TaskRow[] {
  // A location without an owner is shared by the firm. One with an owner brings its tasks only to
  // that user, so a colleague's own location stays out of the list.
  return db
    .prepare(
      `SELECT task.* FROM tasks task JOIN locations location ON location.id = task.location_id
       WHERE task.firm_id = ? AND (location.owner_id IS NULL OR location.owner_id = ?) ORDER BY task.location_id, task.position`,
    )
    .all(user.firm_id, user.id) as TaskRow[];
}

export type OptionRow = { task_id: number; id: number; option: string };

/** The options of many tasks in one statement, grouped by task in their order. */
export function optionsOfTasks({ db }: WithDb, taskIds: number[]): Map<number, OptionRow[]> {
  // A task without options gets no entry in the map, so readers need a fallback such as an empty
  // list.
  const byTask = new Map<number, OptionRow[]>();
  if (taskIds.length === 0) return byTask;
  // The ids travel as one JSON array that json_each unpacks into rows. The statement text thus
  // stays the same for one task or hundreds, and no list of placeholders has to be built.
  const rows = db
    .prepare(
      'SELECT task_id, id, option FROM task_options WHERE task_id IN (SELECT value FROM json_each(?)) ORDER BY task_id, position',
    )
    .all(JSON.stringify(taskIds)) as OptionRow[];
  // Rows arrive sorted by position within a task, and appending keeps that order.
  for (const row of rows) byTask.set(row.task_id, [...(byTask.get(row.task_id) ?? []), row]);
  return byTask;
}

/** Rows of many records of one table by id, in one statement. */
export function rowsById<T extends { id: number }>(
  { db }: WithDb,
  table: 'locations' | 'users',
  ids: number[],
): Map<number, T> {
  // Many records often share one location or user, so repeated ids are dropped first. For ids 4,
  // 4, 7 the statement gets [4,7]. An id without a row is simply missing from the map.
  const distinct = [...new Set(ids)];
  if (distinct.length === 0) return new Map();
  // A table name cannot be a bound parameter, so it is put into the text. The type of the argument
  // limits it to two fixed names; keep it that way and do not pass input from a client.
  const rows = db
    .prepare(`SELECT * FROM ${table} WHERE id IN (SELECT value FROM json_each(?))`)
    .all(JSON.stringify(distinct)) as T[];
  return new Map(rows.map((row) => [row.id, row]));
}

export function completionsOfDay(
  { db }: WithDb,
  firmId: number,
  locationId: number,
  day: string,
): CompletionRow[] {
  // Oldest first. The times are written by toISOString, so their text order is also their time
  // order.
  return db
    .prepare(
      'SELECT * FROM task_completions WHERE firm_id = ? AND location_id = ? AND day = ? ORDER BY created_at',
    )
    .all(firmId, locationId, day) as CompletionRow[];
}

export function locationTextOfDay({ db }: WithDb, locationId: number, day: string): string | null {
  const row = db
    .prepare('SELECT text FROM location_texts WHERE location_id = ? AND day = ?')
    .get(locationId, day) as { text: string } | undefined;
  // Null means that no text was saved for the day, which differs from a saved text that is empty.
  return row ? row.text : null;
}

export function taskTextOfDay({ db }: WithDb, taskId: number, day: string): string | null {
  const row = db.prepare('SELECT text FROM task_texts WHERE task_id = ? AND day = ?').get(taskId, day) as
    { text: string } | undefined;
  return row ? row.text : null;
}

type PhotoRow = { event_id: number; image_url: string };

export function locationPhotosOfDay({ db }: WithDb, locationId: number, day: string): PhotoRow[] {
  // The test on task_id separates the location's own photos from those taken for one of its tasks,
  // which carry the same location id.
  return db
    .prepare(
      'SELECT event_id, image_url FROM photos WHERE location_id = ? AND task_id IS NULL AND day = ? ORDER BY event_id',
    )
    .all(locationId, day) as PhotoRow[];
}

export function taskPhotosOfDay({ db }: WithDb, taskId: number, day: string): PhotoRow[] {
  return db
    .prepare('SELECT event_id, image_url FROM photos WHERE task_id = ? AND day = ? ORDER BY event_id')
    .all(taskId, day) as PhotoRow[];
}

/**
 * The session supplies both the uuid and the day of the stored row. An event sent after midnight
 * for yesterday's session therefore still counts for yesterday.
 */
export type NewEvent = {
  user: UserRow;
  eventType: string;
  session: SessionRow;
  taskId: number | null;
  locationId: number | null;
  text: string | null;
  imageUrl: string;
  mediaUrls: string[];
  now: string;
};

/** Inserts an event and answers its id. */
export function insertEvent({ db }: WithDb, event: NewEvent): number {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO events (firm_id, user_id, event_type, session_uuid, task_id, location_id, day, text, image_url, media_urls, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      event.user.firm_id,
      event.user.id,
      event.eventType,
      event.session.uuid,
      event.taskId,
      event.locationId,
      event.session.day,
      event.text,
      event.imageUrl,
      JSON.stringify(event.mediaUrls),
      event.now,
    );
  // The driver may type the row id as a bigint, while the rest of the code works with plain
  // numbers.
  return Number(lastInsertRowid);
}

/**
 * Without a firm filter, so it suits ids the server has just made itself. For an id from a client
 * use eventOfFirm.
 */
export function eventById({ db }: WithDb, id: number): EventRow | null {
  return (db.prepare('SELECT * FROM events WHERE id = ?').get(id) as EventRow | undefined) ?? null;
}

export function eventOfFirm({ db }: WithDb, id: unknown, firmId: number): EventRow | null {
  return (
    (db.prepare('SELECT * FROM events WHERE id = ? AND firm_id = ?').get(Number(id), firmId) as
      EventRow | undefined) ?? null
  );
}

/**
 * Removes the event and its photo rows together or not at all. Completions and day texts that the
 * event wrote stay as they are, and files on disk are left to the caller.
 */
export function deleteEventRows(db: Db, eventId: number): void {
  db.transaction(() => {
    db.prepare('DELETE FROM photos WHERE event_id = ?').run(eventId);
    db.prepare('DELETE FROM events WHERE id = ?').run(eventId);
  })();
}

export function isPictureOfACompletion({ db }: WithDb, imageUrl: string): boolean {
  return Boolean(db.prepare('SELECT 1 FROM task_completions WHERE image_url = ? LIMIT 1').get(imageUrl));
}

/**
 * Keeps one text per location and day: a second text for the same pair replaces the first. The ON
 * CONFLICT clause needs a unique key over exactly these two columns.
 */
export function upsertLocationText({ db }: WithDb, locationId: number, day: string, text: string): void {
  db.prepare(
    'INSERT INTO location_texts (location_id, day, text) VALUES (?, ?, ?) ON CONFLICT (location_id, day) DO UPDATE SET text = excluded.text',
  ).run(locationId, day, text);
}

export function upsertTaskText({ db }: WithDb, taskId: number, day: string, text: string): void {
  db.prepare(
    'INSERT INTO task_texts (task_id, day, text) VALUES (?, ?, ?) ON CONFLICT (task_id, day) DO UPDATE SET text = excluded.text',
  ).run(taskId, day, text);
}

export function insertPhoto(
  { db }: WithDb,
  photo: { eventId: number; locationId: number | null; taskId: number | null; day: string; imageUrl: string },
): void {
  db.prepare(
    'INSERT INTO photos (event_id, location_id, task_id, day, image_url) VALUES (?, ?, ?, ?, ?)',
  ).run(photo.eventId, photo.locationId, photo.taskId, photo.day, photo.imageUrl);
}

/** Removes a task's record of the day, whichever session wrote it. */
export function deleteCompletion({ db }: WithDb, taskId: number, day: string): void {
  db.prepare('DELETE FROM task_completions WHERE task_id = ? AND day = ?').run(taskId, day);
}

/** Writes the session's record of the task, dropping another session's record of the same day. */
export function replaceCompletion(
  { db }: WithDb,
  record: { user: UserRow; task: TaskRow; session: SessionRow; completion: Completion; now: string },
): void {
  const { user, task, session, completion, now } = record;
  // Only rows of other sessions go, so that the session's own row can be updated below. If session
  // A recorded task 5 and session B then records it for the same day, A's row is deleted and B's
  // inserted. A further event in B updates B's row. Both statements belong in one transaction, as
  // in createEvent; a failure between them would lose the earlier record.
  db.prepare('DELETE FROM task_completions WHERE task_id = ? AND day = ? AND session_uuid != ?').run(
    task.id,
    session.day,
    session.uuid,
  );
  // On a repeat, the columns for text, reasons, picture and media are overwritten as a set, nulls
  // included, so nothing of the previous event type lingers. created_at moves to the latest event,
  // while firm, location and day keep their first values.
  db.prepare(
    `INSERT INTO task_completions (task_id, session_uuid, firm_id, location_id, day, event_type, text, cant_complete_text,
       not_applicable_text, image_url, media_urls, created_at, completed_by)
     VALUES (@task, @session, @firm, @location, @day, @eventType, @text, @cant, @notApplicable, @image, @media, @now, @user)
     ON CONFLICT (task_id, session_uuid) DO UPDATE SET event_type = excluded.event_type, text = excluded.text,
       cant_complete_text = excluded.cant_complete_text, not_applicable_text = excluded.not_applicable_text,
       image_url = excluded.image_url, media_urls = excluded.media_urls, created_at = excluded.created_at,
       completed_by = excluded.completed_by`,
  ).run({
    task: task.id,
    session: session.uuid,
    firm: task.firm_id,
    location: task.location_id,
    day: session.day,
    eventType: completion.eventType,
    text: completion.text,
    cant: completion.cantCompleteText,
    notApplicable: completion.notApplicableText,
    image: completion.imageUrl,
    media: JSON.stringify(completion.mediaUrls),
    now,
    user: user.id,
  });
}

/**
 * A new envelope has no signing time; markEnvelopeSigned fills it in later. The firm is taken from
 * the user, so the caller must have found the task within that same firm.
 */
export function insertEnvelope(
  { db }: WithDb,
  envelope: {
    id: string;
    user: UserRow;
    taskId: number;
    sessionUuid: string | null;
    returnEndpoint: string | null;
  },
): void {
  db.prepare(
    'INSERT INTO docusign_envelopes (id, firm_id, user_id, task_id, session_uuid, return_endpoint, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(
    envelope.id,
    envelope.user.firm_id,
    envelope.user.id,
    envelope.taskId,
    envelope.sessionUuid,
    envelope.returnEndpoint,
    new Date().toISOString(),
  );
}

/**
 * Selects by the envelope id alone, without a user or firm. The row itself carries both for
 * whoever needs them.
 */
export function findEnvelope({ db }: WithDb, id: string): EnvelopeRow | null {
  return (
    (db.prepare('SELECT * FROM docusign_envelopes WHERE id = ?').get(id) as EnvelopeRow | undefined) ?? null
  );
}

/**
 * An unknown id changes nothing and raises no error, and a repeated call replaces the earlier
 * time.
 */
export function markEnvelopeSigned({ db }: WithDb, id: string, now: string): void {
  db.prepare('UPDATE docusign_envelopes SET signed_at = ? WHERE id = ?').run(now, id);
}

/** A session for the task's location and the day, for signings that arrive without one. */
export function sessionForSigning(
  deps: WithDb,
  user: UserRow,
  task: TaskRow,
  uuid: string | null,
): SessionRow {
  // A uuid that is unknown or belongs to someone else is not an error here; the search goes on as
  // if none was given. A session found this way is used even if its day is not today.
  const given = findOwnSession(deps, uuid, user);
  if (given) return given;
  const day = localDay();
  // The user's earliest session of today at this location is reused, so signings of the same day
  // gather in one session.
  const existing = deps.db
    .prepare(
      'SELECT * FROM sessions WHERE firm_id = ? AND user_id = ? AND location_id = ? AND day = ? ORDER BY created_at LIMIT 1',
    )
    .get(user.firm_id, user.id, task.location_id, day) as SessionRow | undefined;
  if (existing) return existing;
  const created = {
    uuid: randomUUID(),
    firm_id: user.firm_id,
    user_id: user.id,
    location_id: task.location_id,
    day,
  };
  // Reached when there is nothing to reuse, so calling this function may write a row. A later call
  // for the same user, location and day finds that row through the query above.
  deps.db
    .prepare(
      'INSERT INTO sessions (uuid, firm_id, user_id, location_id, day, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(
      created.uuid,
      created.firm_id,
      created.user_id,
      created.location_id,
      created.day,
      new Date().toISOString(),
    );
  return created;
}
