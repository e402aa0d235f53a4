// The records the tasks screen works with, as the server delivers them, and the look-ups that
// tie a task to its completion record of the day.
import { idNumberKey, isSameId, type LocationId } from '@/locations/hierarchy';

export type TaskId = string | number;

export interface TaskOption {
  id?: string | number | null;
  option: string;
}

/** The fields of `TaskVirtualFields`. */
export interface TaskRecord {
  id: TaskId;
  title?: string | null;
  description?: string | null;
  taskType?: string | null;
  mediaUrl?: string | null;
  frequencyType?: string | null;
  dueDate?: string | null;
  showNotApplicableOption?: boolean | null;
  estimateInMins?: number | null;
  important?: boolean | null;
  docusignEnvelopeId?: string | null;
  options?: readonly TaskOption[] | null;
  locationHierarchyId?: LocationId | null;
}

/** A task's completion record of the day ("TaskComplete"). */
export interface CompletionRecord {
  id?: string | null;
  taskId?: TaskId | null;
  sessionUuid?: string | null;
  imageUrl?: string | null;
  mediaUrls?: readonly string[] | null;
  text?: string | null;
  cantCompleteText?: string | null;
  notApplicableText?: string | null;
  eventType?: string | null;
  createdAt?: string | null;
  completedBy?: { fullName?: string | null } | null;
}

/**
 * The tasks of one location, in the server's order. Ids are compared as numbers: the route may
 * carry the location id as a number while the server sends texts.
 */
export function tasksOfLocation(
  tasks: readonly TaskRecord[] | null | undefined,
  locationHierarchyId: LocationId | null | undefined,
): TaskRecord[] {
  if (locationHierarchyId === null || locationHierarchyId === undefined) return [];
  return (tasks ?? []).filter((task) => isSameId(task.locationHierarchyId, locationHierarchyId));
}

/** The first record whose taskId denotes the same number as the task's id (text or number). */
export function findCompletedEvent(
  records: readonly CompletionRecord[] | null | undefined,
  taskId: TaskId,
): CompletionRecord | undefined {
  return (records ?? []).find((record) => isSameId(record.taskId, taskId));
}

/** A record made on the phone has no createdAt until the server has stored its event. */
export function isNotUploaded(record: CompletionRecord | null | undefined): boolean {
  return !!record && !record.createdAt;
}

/**
 * The completion record of each task by the number its id denotes, first record winning, so a
 * long list finds each row's record without a scan per row.
 */
export function indexCompletedEvents(
  records: readonly CompletionRecord[] | null | undefined,
): (taskId: TaskId) => CompletionRecord | undefined {
  const byKey = new Map<string, CompletionRecord>();
  for (const record of records ?? []) {
    const key = idNumberKey(record.taskId);
    if (key !== null && !byKey.has(key)) byKey.set(key, record);
  }
  return (taskId) => {
    const key = idNumberKey(taskId);
    return key === null ? undefined : byKey.get(key);
  };
}
