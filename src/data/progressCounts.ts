// The progress counts of a location (`tasks`, `completed`, `notApplicable`, `cantComplete`) move
// with the worker's own changes, as the server will move them: a folder's counts are those of its
// whole subtree, so the location and every cached folder above it change together. Without this,
// "2 Tasks to Do" stayed until the next answer from the server, which offline never comes.
import type { ApolloCache, Reference, StoreObject } from '@apollo/client';

import { EVENT_TYPES } from '@/core/constants';

type Id = string | number;

/** `__typename` of the rows of the locations screen. */
export const LOCATION_COUNTS_TYPE = 'LocationHierarchyWithAnalytics';

export type CompletionState = 'none' | 'completed' | 'notApplicable' | 'cantComplete';

export interface CompletionLike {
  eventType?: unknown;
  cantCompleteText?: string | null;
}

/** How the server counts a task's record of the day (the same order of tests as its own). */
export function completionStateOf(record: CompletionLike | null | undefined): CompletionState {
  if (!record) return 'none';
  if (record.cantCompleteText !== null && record.cantCompleteText !== undefined) return 'cantComplete';
  if (record.eventType === EVENT_TYPES.NOT_APPLICABLE) return 'notApplicable';
  return 'completed';
}

type CountField = Exclude<CompletionState, 'none'>;
export type CountsDelta = Record<CountField, number>;

/** What the change of one task's state does to the counts: +1 where it goes, -1 where it was. */
export function countsDelta(before: CompletionState, after: CompletionState): CountsDelta {
  const delta: CountsDelta = { completed: 0, notApplicable: 0, cantComplete: 0 };
  if (before === after) return delta;
  if (before !== 'none') delta[before] -= 1;
  if (after !== 'none') delta[after] += 1;
  return delta;
}

function isZero(delta: CountsDelta): boolean {
  return !delta.completed && !delta.notApplicable && !delta.cantComplete;
}

function refsOf(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value
    .map((child) => (child as Reference | null)?.__ref)
    .filter((ref): ref is string => typeof ref === 'string');
}

/** The cached location row and every cached folder whose children lead to it. */
export function locationAndParents(cache: ApolloCache<unknown>, locationId: Id): string[] {
  const own = cache.identify({ __typename: LOCATION_COUNTS_TYPE, id: locationId } as StoreObject);
  if (!own) return [];
  const records = cache.extract() as Record<string, StoreObject | undefined>;
  const parentOf = new Map<string, string[]>();
  for (const [key, record] of Object.entries(records)) {
    if (record?.__typename !== LOCATION_COUNTS_TYPE) continue;
    for (const child of refsOf(record.children)) parentOf.set(child, [...(parentOf.get(child) ?? []), key]);
  }
  const found: string[] = [];
  const queue = [own];
  const seen = new Set<string>();
  while (queue.length) {
    const key = queue.shift()!;
    // A broken tree (a record its own ancestor) must not loop.
    if (seen.has(key)) continue;
    seen.add(key);
    if (records[key]) found.push(key);
    queue.push(...(parentOf.get(key) ?? []));
  }
  return found;
}

/** Adds the delta to the counts of the location and its parents in the cache. */
export function applyCountsDelta(cache: ApolloCache<unknown>, locationId: Id, delta: CountsDelta): void {
  if (isZero(delta)) return;
  const add = (by: number) => (value: unknown) =>
    typeof value === 'number' ? Math.max(0, value + by) : value;
  for (const id of locationAndParents(cache, locationId)) {
    cache.modify({
      id,
      fields: {
        completed: add(delta.completed),
        notApplicable: add(delta.notApplicable),
        cantComplete: add(delta.cantComplete),
      },
    });
  }
}

/**
 * Runs a cache change of a task's record of the day and moves the location's counts by what it
 * changed. `readRecord` reads the task's record (undefined when the day's list is not cached: the
 * counts are then left to the server's next answer).
 */
export function withProgressCounts<T>(
  cache: ApolloCache<unknown>,
  locationId: Id | null | undefined,
  readRecord: () => CompletionLike | null | undefined,
  change: () => T,
): T {
  const before = locationId === null || locationId === undefined ? undefined : readRecord();
  const result = change();
  if (before === undefined) return result;
  const after = readRecord();
  if (after === undefined) return result;
  applyCountsDelta(cache, locationId!, countsDelta(completionStateOf(before), completionStateOf(after)));
  return result;
}
