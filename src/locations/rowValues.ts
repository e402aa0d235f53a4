// What a location row shows and does, derived from its record. No views here.
import type { LocationRecord } from './hierarchy';

export function doneCount(location: LocationRecord): number {
  return (location.completed ?? 0) + (location.notApplicable ?? 0) + (location.cantComplete ?? 0);
}

export function isFolder(location: LocationRecord): boolean {
  return (location.children?.length ?? 0) > 0;
}

export function subtitleOf(location: LocationRecord): string | null {
  return location.clientAddress || location.clientCustomerId || null;
}

/** d of n as a whole percentage, halves rounded up; 0 when either is 0. */
export function percentage(done: number, total: number): number {
  if (!done || !total) return 0;
  // Integer arithmetic: floating point would round some exact halves down.
  return Math.floor((200 * done + total) / (2 * total));
}

export function isWebAddress(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  try {
    const { protocol } = new URL(value);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false; // not an absolute address at all
  }
}

/**
 * The invoice PDF addresses of a location: a JSON list of texts. Anything unreadable gives none;
 * only web addresses are kept, since each one is loaded into a viewer frame.
 */
export function parseInvoiceFileUrls(invoiceFileUrls: string | null | undefined): string[] {
  if (!invoiceFileUrls) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(invoiceFileUrls);
  } catch {
    return []; // not JSON: the row shows no invoices
  }
  return Array.isArray(parsed) ? parsed.filter(isWebAddress) : [];
}

export type ImageChoice = { uri: string } | 'parent' | 'default';

/** The row's picture: its own logo, else the picture handed down from the folder, else the default. */
export function chooseImage(location: LocationRecord, hasParentImage: boolean): ImageChoice {
  if (location.logoUrl) return { uri: location.logoUrl };
  return hasParentImage ? 'parent' : 'default';
}

// `count` picks the catalogue's plural form (a language may agree a word with either number).
export type ProgressText =
  | { key: 'allTasksComplete'; params: { tasks: number; count: number } }
  | { key: 'taskToDo' | 'tasksToDo'; params: { tasks: number } }
  | {
      key: 'someTasksComplete';
      params: { numberOfCompletedTasks: number; numberOfTasks: number; count: number };
    };

export function progressText(location: LocationRecord): ProgressText {
  const tasks = location.tasks ?? 0;
  const done = doneCount(location);
  if (tasks === done) return { key: 'allTasksComplete', params: { tasks, count: tasks } };
  if (done === 0) return { key: tasks === 1 ? 'taskToDo' : 'tasksToDo', params: { tasks } };
  return {
    key: 'someTasksComplete',
    params: { numberOfCompletedTasks: done, numberOfTasks: tasks, count: done },
  };
}

export type CompactCount =
  { kind: 'total'; tasks: number; unitKey: 'task' | 'tasks' } | { kind: 'done'; done: number; tasks: number };

export function compactCounts(location: LocationRecord): { count: CompactCount; percent: number } {
  const tasks = location.tasks ?? 0;
  const done = doneCount(location);
  const percent = percentage(done, tasks);
  const count: CompactCount =
    percent === 0
      ? { kind: 'total', tasks, unitKey: tasks === 1 ? 'task' : 'tasks' }
      : { kind: 'done', done, tasks };
  return { count, percent };
}

export type RowAction = 'enterFolder' | 'noTasks' | 'openTasks' | 'startSession';

/**
 * What pressing a row does. The full row judges "no tasks" by `tasks`, the compact row by
 * `numberTasks`.
 */
export function rowAction(
  location: LocationRecord & { sessionUuid?: string | null },
  kind: 'full' | 'compact',
): RowAction {
  if (isFolder(location)) return 'enterFolder';
  const count = kind === 'full' ? location.tasks : location.numberTasks;
  if (!count) return 'noTasks';
  return location.sessionUuid ? 'openTasks' : 'startSession';
}
