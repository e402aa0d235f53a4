/*
 * Answers the task queries and mutations: tasks due, the completions, texts and photos of a day,
 * events sent by the app, and DocuSign envelopes. A resolver first gets the user, then looks up
 * rows within the user's firm, and hands them to the record builders for the protocol's shape.
 * Reads of a missing task or location answer an empty list, while mutations throw. createEvent
 * holds the longest path: it checks the input, stores a sent picture, and then writes the event
 * row and its side effects in one transaction.
 */
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { ownUploadOf, removeUpload, storeUpload } from '../http/uploads';
import { isDueOn, isValidDay, localDay } from '../tasksDue';
import { requireUser, type Context } from './context';
import { appError, badInput, notFound, STATUS } from './errors';
import { checkRange, findLocation } from './locationResolvers';
import { writerFor } from './tasks/eventWriters';
import {
  completionsOfDay,
  deleteEventRows,
  eventById,
  eventOfFirm,
  findOwnSession,
  findTask,
  insertEnvelope,
  insertEvent,
  isPictureOfACompletion,
  locationPhotosOfDay,
  locationTextOfDay,
  taskPhotosOfDay,
  tasksOfLocation,
  taskTextOfDay,
  tasksVisibleTo,
} from './tasks/queries';
import { completionRecords, eventRecord, photoRecord, taskRecords } from './tasks/records';
import type { TaskRow } from './tasks/rows';

export type { TaskRow } from './tasks/rows';
export { EVENT_TYPES } from './tasks/eventWriters';

type EventInput = {
  eventType: string;
  sessionUuid?: string | null;
  taskId?: string | null;
  locationHierarchyId?: string | null;
  imageUrl?: string | null;
  text?: string | null;
  imageFile?: File | null;
};

/** The longest text an event may carry (an answer, a note). */
export const MAX_EVENT_TEXT_LENGTH = 10_000;

/**
 * The stored form of a picture address a client names without sending the picture: only one of this
 * server's own uploads counts; a plain web address elsewhere is refused, and anything else (a local
 * file of the phone) names no picture here.
 */
