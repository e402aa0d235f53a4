// What the sync views say about each waiting change, in a worker's words, and the few decisions
// around them (the badge, the logout warning, the marks). Plain functions over plain records.
import { format, isSameDay } from 'date-fns';

import { EVENT_TYPES } from '@/core/constants';

import type { SyncChange, SyncSnapshot } from './queueView';

export type Translate = (key: string, values?: Record<string, unknown>) => string;

/** Names of the things a change is about, as the phone knows them; null when it does not. */
export interface PlaceNames {
  taskTitle(taskId: string): string | null;
  /** The location a task belongs to. */
  taskLocation(taskId: string): string | null;
  locationTitle(locationId: string): string | null;
}

export const NO_NAMES: PlaceNames = {
  taskTitle: () => null,
  taskLocation: () => null,
  locationTitle: () => null,
};

export interface ChangeWords {
  what: string;
  /** The text the worker typed or chose, if any. */
  detail: string | null;
  where: string | null;
}

const COMPLETING = new Set<string>([
  EVENT_TYPES.COMPLETE_TASK,
  EVENT_TYPES.ADD_TEXT,
  EVENT_TYPES.MULTIPLE_OPTION,
  EVENT_TYPES.TAKE_PHOTO,
  EVENT_TYPES.UPLOAD_MEDIA,
]);

const DETAIL_LENGTH = 80;

function idText(value: unknown): string | null {
  return value === undefined || value === null || value === '' ? null : String(value);
}

function detailOf(text: unknown): string | null {
  if (typeof text !== 'string' || !text.trim()) return null;
  const line = text.trim().replace(/\s+/g, ' ');
  return line.length > DETAIL_LENGTH ? `${line.slice(0, DETAIL_LENGTH - 1)}…` : line;
}

function eventWords(
  attributes: Record<string, unknown>,
  taskName: string,
  placeName: string,
  t: Translate,
): { what: string; detail: string | null } {
  const eventType = String(attributes.eventType ?? '');
  const text = detailOf(attributes.text);
  if (COMPLETING.has(eventType)) return { what: t('syncCompleted', { task: taskName }), detail: text };
  switch (eventType) {
    case EVENT_TYPES.UNCOMPLETE_TASK:
      return { what: t('syncUncompleted', { task: taskName }), detail: null };
    case EVENT_TYPES.ADD_CANT_TEXT:
      return { what: t('syncCantComplete', { task: taskName }), detail: text };
    case EVENT_TYPES.NOT_APPLICABLE:
      return { what: t('syncNotApplicable', { task: taskName }), detail: text };
    case EVENT_TYPES.TASK_TEXT:
      return { what: t('syncTaskNote', { task: taskName }), detail: text };
    case EVENT_TYPES.LOCATION_TEXT:
      return { what: t('syncPlaceNote', { place: placeName }), detail: text };
    case EVENT_TYPES.TASK_PHOTO:
      return { what: t('syncPhotoFor', { name: taskName }), detail: null };
    case EVENT_TYPES.LOCATION_PHOTO:
      return { what: t('syncPhotoFor', { name: placeName }), detail: null };
    case EVENT_TYPES.START_SESSION:
      return { what: t('syncSessionStarted', { place: placeName }), detail: null };
    default:
      return { what: t('syncOtherChange'), detail: text };
  }
}

/** What the change is, where it was made. */
export function describeChange(change: SyncChange, names: PlaceNames, t: Translate): ChangeWords {
  const { attributes } = change;
  const taskId = idText(attributes.taskId);
  const locationId = change.locationHierarchyId ?? idText(attributes.locationHierarchyId);
  const where =
    (locationId ? names.locationTitle(locationId) : null) ?? (taskId ? names.taskLocation(taskId) : null);
  const taskName = (taskId ? names.taskTitle(taskId) : null) ?? t('syncUnknownTask');
  const placeName = where ?? t('syncUnknownPlace');
  switch (change.operationName) {
    case 'CreateEvent':
      return { ...eventWords(attributes, taskName, placeName, t), where };
    case 'CreateSession':
      return { what: t('syncSessionStarted', { place: placeName }), detail: null, where };
    case 'CreateOrder': {
      const products = Array.isArray(attributes.orderProducts) ? attributes.orderProducts.length : 0;
      const what = products === 1 ? t('syncOrderOne') : t('syncOrderMany', { count: products });
      return { what, detail: null, where };
    }
    case 'DeleteEvent':
      return { what: t('syncPhotoDeleted'), detail: null, where };
    default:
      return { what: t('syncOtherChange'), detail: null, where };
  }
}

