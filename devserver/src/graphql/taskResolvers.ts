import { randomBytes, randomUUID } from 'node:crypto';
import { removeUpload, storeUpload } from '../http/uploads';
import { isDueOn, isValidDay, localDay } from '../tasksDue';
import { absoluteUrl, requireUser, type Context, type UserRow } from './context';
import { badInput, notFound } from './errors';
import { checkRange, findLocation } from './locationResolvers';
import { findUser } from './users';

export type TaskRow = {
  id: number;
  firm_id: number;
  location_id: number;
  title: string;
  description: string | null;
  task_type: string;
  media_url: string | null;
  frequency_type: string;
  weekdays: string | null;
  due_date: string | null;
  show_not_applicable_option: number;
  estimate_in_mins: number | null;
  important: number;
  docusign_envelope_id: string | null;
};

type SessionRow = { uuid: string; firm_id: number; user_id: number; location_id: number; day: string };
type EventRow = {
  id: number;
  firm_id: number;
  user_id: number;
  event_type: string;
  session_uuid: string | null;
  task_id: number | null;
  location_id: number | null;
  day: string;
  text: string | null;
  image_url: string;
  media_urls: string;
  created_at: string;
};
type CompletionRow = {
  task_id: number;
  session_uuid: string;
  event_type: string;
  text: string | null;
  cant_complete_text: string | null;
  not_applicable_text: string | null;
  image_url: string;
  media_urls: string;
  created_at: string;
  completed_by: number;
};

export const EVENT_TYPES = [
  'TAKE_PHOTO',
  'ADD_TEXT',
  'COMPLETE_TASK',
  'UNCOMPLETE_TASK',
  'ADD_CANT_TEXT',
  'START_SESSION',
  'END_SESSION',
  'LOCATION_TEXT',
  'LOCATION_PHOTO',
  'TASK_TEXT',
  'TASK_PHOTO',
  'MULTIPLE_OPTION',
  'NOT_APPLICABLE',
  'UPLOAD_MEDIA',
];
const TASK_EVENTS = new Set([
  'TAKE_PHOTO',
  'ADD_TEXT',
  'COMPLETE_TASK',
  'UNCOMPLETE_TASK',
  'ADD_CANT_TEXT',
  'TASK_TEXT',
  'TASK_PHOTO',
  'MULTIPLE_OPTION',
  'NOT_APPLICABLE',
  'UPLOAD_MEDIA',
]);

export function findTask(context: Context, id: unknown, firmId: number): TaskRow | null {
  return (
    (context.db.prepare('SELECT * FROM tasks WHERE id = ? AND firm_id = ?').get(Number(id), firmId) as
      TaskRow | undefined) ?? null
  );
}

function findSession(context: Context, uuid: string | null | undefined, firmId: number): SessionRow | null {
  if (!uuid) return null;
  return (
    (context.db.prepare('SELECT * FROM sessions WHERE uuid = ? AND firm_id = ?').get(uuid, firmId) as
      SessionRow | undefined) ?? null
  );
}

function mediaList(context: Context, stored: string): string[] {
  try {
    const list = JSON.parse(stored);
    return Array.isArray(list) ? list.map((entry) => absoluteUrl(context, String(entry)) ?? '') : [];
  } catch {
    return []; // only ever written by this server as JSON
  }
}

const UP_NEXT_DAYS_BACK = 7;
const UP_NEXT_DAYS_AHEAD = 14;

/** The day a task shows under up next, or null when it is not up next. */
function upNextDay(task: TaskRow, today: string): string | null {
  if (task.frequency_type !== 'ONE_TIME') return isDueOn(task, today) ? today : null;
  if (!task.due_date || !isValidDay(task.due_date)) return null;
  const ahead = (Date.parse(`${task.due_date}T00:00:00Z`) - Date.parse(`${today}T00:00:00Z`)) / 86_400_000;
  return ahead <= UP_NEXT_DAYS_AHEAD && -ahead <= UP_NEXT_DAYS_BACK ? task.due_date : null;
}

function taskRecord(context: Context, task: TaskRow, dueDate: string | null = task.due_date) {
  return {
    id: String(task.id),
    title: task.title,
    description: task.description,
    taskType: task.task_type,
    mediaUrl: absoluteUrl(context, task.media_url),
    frequencyType: task.frequency_type,
    dueDate,
    showNotApplicableOption: Boolean(task.show_not_applicable_option),
    estimateInMins: task.estimate_in_mins,
    important: Boolean(task.important),
    docusignEnvelopeId: task.docusign_envelope_id,
    options: (
      context.db
        .prepare('SELECT id, option FROM task_options WHERE task_id = ? ORDER BY position')
        .all(task.id) as { id: number; option: string }[]
    ).map((row) => ({ id: String(row.id), option: row.option })),
    locationHierarchyId: String(task.location_id),
    locationRow: findLocation(context, task.location_id, task.firm_id),
  };
}

