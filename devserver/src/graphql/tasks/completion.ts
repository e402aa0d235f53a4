import type { Deps, UserRow } from '../context';
import { deleteCompletion, replaceCompletion } from './queries';
import type { Completion, SessionRow, TaskRow } from './rows';

const CLEARED = { text: null, cantCompleteText: null, notApplicableText: null, mediaUrls: [] };

/** The day's record of a task as an event leaves it; null for an un-completion. */
export function completionFor(
  eventType: string,
  text: string | null | undefined,
  imageUrl: string,
): Completion | null {
  const note = typeof text === 'string' ? text : '';
  switch (eventType) {
    case 'UNCOMPLETE_TASK':
      return null;
    case 'ADD_CANT_TEXT':
      return { ...CLEARED, eventType, cantCompleteText: note, imageUrl };
    case 'NOT_APPLICABLE':
      return { ...CLEARED, eventType, notApplicableText: note, imageUrl };
    case 'UPLOAD_MEDIA':
      return { ...CLEARED, eventType, text: text ?? '', imageUrl: '', mediaUrls: imageUrl ? [imageUrl] : [] };
    default:
      return { ...CLEARED, eventType, text: text ?? '', imageUrl };
  }
}

/** Writes the completion record of a task for a session's day; a task keeps one current record per day. */
export function recordCompletion(
  deps: Pick<Deps, 'db'>,
  user: UserRow,
  task: TaskRow,
  session: SessionRow,
  completion: Completion | null,
  now: string,
): void {
  if (!completion) deleteCompletion(deps, task.id, session.day);
  else replaceCompletion(deps, { user, task, session, completion, now });
}
