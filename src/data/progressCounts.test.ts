/*
 * Checks how a worker's own changes move the cached progress counts while the client is offline.
 * The two pure functions come first; the offline tests then call setUp for a client and cache,
 * send events through a handler and read the counts back from the stored rows. The seeded counts
 * and the seeded completion list are written separately, and the change is applied as a delta, so
 * the record passed to setUp has to agree with the single completed task already in the rows.
 */
import { gql } from '@apollo/client';

import { createHandleCreateEvent } from './events';
import { completionStateOf, countsDelta } from './progressCounts';
import { GET_TASKS_COMPLETE } from './queries';
import { createTestClient, stopTestQueues } from './testing/queueFake';
import { completionRecord } from '@/data/testing/records';

jest.mock('@/platform/errorReporting', () => ({
  initErrorReporting: jest.fn(),
  reportException: jest.fn(),
  setReportingUser: jest.fn(),
}));

/**
 * The cached list is addressed by this day and location '4', and the handler gets the same two
 * values. If they differed, the seeded list would not be the one the handler's day names.
 */
const DAY = '2026-12-23';
const SESSION = 'sess-1';

// Downtown (2) > Kitchen (3) > Prep Station (4); Uptown (5) beside it.
const ROWS = gql`
  query Rows {
    rows {
      id
      tasks
      completed
      notApplicable
      cantComplete
      children {
        id
      }
    }
  }
`;

/**
 * The order of counts is tasks, completed, notApplicable, cantComplete, and the counts helper in
 * setUp reads them back in that order. Children carry only a type and an id, so the cache stores
 * them as references to the full rows; locationAndParents climbs by those references.
 */
function row(id: string, counts: number[], children: string[] = []) {
  const [tasks, completed, notApplicable, cantComplete] = counts;
  return {
    __typename: 'LocationHierarchyWithAnalytics',
    id,
    tasks,
    completed,
    notApplicable,
    cantComplete,
    children: children.map((child) => ({ __typename: 'LocationHierarchyWithAnalytics', id: child })),
  };
}

function setUp(completions: Record<string, unknown>[] = []) {
  const harness = createTestClient(() => ({ data: { createEvent: null } }), { online: false });
  const { cache } = harness.client;
  cache.writeQuery({
    query: ROWS,
    data: {
      rows: [
        row('2', [3, 1, 0, 0], ['3']),
        row('3', [3, 1, 0, 0], ['4']),
        row('4', [3, 1, 0, 0]),
        row('5', [2, 0, 0, 0]),
      ],
    },
  });
  // An empty array still makes the day's list cached, which is different from having no list at
  // all: the last test has to evict the field to get that case.
  cache.writeQuery({
    query: GET_TASKS_COMPLETE,
    variables: { date: DAY, locationHierarchyId: '4' },
    data: { tasksComplete: completions as never },
  });
  // Reads the normalized record itself. extract() without an argument leaves out optimistic
  // layers, so a count passes only if it was written to the base data.
  const counts = (id: string) => {
    const record = cache.extract()[`LocationHierarchyWithAnalytics:${id}`] as Record<string, number>;
    return [record.tasks, record.completed, record.notApplicable, record.cantComplete];
  };
  const handle = (taskId: string) =>
    createHandleCreateEvent({
      client: harness.client,
      selectedDay: DAY,
      taskId,
      sessionUuid: SESSION,
      locationHierarchyId: '4',
    });
  return { ...harness, counts, handle };
}

afterEach(stopTestQueues);