function completionRecord(context: Context, row: CompletionRow) {
  return {
    id: `${row.task_id}:${row.session_uuid}`,
    sessionUuid: row.session_uuid,
    taskId: String(row.task_id),
    imageUrl: absoluteUrl(context, row.image_url),
    mediaUrls: mediaList(context, row.media_urls),
    text: row.text,
    cantCompleteText: row.cant_complete_text,
    notApplicableText: row.not_applicable_text,
    eventType: row.event_type,
    createdAt: row.created_at,
    completedBy: findUser(context, row.completed_by),
  };
}

function eventRecord(context: Context, row: EventRow) {
  return {
    id: String(row.id),
    eventType: row.event_type,
    imageUrl: absoluteUrl(context, row.image_url),
    createdAt: row.created_at,
    mediaUrls: mediaList(context, row.media_urls),
    user: findUser(context, row.user_id),
  };
}

type Completion = {
  eventType: string;
  text: string | null;
  cantCompleteText: string | null;
  notApplicableText: string | null;
  imageUrl: string;
  mediaUrls: string[];
};

/** The day's record of a task as an event leaves it; null for an un-completion. */
export function completionFor(
  eventType: string,
  text: string | null | undefined,
  imageUrl: string,
): Completion | null {
  const note = typeof text === 'string' ? text : '';
  switch (eventType) {
    case 'UNCOMPLETE_TASK':
      return null;
    case 'ADD_CANT_TEXT':
      return {
        eventType,
        text: null,
        cantCompleteText: note,
        notApplicableText: null,
        imageUrl,
        mediaUrls: [],
      };
    case 'NOT_APPLICABLE':
      return {
        eventType,
        text: null,
        cantCompleteText: null,
        notApplicableText: note,
        imageUrl,
        mediaUrls: [],
      };
    case 'UPLOAD_MEDIA':
      return {
        eventType,
        text: text ?? '',
        cantCompleteText: null,
        notApplicableText: null,
        imageUrl: '',
        mediaUrls: imageUrl ? [imageUrl] : [],
      };
    default:
      return {
        eventType,
        text: text ?? '',
        cantCompleteText: null,
        notApplicableText: null,
        imageUrl,
        mediaUrls: [],
      };
  }
}