/** The time a change was made: the hour today, the day and hour before. */
export function whenMade(createdAt: number, now: number = Date.now()): string {
  return isSameDay(createdAt, now) ? format(createdAt, 'HH:mm') : format(createdAt, 'MM/dd HH:mm');
}

export type BadgeState = 'hidden' | 'waiting' | 'sending' | 'failed';

/** The header badge: every own change not on the server yet, failed ones included. */
export function badgeOf(snapshot: SyncSnapshot): { count: number; state: BadgeState } {
  const count = snapshot.pending.length + snapshot.failed.length;
  if (!count) return { count, state: 'hidden' };
  if (snapshot.failed.length) return { count, state: 'failed' };
  return { count, state: snapshot.status === 'sending' ? 'sending' : 'waiting' };
}

const NAMED_IN_WARNING = 3;

/**
 * The logout confirmation's text while own changes are not sent: how many, which (the first
 * few), that they stay and are sent at this user's next sign-in, and the offer to wait. Null when
 * nothing waits (the plain confirmation is asked then).
 */
export function logoutWarning(snapshot: SyncSnapshot, names: PlaceNames, t: Translate): string | null {
  const changes = [...snapshot.pending, ...snapshot.failed];
  if (!changes.length) return null;
  const count = changes.length;
  const lines = [count === 1 ? t('syncLogoutOne') : t('syncLogoutMany', { count })];
  for (const change of changes.slice(0, NAMED_IN_WARNING)) {
    lines.push(`• ${describeChange(change, names, t).what}`);
  }
  if (count > NAMED_IN_WARNING) lines.push(t('syncAndMore', { count: count - NAMED_IN_WARNING }));
  lines.push(t('syncLogoutStays'));
  return lines.join('\n');
}

/** Which shown things have a change of theirs waiting (or refused), for their not-sent marks. */
export interface WaitingMarks {
  /** Tasks whose last own change un-completes them. */
  uncompleted: ReadonlySet<string>;
  /** Tasks with a waiting note (`TASK_TEXT`). */
  taskNotes: ReadonlySet<string>;
  /** Locations with a waiting note (`LOCATION_TEXT`). */
  locationNotes: ReadonlySet<string>;
  /** Locations with a waiting order. */
  orders: ReadonlySet<string>;
}

const TASK_STATE_EVENTS = new Set<string>([
  ...COMPLETING,
  EVENT_TYPES.UNCOMPLETE_TASK,
  EVENT_TYPES.ADD_CANT_TEXT,
  EVENT_TYPES.NOT_APPLICABLE,
]);

export function waitingMarksOf(snapshot: SyncSnapshot): WaitingMarks {
  const lastState = new Map<string, string>();
  const taskNotes = new Set<string>();
  const locationNotes = new Set<string>();
  const orders = new Set<string>();
  // Refused ones first: a later waiting change of the same task decides its state.
  for (const change of [...snapshot.failed, ...snapshot.pending]) {
    const { attributes } = change;
    const taskId = idText(attributes.taskId);
    const task = markKey(taskId);
    const location = markKey(change.locationHierarchyId);
    const eventType = String(attributes.eventType ?? '');
    if (change.operationName === 'CreateOrder') {
      if (location) orders.add(location);
    } else if (change.operationName === 'CreateEvent') {
      if (task && TASK_STATE_EVENTS.has(eventType)) lastState.set(task, eventType);
      else if (task && eventType === EVENT_TYPES.TASK_TEXT) taskNotes.add(task);
      else if (location && eventType === EVENT_TYPES.LOCATION_TEXT) locationNotes.add(location);
    }
  }
  const uncompleted = new Set(
    [...lastState].filter(([, eventType]) => eventType === EVENT_TYPES.UNCOMPLETE_TASK).map(([id]) => id),
  );
  return { uncompleted, taskNotes, locationNotes, orders };
}

/** Ids may come as numbers or texts; marks are kept by the text of the number. */
export function markKey(id: string | number | null | undefined): string {
  if (id === null || id === undefined) return '';
  const number = Number(id);
  return Number.isFinite(number) ? String(number) : String(id);
}
