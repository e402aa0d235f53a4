// Not-sent marks of the things a waiting change is about, for the views that show them.
import { useSyncSnapshot, type SyncSnapshot } from './queueView';
import { markKey, waitingMarksOf, type WaitingMarks } from './syncWords';

export { markKey, type WaitingMarks };

// One set of marks per snapshot, shared by every row that asks.
const marksOf = new WeakMap<SyncSnapshot, WaitingMarks>();

export function useWaitingMarks(): WaitingMarks {
  const snapshot = useSyncSnapshot();
  let marks = marksOf.get(snapshot);
  if (!marks) {
    marks = waitingMarksOf(snapshot);
    marksOf.set(snapshot, marks);
  }
  return marks;
}

/** The mark of one task's row: its un-complete or its note is not sent yet. */
export function useTaskWaitingMark(taskId: string | number): 'uncomplete' | 'note' | null {
  const marks = useWaitingMarks();
  const key = markKey(taskId);
  if (marks.uncompleted.has(key)) return 'uncomplete';
  if (marks.taskNotes.has(key)) return 'note';
  return null;
}
