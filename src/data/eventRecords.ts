// The optimistic records of events: what the cache shows at once, with the ids the server uses
// for the same records and `createdAt` null until the server has stored them.
import { EVENT_TYPES, MODEL_TYPES } from '@/core/constants';

import type { ImageFile } from './eventPictures';

type AnyRecord = Record<string, unknown>;
type Id = string | number;

/** The day and place an event is recorded for. */
export interface EventPlace {
  selectedDay: string;
  locationHierarchyId?: Id | null;
}

/**
 * `text`, `cantCompleteText` and `notApplicableText` are separate answers: the can't-complete and
 * not-applicable mappers set the plain `text` to null, so a view can tell them apart by which one
 * is filled.
 */
export interface TaskCompleteRecord {
  __typename: string;
  id: string;
  createdAt: string | null;
  imageUrl: string;
  sessionUuid: unknown;
  taskId: unknown;
  eventType: unknown;
  text: string | null;
  cantCompleteText: string | null;
  notApplicableText: string | null;
  mediaUrls: string[];
  completedBy: { fullName?: string | null } | null;
}

export type EventVariables = AnyRecord & { eventType: string; imageFile?: ImageFile };

/**
 * An empty note still counts: '' gives true, while null, undefined or a missing record gives
 * false. A truthiness test on the text would lose can't-complete marks made without a reason.
 */
export function isCantCompleteEvent(record?: { cantCompleteText?: string | null } | null): boolean {
  return !!record && record.cantCompleteText !== null && record.cantCompleteText !== undefined;
}

export function isNotApplicable(record?: { eventType?: unknown } | null): boolean {
  return !!record && record.eventType === EVENT_TYPES.NOT_APPLICABLE;
}

/**
 * '' stands for no picture. Being a value and not undefined, it also clears an earlier picture
 * when the record is merged over a cached one.
 */
function pictureAddress(variables: EventVariables): string {
  return variables.imageFile?.uri ?? '';
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * The id joins task and session, so task 12 in session sess-1 becomes `12:sess-1`, the id that
 * patchCompletionRecord later looks up. A non-empty `cantCompleteText` forces `text` to null; with
 * an empty or absent one, `text` falls back to ''.
 */
export function mapTaskComplete(variables: EventVariables): TaskCompleteRecord {
  const cantCompleteText = textOrNull(variables.cantCompleteText);
  return {
    __typename: MODEL_TYPES.TASK_COMPLETE,
    createdAt: null,
    id: `${variables.taskId}:${variables.sessionUuid}`,
    imageUrl: pictureAddress(variables),
    sessionUuid: variables.sessionUuid,
    taskId: variables.taskId,
    eventType: variables.eventType,
    text: cantCompleteText ? null : (textOrNull(variables.text) ?? ''),
    cantCompleteText,
    notApplicableText: null,
    mediaUrls: [],
    completedBy: null,
  };
}

/**
 * The typed reason arrives in `variables.text`. The spread must come first, so that the two fields
 * after it win over what mapTaskComplete set.
 */
export function mapTaskCantComplete(variables: EventVariables): TaskCompleteRecord {
  return { ...mapTaskComplete(variables), text: null, cantCompleteText: textOrNull(variables.text) };
}

export function mapTaskNotApplicable(variables: EventVariables): TaskCompleteRecord {
  return {
    ...mapTaskComplete(variables),
    text: null,
    cantCompleteText: null,
    notApplicableText: textOrNull(variables.text),
  };
}

/**
 * The id is made of place and day, such as `7:2026-12-23`, so a second note on the same day
 * matches the first and replaces its text.
 */
export function mapLocationText(variables: EventVariables, binding: EventPlace) {
  return {
    __typename: MODEL_TYPES.LOCATION_TEXT,
    id: `${binding.locationHierarchyId}:${binding.selectedDay}`,
    text: variables.text,
  };
}

export function mapTaskText(variables: EventVariables, binding: Pick<EventPlace, 'selectedDay'>) {
  return {
    __typename: MODEL_TYPES.TASK_TEXT,
    id: `${variables.taskId}:${binding.selectedDay}`,
    text: variables.text,
  };
}

/**
 * The clock supplies a provisional id. The server's answer finds this record by `imageUrl`, not by
 * id, and then puts the event id in its place.
 */
export function mapLocationPhoto(variables: EventVariables) {
  return {
    __typename: MODEL_TYPES.LOCATION_PHOTO,
    imageUrl: pictureAddress(variables),
    id: String(Date.now()),
  };
}

export function mapTaskPhoto(variables: EventVariables) {
  return { __typename: MODEL_TYPES.TASK_PHOTO, imageUrl: pictureAddress(variables), id: String(Date.now()) };
}
