/*
 * Maps an event type to the extra rows it writes beside the event itself: a completion, a photo, a
 * day's text, or nothing. createEvent looks up the entry with writerFor, enforces needsTask,
 * inserts the event row and then calls write in the same transaction. A writer that throws
 * therefore undoes the whole event.
 */
import type { Deps, UserRow } from '../context';
import { badInput } from '../errors';
import { completionFor, recordCompletion } from './completion';
import { insertPhoto, upsertLocationText, upsertTaskText } from './queries';
import type { SessionRow, TaskRow } from './rows';

/** What an event writes besides its own row, inside the event's transaction. */
export type WrittenEvent = {
  user: UserRow;
  eventType: string;
  eventId: number;
  session: SessionRow;
  /**
   * Null is possible only for types whose needsTask is false; the writers that use event.task!
   * rely on createEvent having refused the others.
   */
  task: TaskRow | null;
  locationId: number;
  text: string | null | undefined;
  imageUrl: string;
  now: string;
};

type Writer = (deps: Pick<Deps, 'db'>, event: WrittenEvent) => void;

const writeCompletion: Writer = (deps, event) =>
  recordCompletion(
    deps,
    event.user,
    event.task!,
    event.session,
    completionFor(event.eventType, event.text, event.imageUrl),
    event.now,
  );

const writePhoto: Writer = (deps, event) => {
  // Thrown inside the transaction, so the event row inserted just before is rolled back as well.
  if (!event.imageUrl) throw badInput(`${event.eventType} needs a picture`);
  // A LOCATION_PHOTO is stored without a task even if the client named one. That null is what
  // makes it show among the location's photos. The day is the session's, not the clock's.
  insertPhoto(deps, {
    eventId: event.eventId,
    locationId: event.locationId,
    taskId: event.eventType === 'TASK_PHOTO' ? event.task!.id : null,
    day: event.session.day,
    imageUrl: event.imageUrl,
  });
};

/**
 * For session events the event row is the whole record. The session must already exist, as
 * createEvent refuses an unknown one.
 */
const writeNothing: Writer = () => undefined;

/** One writer per event type; the task events among them need a task. */
export const EVENT_WRITERS: Record<string, { needsTask: boolean; write: Writer }> = {
  TAKE_PHOTO: { needsTask: true, write: writeCompletion },
  ADD_TEXT: { needsTask: true, write: writeCompletion },
  COMPLETE_TASK: { needsTask: true, write: writeCompletion },
  UNCOMPLETE_TASK: { needsTask: true, write: writeCompletion },
  ADD_CANT_TEXT: { needsTask: true, write: writeCompletion },
  START_SESSION: { needsTask: false, write: writeNothing },
  END_SESSION: { needsTask: false, write: writeNothing },
  LOCATION_TEXT: {
    needsTask: false,
    // A missing text is saved as an empty one and replaces what was there; the row is not deleted.
    write: (deps, event) => upsertLocationText(deps, event.locationId, event.session.day, event.text ?? ''),
  },
  LOCATION_PHOTO: { needsTask: false, write: writePhoto },
  TASK_TEXT: {
    needsTask: true,
    write: (deps, event) => upsertTaskText(deps, event.task!.id, event.session.day, event.text ?? ''),
  },
  TASK_PHOTO: { needsTask: true, write: writePhoto },
  MULTIPLE_OPTION: { needsTask: true, write: writeCompletion },
  NOT_APPLICABLE: { needsTask: true, write: writeCompletion },
  UPLOAD_MEDIA: { needsTask: true, write: writeCompletion },
};

export const EVENT_TYPES = Object.keys(EVENT_WRITERS);

/** The writer of a known event type; own keys only, so "toString" names no event. */
export function writerFor(eventType: string): { needsTask: boolean; write: Writer } | null {
  return Object.hasOwn(EVENT_WRITERS, eventType) ? EVENT_WRITERS[eventType] : null;
}
