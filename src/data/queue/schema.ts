// The stored queue as it must look when read back. Written by hand: a stored value is checked,
// never trusted by a cast.
import type { AfterServer, EntryError, QueueEntry } from './types';

export interface StoredQueue {
  pending: QueueEntry[];
  failed: QueueEntry[];
  /** When the server last stored a change of each user (ms). */
  lastSent: Record<string, number>;
}

type Check = (value: unknown) => boolean;

/**
 * The checks below are small predicates that combine: each combinator takes a check and returns a
 * new one, so an entry's whole shape can be written as a table.
 */
const isText: Check = (value) => typeof value === 'string';
/**
 * JSON.parse turns an overlarge number such as 1e999 into Infinity, which is refused here.
 */
const isNumber: Check = (value) => typeof value === 'number' && Number.isFinite(value);
const isBoolean: Check = (value) => typeof value === 'boolean';
/**
 * Null and arrays also have typeof 'object', so both are excluded by hand.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const optional =
  (check: Check): Check =>
  (value) =>
    value === undefined || check(value);
const nullable =
  (check: Check): Check =>
  (value) =>
    value === null || check(value);
const listOf =
  (check: Check): Check =>
  (value) =>
    Array.isArray(value) && value.every(check);
const mapOf =
  (check: Check): Check =>
  (value) =>
    isRecord(value) && Object.values(value).every(check);
/**
 * A missing member is read as undefined and so passes only where its check is optional. Members
 * not named in the table are ignored, not refused.
 */
const shape =
  (members: Record<string, Check>): Check =>
  (value) =>
    isRecord(value) && Object.entries(members).every(([name, check]) => check(value[name]));

/**
 * `args` is left out of the table, so its content isn't checked. The satisfies clause makes the
 * compiler demand a check when AfterServer gains another member.
 */
const isAfterServer: Check = shape({ name: isText } satisfies Record<keyof Omit<AfterServer, 'args'>, Check>);
const isEntryError: Check = shape({
  message: isText,
  status: optional(isText),
  at: isNumber,
} satisfies Record<keyof EntryError, Check>);

/**
 * Typed over every key of QueueEntry, optional ones included, so a new member won't compile until
 * it has a check here. A required check for a new member would reject entries stored before it
 * existed.
 */
const ENTRY: Record<keyof QueueEntry, Check> = {
  id: isText,
  userId: nullable(isText),
  createdAt: isNumber,
  operationName: nullable(isText),
  query: isText,
  variables: isRecord,
  operationType: optional(isText),
  returnType: optional(isText),
  idField: optional(isText),
  attempts: isNumber,
  deferred: isBoolean,
  pictures: mapOf(isText),
  originals: optional(listOf(isText)),
  signIn: optional(nullable(isText)),
  afterServer: optional(isAfterServer),
  lastError: optional(isEntryError),
};

export const isQueueEntry = (value: unknown): value is QueueEntry => shape(ENTRY)(value);

/** What a stored text holds; `rejected` counts entries that did not fit (they are left out). */
export type ReadResult =
  { kind: 'read'; queue: StoredQueue; rejected: number } | { kind: 'unreadable'; reason: string };

/** Parses and checks a stored queue text. */
export function readStoredQueue(text: string): ReadResult {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    return { kind: 'unreadable', reason: error instanceof Error ? error.message : String(error) };
  }
  if (!isRecord(value)) return { kind: 'unreadable', reason: 'not an object' };
  // A text without a version is read as version 1.
  if (value.version !== undefined && value.version !== 1)
    return { kind: 'unreadable', reason: `version ${String(value.version)}` };
  const lists = ['pending', 'failed'] as const;
  for (const name of lists) {
    // A missing list counts as empty further down, but null or any other non-list makes the whole
    // text unreadable.
    if (value[name] !== undefined && !Array.isArray(value[name]))
      return { kind: 'unreadable', reason: `${name} is not a list` };
  }
  let rejected = 0;
  // Besides filtering, this raises `rejected` as a side effect, so both lists must have gone
  // through it before the count is read.
  const entries = (list: unknown): QueueEntry[] =>
    ((list as unknown[] | undefined) ?? []).filter((entry) => {
      const fits = isQueueEntry(entry);
      if (!fits) rejected += 1;
      return fits;
    });
  // Times that aren't finite numbers are dropped without being counted in `rejected`; a missing or
  // misshapen map becomes empty.
  const lastSent = isRecord(value.lastSent)
    ? Object.fromEntries(Object.entries(value.lastSent).filter(([, at]) => isNumber(at)))
    : {};
  // Members are evaluated in order: `queue` filters both lists before `rejected` is read. Placed
  // first, `rejected` would always be 0.
  return {
    kind: 'read',
    queue: {
      pending: entries(value.pending),
      failed: entries(value.failed),
      lastSent: lastSent as Record<string, number>,
    },
    rejected,
  };
}