/** Writes the completion record of a task for a session's day; a task keeps one current record per day. */
export function recordCompletion(
  context: Context,
  user: UserRow,
  task: TaskRow,
  session: SessionRow,
  completion: Completion | null,
  now: string,
): void {
  const { db } = context;
  if (!completion) {
    db.prepare('DELETE FROM task_completions WHERE task_id = ? AND day = ?').run(task.id, session.day);
    return;
  }
  db.prepare('DELETE FROM task_completions WHERE task_id = ? AND day = ? AND session_uuid != ?').run(
    task.id,
    session.day,
    session.uuid,
  );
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

type EventInput = {
  eventType: string;
  sessionUuid?: string | null;
  taskId?: string | null;
  locationHierarchyId?: string | null;
  imageUrl?: string | null;
  text?: string | null;
  imageFile?: File | null;
};

/** A session for the task's location and the day, for signings that arrive without one. */
export function sessionForSigning(
  context: Context,
  user: UserRow,
  task: TaskRow,
  uuid: string | null,
): SessionRow {
  const given = findSession(context, uuid, user.firm_id);
  if (given) return given;
  const day = localDay();
  const existing = context.db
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
  context.db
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

export const taskResolvers = {
  Query: {
    tasksVirtual: (
      _root: unknown,
      args: { startDate: string; endDate: string; locationHierarchyId: string },
      context: Context,
    ) => {
      const user = requireUser(context);
      const days = checkRange(args.startDate, args.endDate);
      const location = findLocation(context, args.locationHierarchyId, user.firm_id);
      if (!location) return [];
      const tasks = context.db
        .prepare('SELECT * FROM tasks WHERE location_id = ? ORDER BY position, id')
        .all(location.id) as TaskRow[];
      // One entry per task: the app keys tasks by id, so a task due on several days of the range appears once.
      return tasks.flatMap((task) => {
        const day = days.find((candidate) => isDueOn(task, candidate));
        return day
          ? [taskRecord(context, task, task.frequency_type === 'ONE_TIME' ? task.due_date : day)]
          : [];
      });
    },

    tasksComplete: (
      _root: unknown,
      args: { date: string; locationHierarchyId: string },
      context: Context,
    ) => {
      const user = requireUser(context);
      const rows = context.db
        .prepare(
          'SELECT * FROM task_completions WHERE firm_id = ? AND location_id = ? AND day = ? ORDER BY created_at',
        )
        .all(user.firm_id, Number(args.locationHierarchyId), args.date) as CompletionRow[];
      return rows.map((row) => completionRecord(context, row));
    },

    locationText: (_root: unknown, args: { date: string; locationHierarchyId: string }, context: Context) => {
      const location = findLocation(context, args.locationHierarchyId, requireUser(context).firm_id);
      if (!location) return [];
      const row = context.db
        .prepare('SELECT text FROM location_texts WHERE location_id = ? AND day = ?')
        .get(location.id, args.date) as { text: string } | undefined;
      return row ? [{ id: `${location.id}:${args.date}`, text: row.text }] : [];
    },

    taskText: (_root: unknown, args: { date: string; taskId: string }, context: Context) => {
      const task = findTask(context, args.taskId, requireUser(context).firm_id);
      if (!task) return [];
      const row = context.db
        .prepare('SELECT text FROM task_texts WHERE task_id = ? AND day = ?')
        .get(task.id, args.date) as { text: string } | undefined;
      return row ? [{ id: `${task.id}:${args.date}`, text: row.text }] : [];
    },

    locationPhotos: (
      _root: unknown,
      args: { date: string; locationHierarchyId: string },
      context: Context,
    ) => {
      const location = findLocation(context, args.locationHierarchyId, requireUser(context).firm_id);
      if (!location) return [];
      return (
        context.db
          .prepare(
            'SELECT event_id, image_url FROM photos WHERE location_id = ? AND task_id IS NULL AND day = ? ORDER BY event_id',
          )
          .all(location.id, args.date) as { event_id: number; image_url: string }[]
      ).map((row) => ({ id: String(row.event_id), imageUrl: absoluteUrl(context, row.image_url) }));
    },

    taskPhotos: (_root: unknown, args: { date: string; taskId: string }, context: Context) => {
      const task = findTask(context, args.taskId, requireUser(context).firm_id);
      if (!task) return [];
      return (
        context.db
          .prepare('SELECT event_id, image_url FROM photos WHERE task_id = ? AND day = ? ORDER BY event_id')
          .all(task.id, args.date) as {
          event_id: number;
          image_url: string;
        }[]
      ).map((row) => ({ id: String(row.event_id), imageUrl: absoluteUrl(context, row.image_url) }));
    },

    upNextTasks: (_root: unknown, _args: unknown, context: Context) => {
      const user = requireUser(context);
      const today = localDay();
      const tasks = context.db
        .prepare(
          `SELECT task.* FROM tasks task JOIN locations location ON location.id = task.location_id
           WHERE task.firm_id = ? AND (location.owner_id IS NULL OR location.owner_id = ?) ORDER BY task.location_id, task.position`,
        )
        .all(user.firm_id, user.id) as TaskRow[];
      // Recurring tasks due today, and one-time tasks due from a week ago to a fortnight ahead;
      // the soonest first.
      return tasks
        .map((task) => ({ task, day: upNextDay(task, today) }))
        .filter((entry): entry is { task: TaskRow; day: string } => entry.day !== null)
        .sort((a, b) => a.day.localeCompare(b.day))
        .slice(0, 20)
        .map(({ task, day }) => taskRecord(context, task, day));
    },
  },

  Mutation: {
    createEvent: async (_root: unknown, { attributes }: { attributes: EventInput }, context: Context) => {
      const user = requireUser(context);
      const eventType = attributes.eventType;
      if (!EVENT_TYPES.includes(eventType)) throw badInput(`Unknown event type ${eventType}`);
      const task = attributes.taskId ? findTask(context, attributes.taskId, user.firm_id) : null;
      if (attributes.taskId && !task) throw notFound('Task');
      if (TASK_EVENTS.has(eventType) && !task) throw badInput(`${eventType} needs a taskId`);
      const session = findSession(context, attributes.sessionUuid, user.firm_id);
      if (!session) throw notFound('Session');
      const named = attributes.locationHierarchyId
        ? findLocation(context, attributes.locationHierarchyId, user.firm_id)
        : null;
      const locationId = task?.location_id ?? named?.id ?? session.location_id;

      // Only a picture we stored ourselves, or a plain web address, becomes the record's picture.
      const given =
        attributes.imageUrl && /^https?:\/\//i.test(attributes.imageUrl) ? attributes.imageUrl : '';
      const stored = attributes.imageFile
        ? await storeUpload(attributes.imageFile, context.settings.uploadDir, context.settings.maxUploadBytes)
        : null;
      const imageUrl = stored ?? given;
      const now = new Date().toISOString();
      try {
        const row = context.db.transaction(() => {
          const { lastInsertRowid } = context.db
            .prepare(
              `INSERT INTO events (firm_id, user_id, event_type, session_uuid, task_id, location_id, day, text, image_url, media_urls, created_at)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(
              user.firm_id,
              user.id,
              eventType,
              session.uuid,
              task?.id ?? null,
              locationId,
              session.day,
              attributes.text ?? null,
              imageUrl,
              eventType === 'UPLOAD_MEDIA' && imageUrl ? JSON.stringify([imageUrl]) : '[]',
              now,
            );
          const eventId = Number(lastInsertRowid);
          switch (eventType) {
            case 'LOCATION_TEXT':
              context.db
                .prepare(
                  'INSERT INTO location_texts (location_id, day, text) VALUES (?, ?, ?) ON CONFLICT (location_id, day) DO UPDATE SET text = excluded.text',
                )
                .run(locationId, session.day, attributes.text ?? '');
              break;
            case 'TASK_TEXT':
              context.db
                .prepare(
                  'INSERT INTO task_texts (task_id, day, text) VALUES (?, ?, ?) ON CONFLICT (task_id, day) DO UPDATE SET text = excluded.text',
                )
                .run(task!.id, session.day, attributes.text ?? '');
              break;
            case 'LOCATION_PHOTO':
            case 'TASK_PHOTO':
              if (!imageUrl) throw badInput(`${eventType} needs a picture`);
              context.db
                .prepare(
                  'INSERT INTO photos (event_id, location_id, task_id, day, image_url) VALUES (?, ?, ?, ?, ?)',
                )
                .run(
                  eventId,
                  locationId,
                  eventType === 'TASK_PHOTO' ? task!.id : null,
                  session.day,
                  imageUrl,
                );
              break;
            case 'START_SESSION':
            case 'END_SESSION':
              break;
            default:
              recordCompletion(
                context,
                user,
                task!,
                session,
                completionFor(eventType, attributes.text, imageUrl),
                now,
              );
          }
          return context.db.prepare('SELECT * FROM events WHERE id = ?').get(eventId) as EventRow;
        })();
        return eventRecord(context, row);
      } catch (error) {
        await removeUpload(stored, context.settings.uploadDir);
        throw error;
      }
    },

    deleteEvent: async (_root: unknown, { id }: { id: string }, context: Context) => {
      const user = requireUser(context);
      const row = context.db
        .prepare('SELECT * FROM events WHERE id = ? AND firm_id = ?')
        .get(Number(id), user.firm_id) as EventRow | undefined;
      if (!row) throw notFound('Event');
      const answer = eventRecord(context, row);
      context.db.transaction(() => {
        context.db.prepare('DELETE FROM photos WHERE event_id = ?').run(row.id);
        context.db.prepare('DELETE FROM events WHERE id = ?').run(row.id);
      })();
      const stillUsed = context.db
        .prepare('SELECT 1 FROM task_completions WHERE image_url = ? LIMIT 1')
        .get(row.image_url);
      if (!stillUsed) await removeUpload(row.image_url, context.settings.uploadDir);
      return answer;
    },

    createDocusignEnvelope: (
      _root: unknown,
      {
        attributes,
      }: { attributes: { taskId: string; returnEndpoint?: string | null; sessionUuid?: string | null } },
      context: Context,
    ) => {
      const user = requireUser(context);
      const task = findTask(context, attributes.taskId, user.firm_id);
      if (!task) throw notFound('Task');
      if (task.task_type !== 'DOCUSIGN') throw badInput('Only DocuSign tasks have envelopes');
      // The envelope id is the only key to its signing page, so it is long and random.
      const id = randomBytes(16).toString('hex');
      context.db
        .prepare(
          'INSERT INTO docusign_envelopes (id, firm_id, user_id, task_id, session_uuid, return_endpoint, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
        )
        .run(
          id,
          user.firm_id,
          user.id,
          task.id,
          attributes.sessionUuid || null,
          attributes.returnEndpoint ?? null,
          new Date().toISOString(),
        );
      return { url: `${context.settings.publicUrl}/docusign/sign/${id}` };
    },
  },

  Task: {
    locationHierarchy: (record: { locationRow: unknown }) => record.locationRow,
  },
};
