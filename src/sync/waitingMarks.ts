// Not-sent marks of the things a waiting change is about, for the views that show them.
import { useSyncSelection, useSyncSnapshot, type SyncSnapshot } from './queueView';
import { markKey, waitingMarksOf, type WaitingMarks } from './syncWords';

export { markKey, type WaitingMarks };

// One set of marks per snapshot, shared by every row that asks.
const marksOf = new WeakMap<SyncSnapshot, WaitingMarks>();

function marksOfSnapshot(snapshot: SyncSnapshot): WaitingMarks {
  let marks = marksOf.get(snapshot);
  if (!marks) {
    marks = waitingMarksOf(snapshot);
    marksOf.set(snapshot, marks);
  }
  return marks;
}

export function useWaitingMarks(): WaitingMarks {
  return marksOfSnapshot(useSyncSnapshot());
}

/** The mark of one task's row: its un-complete or its note is not sent yet. */
export function useTaskWaitingMark(taskId: string | number): 'uncomplete' | 'note' | null {
  const key = markKey(taskId);
  // The row redraws only when its own mark changes, not at every change of the queue.
  return useSyncSelection((snapshot) => {
    const marks = marksOfSnapshot(snapshot);
    if (marks.uncompleted.has(key)) return 'uncomplete';
    if (marks.taskNotes.has(key)) return 'note';
    return null;
  });
}