describe('the state a task record counts as', () => {
  // The empty string is the edge case: the text is compared with null and undefined, not tested
  // for truth, so '' still counts as cantComplete. That test also comes before the one on
  // eventType.
  it.each([
    [null, 'none'],
    [{ eventType: 'COMPLETE_TASK', cantCompleteText: null }, 'completed'],
    [{ eventType: 'ADD_CANT_TEXT', cantCompleteText: '' }, 'cantComplete'],
    [{ eventType: 'NOT_APPLICABLE', cantCompleteText: null }, 'notApplicable'],
  ] as const)('%j counts as %s', (record, state) => {
    expect(completionStateOf(record)).toBe(state);
  });

  it('moves one count from where the task was to where it goes', () => {
    expect(countsDelta('completed', 'notApplicable')).toEqual({
      completed: -1,
      notApplicable: 1,
      cantComplete: 0,
    });
    // Equal states give all zeros, and applyCountsDelta then returns before it touches a row.
    expect(countsDelta('none', 'none')).toEqual({ completed: 0, notApplicable: 0, cantComplete: 0 });
  });
});

describe('progress counts offline', () => {
  // Task 9 has no record, so it goes from none to completed, a delta of +1. The walk starts at 4
  // and climbs to 3 and then 2, turning completed from 1 into 2 in each; tasks is not part of the
  // delta and stays 3.
  it('completing a task moves the location and every folder above it, nothing beside', async () => {
    const { counts, handle } = setUp([completionRecord('1', SESSION, { createdAt: '2026-12-23T07:00:00Z' })]);
    await handle('9')({ eventType: 'COMPLETE_TASK' });
    expect([counts('4'), counts('3'), counts('2')]).toEqual([
      [3, 2, 0, 0],
      [3, 2, 0, 0],
      [3, 2, 0, 0],
    ]);
    expect(counts('5')).toEqual([2, 0, 0, 0]);
  });

  it('a toggle and its undo leave the counts where they were', async () => {
    const { counts, handle } = setUp([completionRecord('1', SESSION, { createdAt: '2026-12-23T07:00:00Z' })]);
    await handle('9')({ eventType: 'COMPLETE_TASK' });
    // This is a new handler on the same client, so the undo starts from what the first call left:
    // completed goes 1, 2, 1.
    await handle('9')({ eventType: 'UNCOMPLETE_TASK' });
    expect([counts('4'), counts('2')]).toEqual([
      [3, 1, 0, 0],
      [3, 1, 0, 0],
    ]);
  });

  // The two steps build on each other: completed to notApplicable gives [3, 0, 1, 0], then
  // notApplicable to cantComplete gives [3, 0, 0, 1]. The second check reads folder 3, so it also
  // shows that the parent followed both moves.
  it('marking a done task not applicable or can-not-complete moves it between counts', async () => {
    const { counts, handle } = setUp([completionRecord('1', SESSION, { createdAt: '2026-12-23T07:00:00Z' })]);
    await handle('1')({ eventType: 'NOT_APPLICABLE', createEventData: { text: 'closed' } });
    expect(counts('4')).toEqual([3, 0, 1, 0]);
    await handle('1')({ eventType: 'ADD_CANT_TEXT', createEventData: { text: 'broken' } });
    expect(counts('3')).toEqual([3, 0, 0, 1]);
  });

  // A record without can-not-complete text whose event is not NOT_APPLICABLE counts as completed,
  // so the state is the same before and after both events and the delta is zero.
  it('a note or a second completion of a done task changes no count', async () => {
    const { counts, handle } = setUp([completionRecord('1', SESSION, { createdAt: '2026-12-23T07:00:00Z' })]);
    await handle('1')({ eventType: 'TASK_TEXT', createEventData: { text: 'a note' } });
    await handle('1')({ eventType: 'ADD_TEXT', createEventData: { text: 'again' } });
    expect(counts('4')).toEqual([3, 1, 0, 0]);
  });

  it('without the day cached the counts wait for the server', async () => {
    const { client, counts, handle } = setUp();
    // Evicting without arguments drops the list for every date and location. The rows stay cached,
    // so it is the unknown earlier state, not a missing row, that keeps the counts still.
    client.cache.evict({ id: 'ROOT_QUERY', fieldName: 'tasksComplete' });
    await handle('9')({ eventType: 'COMPLETE_TASK' });
    expect(counts('4')).toEqual([3, 1, 0, 0]);
  });
});