function givenPicture(context: Context, address: string | null | undefined): string {
  if (!address) return '';
  const own = ownUploadOf(address, context.settings.publicUrl);
  // The own form starts with "uploads/", which is cut off because uploadDir is already that
  // folder. An own address whose file is gone fails this test and is refused on the next line.
  if (own && existsSync(join(context.settings.uploadDir, own.slice('uploads/'.length)))) return own;
  if (own || /^https?:\/\//i.test(address)) throw badInput('A picture must be one uploaded to this server');
  return '';
}

type DayOfLocation = { date: string; locationHierarchyId: string };
type DayOfTask = { date: string; taskId: string };

/**
 * Both limits are inclusive: a one-time task due exactly 7 days ago or exactly 14 days ahead still
 * shows.
 */
const UP_NEXT_DAYS_BACK = 7;
const UP_NEXT_DAYS_AHEAD = 14;

/** The day a task shows under up next, or null when it is not up next. */
function upNextDay(task: TaskRow, today: string): string | null {
  if (task.frequency_type !== 'ONE_TIME') return isDueOn(task, today) ? today : null;
  // Without this check a missing or malformed due date would turn the day arithmetic below into
  // NaN.
  if (!task.due_date || !isValidDay(task.due_date)) return null;
  // Whole days from today to the due date, negative when overdue. Both ends are read as UTC
  // midnight, so a change to or from summer time cannot make a day 23 or 25 hours long. Due 3 days
  // ago gives -3, and 3 <= 7 keeps it; due in 15 days gives 15, which is over 14, so it is
  // dropped.
  const ahead = (Date.parse(`${task.due_date}T00:00:00Z`) - Date.parse(`${today}T00:00:00Z`)) / 86_400_000;
  return ahead <= UP_NEXT_DAYS_AHEAD && -ahead <= UP_NEXT_DAYS_BACK ? task.due_date : null;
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
      // One entry per task: the app keys tasks by id, so a task due on several days of the range appears once.
      const due = tasksOfLocation(context, location.id).flatMap((task) => {
        // The first matching day of the range wins. A recurring task answers with that day, a
        // one-time task with its own stored due date. A task that matches no day adds nothing,
        // since flatMap flattens the empty array away.
        const day = days.find((candidate) => isDueOn(task, candidate));
        return day ? [{ task, dueDate: task.frequency_type === 'ONE_TIME' ? task.due_date : day }] : [];
      });
      return taskRecords(context, due);
    },

    tasksComplete: (_root: unknown, args: DayOfLocation, context: Context) => {
      const user = requireUser(context);
      // No location lookup is needed here: the statement itself filters by firm, so a location of
      // another firm yields no rows.
      return completionRecords(
        context,
        completionsOfDay(context, user.firm_id, Number(args.locationHierarchyId), args.date),
      );
    },

    locationText: (_root: unknown, args: DayOfLocation, context: Context) => {
      const location = findLocation(context, args.locationHierarchyId, requireUser(context).firm_id);
      if (!location) return [];
      const text = locationTextOfDay(context, location.id, args.date);
      // Tests for null rather than for a falsy value, so a text that was saved empty is still
      // answered as a record. The id is built from location and day, the pair that identifies a
      // stored text.
      return text === null ? [] : [{ id: `${location.id}:${args.date}`, text }];
    },

    taskText: (_root: unknown, args: DayOfTask, context: Context) => {
      const task = findTask(context, args.taskId, requireUser(context).firm_id);
      if (!task) return [];
      const text = taskTextOfDay(context, task.id, args.date);
      return text === null ? [] : [{ id: `${task.id}:${args.date}`, text }];
    },

    locationPhotos: (_root: unknown, args: DayOfLocation, context: Context) => {
      const location = findLocation(context, args.locationHierarchyId, requireUser(context).firm_id);
      if (!location) return [];
      // Photos taken for a task are left out here even when the task belongs to this location;
      // taskPhotos answers those.
      return locationPhotosOfDay(context, location.id, args.date).map((row) => photoRecord(context, row));
    },

    taskPhotos: (_root: unknown, args: DayOfTask, context: Context) => {
      const task = findTask(context, args.taskId, requireUser(context).firm_id);
      if (!task) return [];
      return taskPhotosOfDay(context, task.id, args.date).map((row) => photoRecord(context, row));
    },

    // The list is sorted before it is cut to 20, so the cut drops the latest dates. Days in
    // yyyy-MM-dd form sort correctly as text, and overdue one-time tasks come first. The sort is
    // stable, so tasks of the same day keep the location and position order of the query.
    upNextTasks: (_root: unknown, _args: unknown, context: Context) => {
      const user = requireUser(context);
      const today = localDay();
      // Recurring tasks due today, and one-time tasks due from a week ago to a fortnight ahead;
      // the soonest first.
      const due = tasksVisibleTo(context, user)
        .map((task) => ({ task, dueDate: upNextDay(task, today) }))
        .filter((entry): entry is { task: TaskRow; dueDate: string } => entry.dueDate !== null)
        .sort((a, b) => a.dueDate.localeCompare(b.dueDate))
        .slice(0, 20);
      return taskRecords(context, due);
    },
  },

  Mutation: {
    createEvent: async (_root: unknown, { attributes }: { attributes: EventInput }, context: Context) => {
      const user = requireUser(context);
      const eventType = attributes.eventType;
      // The checks from here to the session lookup come before the upload is stored, so a request
      // they refuse leaves no file behind.
      const writer = writerFor(eventType);
      if (!writer) throw badInput(`Unknown event type ${eventType}`);
      const task = attributes.taskId ? findTask(context, attributes.taskId, user.firm_id) : null;
      // A task id that is given must exist in the firm, even for event types that could do without
      // a task.
      if (attributes.taskId && !task) throw notFound('Task');
      if (writer.needsTask && !task) throw badInput(`${eventType} needs a taskId`);
      // Length is counted in UTF-16 units, so an emoji may count as two. A text of exactly the
      // maximum passes.
      if (typeof attributes.text === 'string' && attributes.text.length > MAX_EVENT_TEXT_LENGTH)
        throw badInput(`A text may have at most ${MAX_EVENT_TEXT_LENGTH} characters`);
      // Events go only into the sender's own sessions.
      const session = findOwnSession(context, attributes.sessionUuid, user);
      if (!session) throw notFound('Session');
      const named = attributes.locationHierarchyId
        ? findLocation(context, attributes.locationHierarchyId, user.firm_id)
        : null;
      // The task's own location wins over the one the client names, and the session's location is
      // the last resort. A named location that is not found does not fail the request; it falls
      // through to the session's.
      const locationId = task?.location_id ?? named?.id ?? session.location_id;

      // Only a picture we stored ourselves becomes the record's picture.
      const given = attributes.imageFile ? '' : givenPicture(context, attributes.imageUrl);
      // Storing is asynchronous and the transaction below is synchronous, so the file has to be
      // written before the transaction starts. When a file is sent, an imageUrl sent along with it
      // is ignored.
      const stored = attributes.imageFile
        ? await storeUpload(attributes.imageFile, context.settings.uploadDir, context.settings.maxUploadBytes)
        : null;
      const imageUrl = stored ?? given;
      const now = new Date().toISOString();
      try {
        // The event row and what its writer adds are committed together. If the writer throws, for
        // example because a photo event has no picture, the event row is rolled back too.
        const row = context.db.transaction(() => {
          const eventId = insertEvent(context, {
            user,
            eventType,
            session,
            taskId: task?.id ?? null,
            locationId,
            text: attributes.text ?? null,
            imageUrl,
            mediaUrls: eventType === 'UPLOAD_MEDIA' && imageUrl ? [imageUrl] : [],
            now,
          });
          // Runs after insertEvent because a photo row refers to the event by its id.
          writer.write(context, {
            user,
            eventType,
            eventId,
            session,
            task,
            locationId,
            text: attributes.text,
            imageUrl,
            now,
          });
          return eventById(context, eventId)!;
        })();
        return eventRecord(context, row);
      } catch (error) {
        // The rollback does not cover the disk, so the new file is removed here. Only the file
        // stored by this request is passed on; an earlier upload named through imageUrl stays, as
        // other records may use it.
        await removeUpload(stored, context.settings.uploadDir);
        throw error;
      }
    },

    deleteEvent: async (_root: unknown, { id }: { id: string }, context: Context) => {
      const user = requireUser(context);
      const row = eventOfFirm(context, id, user.firm_id);
      if (!row) throw notFound('Event');
      // Being a manager counts only within the firm, because the row was already looked up by the
      // user's firm id.
      if (row.user_id !== user.id && !user.is_manager)
        throw appError('Only its author or a manager may delete this event', STATUS.FORBIDDEN);
      // The answer is built from the row while it still exists, since the client gets the deleted
      // event back.
      const answer = eventRecord(context, row);
      deleteEventRows(context.db, row.id);
      if (!isPictureOfACompletion(context, row.image_url))
        await removeUpload(row.image_url, context.settings.uploadDir);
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
      insertEnvelope(context, {
        id,
        user,
        taskId: task.id,
        sessionUuid: attributes.sessionUuid || null,
        returnEndpoint: attributes.returnEndpoint ?? null,
      });
      return { url: `${context.settings.publicUrl}/docusign/sign/${id}` };
    },
  },

  Task: {
    // taskRecord already put the location row on the record, so this field needs no query per
    // task. It is null when no location of the task's firm was found.
    locationHierarchy: (record: { locationRow: unknown }) => record.locationRow,
  },
};
