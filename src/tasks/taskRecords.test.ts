/*
 * Checks the look-ups on plain records: tasks by location, a completion record by task, and the
 * upload state. Ids are mixed as text and number on both sides, since a match must depend on the
 * number they denote.
 */
import { findCompletedEvent, isNotUploaded, tasksOfLocation, type TaskRecord } from './taskRecords';

describe('tasksOfLocation', () => {
  const tasks: TaskRecord[] = [
    { id: '1', locationHierarchyId: '4' },
    { id: '2', locationHierarchyId: '5' },
    { id: '3', locationHierarchyId: '4' },
  ];

  test.each([
    ['a text id', '4', ['1', '3']],
    ['the same id as a number', 4, ['1', '3']],
    ['a location without tasks', '9', []],
    ['no location', undefined, []],
  ])('%s', (_name, location, ids) => {
    expect(tasksOfLocation(tasks, location).map((task) => task.id)).toEqual(ids);
  });
});

describe('findCompletedEvent', () => {
  test('matches a task id given as a number with a record carrying it as text, first one wins', () => {
    const records = [
      { id: 'a', taskId: '12' },
      { id: 'b', taskId: 12 },
    ];
    expect(findCompletedEvent(records, 12)?.id).toBe('a');
    expect(findCompletedEvent([{ id: 'c', taskId: 12 }], '12')?.id).toBe('c');
    // Ids match whole: 1 must not find the records of task 12.
    expect(findCompletedEvent(records, 1)).toBeUndefined();
    expect(findCompletedEvent(undefined, 12)).toBeUndefined();
  });
});

test('a record without createdAt is not uploaded yet', () => {
  expect(isNotUploaded({ createdAt: null })).toBe(true);
  expect(isNotUploaded({ createdAt: '2026-12-23T08:00:00Z' })).toBe(false);
  // An absent record counts as nothing to upload, so only an existing record without `createdAt`
  // gives true.
  expect(isNotUploaded(undefined)).toBe(false);
});
