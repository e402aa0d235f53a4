// The state of a task as every completion control shows it, derived from its completion record.
import { EVENT_TYPES } from '@/core/constants';
import { isCantCompleteEvent, isNotApplicable } from '@/data/events';

import type { CompletionRecord } from './taskRecords';

export interface TaskCompleteState {
  /** The task has a completion record. */
  completeState: boolean;
  /** The record carries a can't-complete note (an empty one counts). */
  isCantComplete: boolean;
  isNotApplicableCompletedEvent: boolean;
  /** Done for real: a record that is neither can't-complete nor not applicable. */
  taskDone: boolean;
}

export const SHOWN_STATES = {
  TO_DO: 'toDo',
  CANT_COMPLETE: 'cantComplete',
  NOT_APPLICABLE: 'notApplicable',
  DONE: 'done',
} as const;
export type ShownState = (typeof SHOWN_STATES)[keyof typeof SHOWN_STATES];

export function getTaskCompleteState(record: CompletionRecord | null | undefined): TaskCompleteState {
  return combineTaskCompleteState(!!record, isCantCompleteEvent(record), isNotApplicable(record));
}

/** The four members from the two that a control keeps as its own state and the record's type. */
export function combineTaskCompleteState(
  completeState: boolean,
  isCantComplete: boolean,
  isNotApplicableCompletedEvent: boolean,
): TaskCompleteState {
  return {
    completeState,
    isCantComplete,
    isNotApplicableCompletedEvent,
    taskDone: completeState && !isCantComplete && !isNotApplicableCompletedEvent,
  };
}

/** Which of the four looks a control shows; can't-complete wins over not applicable. */
export function shownState(state: TaskCompleteState): ShownState {
  if (state.isCantComplete) return SHOWN_STATES.CANT_COMPLETE;
  if (state.isNotApplicableCompletedEvent) return SHOWN_STATES.NOT_APPLICABLE;
  if (state.taskDone) return SHOWN_STATES.DONE;
  return SHOWN_STATES.TO_DO;
}

/**
 * A toggle press: a task without a record, or one marked can't-complete or not applicable,
 * becomes done; a done task becomes to do.
 */
export function toggleTransition(state: TaskCompleteState): {
  completeState: boolean;
  eventType: typeof EVENT_TYPES.COMPLETE_TASK | typeof EVENT_TYPES.UNCOMPLETE_TASK;
} {
  const becomesDone = !state.completeState || state.isCantComplete || state.isNotApplicableCompletedEvent;
  return becomesDone
    ? { completeState: true, eventType: EVENT_TYPES.COMPLETE_TASK }
    : { completeState: false, eventType: EVENT_TYPES.UNCOMPLETE_TASK };
}
