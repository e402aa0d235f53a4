/*
 * Checks how a completion record, or its absence, turns into the state a control shows and into
 * the event its next press sends. The fixtures go through getTaskCompleteState first, and its
 * result feeds shownState and toggleTransition.
 */
import { EVENT_TYPES } from '@/core/constants';

import { getTaskCompleteState, shownState, toggleTransition } from './taskCompleteState';
import type { CompletionRecord } from './taskRecords';

const done: CompletionRecord = { taskId: '1', eventType: 'COMPLETE_TASK', text: '', cantCompleteText: null };
const cant: CompletionRecord = {
  taskId: '1',
  eventType: 'ADD_CANT_TEXT',
  text: null,
  cantCompleteText: 'broken',
};
const cantEmpty: CompletionRecord = { ...cant, cantCompleteText: '' };
const notApplicable: CompletionRecord = { taskId: '1', eventType: 'NOT_APPLICABLE', cantCompleteText: null };
/**
 * The event type is still NOT_APPLICABLE, so only the note can make this one show as
 * can't-complete.
 */
const both: CompletionRecord = { ...notApplicable, cantCompleteText: 'and broken' };

describe('the four states of a task', () => {
  test.each([
    ['no record', undefined, 'toDo', false],
    ['a done record', done, 'done', true],
    ["a can't-complete note", cant, 'cantComplete', false],
    ["an empty can't-complete note", cantEmpty, 'cantComplete', false],
    ['a not-applicable record', notApplicable, 'notApplicable', false],
    ["both can't-complete and not applicable", both, 'cantComplete', false],
  ])('%s shows %s', (_name, record, shown, taskDone) => {
    const state = getTaskCompleteState(record);
    expect(shownState(state)).toBe(shown);
    expect(state.taskDone).toBe(taskDone);
    // A record of any kind here sets completeState, even one shown as can't-complete; only
    // taskDone means done.
    expect(state.completeState).toBe(!!record);
  });
});

describe('a toggle press', () => {
  // Of these records just the done one is undone by a press; the marked ones go straight to done.
  test.each([
    ['no record', undefined, true, EVENT_TYPES.COMPLETE_TASK],
    ['a done record', done, false, EVENT_TYPES.UNCOMPLETE_TASK],
    ["a can't-complete record", cant, true, EVENT_TYPES.COMPLETE_TASK],
    ['a not-applicable record', notApplicable, true, EVENT_TYPES.COMPLETE_TASK],
  ])('over %s', (_name, record, completeState, eventType) => {
    expect(toggleTransition(getTaskCompleteState(record))).toEqual({ completeState, eventType });
  });
});
