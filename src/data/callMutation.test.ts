/*
 * Checks the cache-change factories and the path of a mutation from callMutation through the
 * offline queue to the caller. The merge cases call mergeRecords directly, while the factory cases
 * run the returned functions on a real cache. The mutation cases use a test client whose calls
 * hold the options the queue was given and whose sent holds what went out to the fake server. A
 * list has to be written to the cache before a factory can change it, so cases that expect a
 * changed list seed it first. A query object addresses its result by document and variables, so
 * seeding, changing and reading share one object.
 */
import { ApolloClient, ApolloLink, InMemoryCache, type ApolloCache } from '@apollo/client';

import * as reporting from '@/platform/reporting';

import {
  callMutation,
  createEventBackend,
  deleteEventBackend,
  getAddOrUpdateCacheFunction,
  getDeleteFromCacheFunction,
  getUpdateCacheFunction,
  mergeRecords,
  type MergeOptions,
} from './callMutation';
import { createAppCache } from './cachePolicies';
import { CREATE_EVENT, CREATE_SESSION, DELETE_EVENT } from './mutations';
import { GET_SESSIONS, GET_TASKS_COMPLETE } from './queries';
import { createTestClient, stopTestQueues } from './testing/queueFake';
import { completionRecord } from '@/data/testing/records';

// The Sentry SDK keeps a timer running once imported; reports are not what these tests look at.
jest.mock('@/platform/errorReporting', () => ({
  initErrorReporting: jest.fn(),
  reportException: jest.fn(),
  setReportingUser: jest.fn(),
}));

const DAY = '2026-12-23';
const sessionsQuery = { query: GET_SESSIONS, variables: { startDate: DAY } };
/**
 * Has a uuid but no id, so a plain InMemoryCache does not normalise it: each session stays
 * embedded in the list, and two with the same uuid are two entries.
 */
const session = (uuid: string) => ({
  __typename: 'Session' as const,
  uuid,
  day: DAY,
  locationHierarchyId: '7',
});

/**
 * The first argument becomes taskId, and the id joins both arguments with a colon: completion('1',
 * 's2') has the id 1:s2. Text starts as an empty string and mediaUrls as an empty list.
 */
const completion = completionRecord;
const completionsQuery = { query: GET_TASKS_COMPLETE, variables: { date: DAY, locationHierarchyId: '7' } };

/**
 * Gives undefined when the cache holds no result for the query, because readQuery returns null
 * there. An expectation on the list then fails with a plain mismatch instead of a thrown error.
 */
function readList(
  cache: ApolloCache<unknown>,
  updateQuery: { query: never; variables: unknown },
  key: string,
) {
  return (cache.readQuery(updateQuery as never) as Record<string, Record<string, unknown>[]> | null)?.[key];
}

let logSpy: jest.SpyInstance;
// The spy has to be set again for each case, because the restore after each case removes it. Cases
// that check the log therefore see only their own lines.
beforeEach(() => {
  logSpy = jest.spyOn(reporting, 'debugLog').mockImplementation(() => {});
});
// An offline case can end with its mutation still queued, so the queues are stopped before the
// mocks go away.
afterEach(() => {
  stopTestQueues();
  jest.restoreAllMocks();
});

describe('mergeRecords', () => {
  // Gives a function for mediaUrls only. For another key it returns undefined, which leaves that
  // member to the default rules.
  const takeNewMedia: MergeOptions = {
    customMerge: (key) => (key === 'mediaUrls' ? (_o, n) => n : undefined),
  };
  // Each row holds a label, the element, the record merged into it, the options and the expected
  // result. Where two rows differ only in options, they show the default rule beside the custom
  // one.
  it.each<
    [
      string,
      Record<string, unknown>,
      Record<string, unknown>,
      MergeOptions | undefined,
      Record<string, unknown>,
    ]
  >([
    ['keeps members the record lacks', { a: 1, b: 2 }, { b: 3 }, undefined, { a: 1, b: 3 }],
    [
      'merges nested records member by member',
      { u: { x: 1, y: 2 } },
      { u: { y: 9 } },
      undefined,
      { u: { x: 1, y: 9 } },
    ],
    [
      'joins lists, an empty list keeps the entries',
      { mediaUrls: ['a'] },
      { mediaUrls: [] },
      undefined,
      { mediaUrls: ['a'] },
    ],
    [
      'joins lists in order',
      { mediaUrls: ['a'] },
      { mediaUrls: ['b'] },
      undefined,
      { mediaUrls: ['a', 'b'] },
    ],
    [
      'a merge function wins over joining',
      { mediaUrls: ['a'] },
      { mediaUrls: ['b'] },
      takeNewMedia,
      { mediaUrls: ['b'] },
    ],
    [
      'a merge function applies to an empty list too',
      { mediaUrls: ['a'] },
      { mediaUrls: [] },
      takeNewMedia,
      { mediaUrls: [] },
    ],
    [
      'null replaces a value',
      { text: 'x', imageUrl: 'file:///p.jpg' },
      { text: null, imageUrl: '' },
      undefined,
      { text: null, imageUrl: '' },
    ],
    [
      'a record replaces null',
      { completedBy: null },
      { completedBy: { fullName: 'A' } },
      undefined,
      { completedBy: { fullName: 'A' } },
    ],
    ['a list and a non-list: the new value replaces', { v: ['a'] }, { v: 'b' }, undefined, { v: 'b' }],
    ['an undefined member changes nothing', { text: 'x' }, { text: undefined }, undefined, { text: 'x' }],
  ])('%s', (_label, element, record, options, expected) => {
    // For u, both sides are records, so the merge goes one level down: x stays 1 and y becomes 9.
    // Two lists are joined, so ['a'] with [] stays ['a'], and a list can be emptied only through a
    // custom merge. An undefined value is skipped before customMerge is asked.
    expect(mergeRecords(element, record, options)).toEqual(expected);
  });

  it('does not change the element it merges into', () => {
    // Object.freeze is shallow, so the nested record and the list are frozen on their own. A merge
    // that assigned or pushed into one of them would throw in strict mode.
    const element = Object.freeze({ u: Object.freeze({ x: 1 }), l: Object.freeze(['a']) });
    mergeRecords(element, { u: { x: 2 }, l: ['b'] });
    expect(element).toEqual({ u: { x: 1 }, l: ['a'] });
  });
});

describe('cache-change factories on a real cache', () => {
  // Without a matcher nothing counts as a match, so the record is appended whatever the list
  // holds: one entry becomes two. A caller that wants no duplicates has to pass a matcher.
  it('appends a session even when one with the same uuid is listed (no matcher)', () => {
    const cache = new InMemoryCache();
    cache.writeQuery({ ...sessionsQuery, data: { sessions: [session('u1')] } });
    getAddOrUpdateCacheFunction(session('u1'), 'sessions', sessionsQuery)(cache);
    expect(readList(cache, sessionsQuery as never, 'sessions')).toHaveLength(2);
  });

  it('merges into every element that matches, leaves the others in place', () => {
    const cache = new InMemoryCache();
    cache.writeQuery({
      ...completionsQuery,
      data: { tasksComplete: [completion('1', 's1'), completion('2', 's1'), completion('1', 's2')] },
    });
    // This record is partial and has no id, so each merged element keeps its own. It relies on the
    // matcher accepting something: with no match this factory would append the partial record as
    // it stands.
    getAddOrUpdateCacheFunction(
      { text: 'done', mediaUrls: ['m'] },
      'tasksComplete',
      completionsQuery,
      (e) => e.taskId === '1',
    )(cache);
    const list = readList(cache, completionsQuery as never, 'tasksComplete')!;
    // Entries 1:s1 and 1:s2 both have taskId 1 and are merged, their empty mediaUrls joined with
    // ['m']. Entry 2:s1 is passed through as it was, and the order holds because the list is
    // mapped, not rebuilt.
    expect(list.map((e) => [e.id, e.text, e.mediaUrls])).toEqual([
      ['1:s1', 'done', ['m']],
      ['2:s1', '', []],
      ['1:s2', 'done', ['m']],
    ]);
  });

  it('appends when a matcher matches nothing', () => {
    const cache = new InMemoryCache();
    cache.writeQuery({ ...completionsQuery, data: { tasksComplete: [completion('1', 's1')] } });
    getAddOrUpdateCacheFunction(
      completion('2', 's1'),
      'tasksComplete',
      completionsQuery,
      (e) => e.taskId === '2',
    )(cache);
    expect(readList(cache, completionsQuery as never, 'tasksComplete')!.map((e) => e.id)).toEqual([
      '1:s1',
      '2:s1',
    ]);
  });

  // readCachedList throws when readQuery gives null, and the factory catches that before it
  // reaches the write. The caller of the returned function sees no error.
  it('add-or-update on a query never loaded writes nothing and only logs', () => {
    const cache = new InMemoryCache();
    const report = jest.spyOn(reporting, 'captureException').mockImplementation(() => {});
    getAddOrUpdateCacheFunction(session('u1'), 'sessions', sessionsQuery)(cache);
    // The extract is the whole store, so an empty object shows that no one-element list was
    // created. Such a list would read like a fully loaded result.
    expect(cache.extract()).toEqual({});
    expect(logSpy).toHaveBeenCalledWith('error while writing/updating element in cache', expect.any(Error));
    expect(report).not.toHaveBeenCalled();
  });

  it("an answer's patch for a list that is not cached is a plain note, not an error line", () => {
    const cache = new InMemoryCache();
    const report = jest.spyOn(reporting, 'captureException').mockImplementation(() => {});
    // The matcher accepts everything, so it is the missing list, and not a missing match, that
    // stops the patch.
    getUpdateCacheFunction({ createdAt: 'x' }, 'tasksComplete', completionsQuery, () => true)(cache);
    expect(cache.extract()).toEqual({});
    // Comparing all the calls also proves that no second line was written and that no error object
    // went with the note.
    expect(logSpy.mock.calls).toEqual([['no cached list to update in', 'tasksComplete']]);
    expect(report).not.toHaveBeenCalled();
  });

  it('delete keeps only the elements the predicate keeps, in order', () => {
    // The app's cache: a shortened root list replaces the old one without a data-loss warning.
    const cache = createAppCache();
    cache.writeQuery({ ...sessionsQuery, data: { sessions: [session('a'), session('b'), session('c')] } });
    // The predicate names what stays, not what goes: with a, b and c listed, only b fails the test
    // and is dropped.
    getDeleteFromCacheFunction((e) => e.uuid !== 'b', 'sessions', sessionsQuery)(cache);
    expect(readList(cache, sessionsQuery as never, 'sessions')!.map((e) => e.uuid)).toEqual(['a', 'c']);
  });

  // Unlike the other two factories, the delete passes a missing result to captureException. The
  // error comes from reading the list, so the predicate is never asked.
  it('delete on a query never loaded reports and writes nothing', () => {
    const cache = new InMemoryCache();
    const report = jest.spyOn(reporting, 'captureException').mockImplementation(() => {});
    getDeleteFromCacheFunction(() => true, 'sessions', sessionsQuery)(cache);
    expect(cache.extract()).toEqual({});
    expect(report).toHaveBeenCalledWith(
      expect.any(Error),
      expect.objectContaining({ message: 'error while deleting element from cache' }),
    );
  });
});

describe('callMutation', () => {
  // The answer is the same whatever is sent, so what the client sent has to be read from sent and
  // not from the result.
  const answerAll = () => ({
    data: { createSession: { __typename: 'Session', uuid: 'u1', day: DAY, locationHierarchyId: '7' } },
  });

  // The columns are the label, the variables, the id and the variables expected on the wire. With
  // id 5 and a variable id 9, the caller's variables are spread last, so attributes holds 9 while
  // the outer id stays 5.
  it.each<[string, Record<string, unknown> | undefined, string | undefined, Record<string, unknown>]>([
    ['no variables, no id: nothing', undefined, undefined, {}],
    ['an id and no variables: only id', undefined, '5', { id: '5' }],
    ['variables: wrapped in attributes', { uuid: 'u1' }, undefined, { attributes: { uuid: 'u1' } }],
    [
      'id and variables: id also inside attributes',
      { text: 'x' },
      '5',
      { id: '5', attributes: { id: '5', text: 'x' } },
    ],
    [
      'a variable named id wins inside attributes',
      { id: '9', text: 'x' },
      '5',
      { id: '5', attributes: { id: '9', text: 'x' } },
    ],
    [
      '__typename is never sent',
      { __typename: 'Session', uuid: 'u1' },
      undefined,
      { attributes: { uuid: 'u1' } },
    ],
  ])('sends %s', async (_label, variables, id, expected) => {
    const { client, sent, calls } = createTestClient(answerAll);
    const result = await callMutation({
      client,
      mutation: CREATE_SESSION,
      variables,
      id,
      operationType: 'ADD',
      returnType: 'Session',
    });
    expect(sent).toHaveLength(1);
    expect(sent[0].variables).toEqual(expected);
    // No idField was passed, so the value id seen here is the default that sendMutation fills in.
    expect(calls[0].options).toMatchObject({ operationType: 'ADD', returnType: 'Session', idField: 'id' });
    expect(result?.data).toEqual(answerAll().data);
  });

  it('offline: the cache change is made before queueing, stays, and the caller gets nothing', async () => {
    const { client, hooks, sent, network } = createTestClient(answerAll, { online: false });
    client.cache.writeQuery({ ...sessionsQuery, data: { sessions: [] } });
    let listWhenQueued: unknown;
    // The hook runs when the mutation reaches the queue. Reading the list at that moment is what
    // proves the order: had the cache change come after queueing, the list would still be empty
    // here.
    hooks.onMutateOrQueue = () => {
      listWhenQueued = readList(client.cache, sessionsQuery as never, 'sessions');
    };
    const result = await callMutation({
      client,
      mutation: CREATE_SESSION,
      variables: session('u1'),
      operationType: 'ADD',
      returnType: 'Session',
      cacheUpdate: getAddOrUpdateCacheFunction(session('u1'), 'sessions', sessionsQuery),
    });
    expect(listWhenQueued).toEqual([session('u1')]);
    expect(result).toBeUndefined();
    expect(sent).toHaveLength(0);
    expect(readList(client.cache, sessionsQuery as never, 'sessions')).toEqual([session('u1')]);

    // Back online the queue sends it; nothing undoes or doubles the cache change.
    network.set(true);
    // Waits until the queue has worked through its entries; before that the list of sent
    // operations could still be empty.
    await client.queue.idle();
    expect(sent.map((s) => s.operationName)).toEqual(['CreateSession']);
    // The cache change has no matcher, so running it a second time after the answer would leave
    // two sessions here.
    expect(readList(client.cache, sessionsQuery as never, 'sessions')).toEqual([session('u1')]);
  });

  // The two rows fail in different ways: in the first the server answers with an errors list, in
  // the second no answer arrives at all. The caller sees the same thing for both.
  it.each([
    ['a GraphQL error', () => ({ errors: [{ message: 'boom' }] })],
    [
      'a transport failure',
      () => {
        throw new Error('network down');
      },
    ],
  ])('resolves with nothing on %s and keeps the cache change', async (_label, answer) => {
    const { client } = createTestClient(answer as never);
    client.cache.writeQuery({ ...sessionsQuery, data: { sessions: [] } });
    await expect(
      callMutation({
        client,
        mutation: CREATE_SESSION,
        variables: session('u1'),
        operationType: 'ADD',
        returnType: 'Session',
        cacheUpdate: getAddOrUpdateCacheFunction(session('u1'), 'sessions', sessionsQuery),
      }),
    ).resolves.toBeUndefined();
    // The seeded list was empty, so one entry is the session added before sending. A failed
    // mutation does not roll it back.
    expect(readList(client.cache, sessionsQuery as never, 'sessions')).toHaveLength(1);
  });

  it('passes update, afterServer, context and idField to the queue unchanged', async () => {
    const { client, calls } = createTestClient(answerAll);
    const update = jest.fn();
    const afterServer = { name: 'createEvent', args: { eventType: 'COMPLETE_TASK' } };
    const context = { headers: { 'X-Trace': '1' } };
    // An empty variables object still counts as given, so attributes is sent as an empty record.
    await callMutation({
      client,
      mutation: CREATE_SESSION,
      variables: {},
      returnType: 'Session',
      update,
      afterServer,
      context,
      idField: 'uuid',
    });
    // The update function is left out of this comparison; its calls are checked below instead.
    expect(calls[0].options).toMatchObject({
      afterServer,
      context,
      idField: 'uuid',
      mutation: CREATE_SESSION,
    });
    // The update runs with the optimistic result first, then with the server's.
    expect(
      update.mock.calls.map(([, result]) => result.data.createSession.optimisticResponse === true),
    ).toEqual([true, false]);
  });

  // The compiler reports an error when a line marked with ts-expect-error has none, so loosening
  // CallMutationOptions breaks the type check and not the run.
  it('takes only the options it acts on (the type check holds it)', () => {
    const { client } = createTestClient(answerAll);
    const misspelt = () =>
      // @ts-expect-error -- a misspelt option is refused, not passed through unread
      callMutation({ client, mutation: CREATE_SESSION, returnType: 'Session', updat: jest.fn() });
    const unused = () =>
      // @ts-expect-error -- the update query was never read by anything
      callMutation({ client, mutation: CREATE_SESSION, returnType: 'Session', updateQuery: {} });
    // Neither function is called, so no mutation is started; the list only makes use of both
    // values.
    expect([misspelt, unused]).toHaveLength(2);
  });

  it('refuses a client without the queue before touching the cache', async () => {
    const { client } = createTestClient(answerAll);
    // Shares the cache but has no queue property, which is what hasQueue looks for.
    const bare = new ApolloClient({ cache: client.cache, link: ApolloLink.empty() });
    const cacheUpdate = jest.fn();
    await expect(
      callMutation({ client: bare, mutation: CREATE_SESSION, returnType: 'Session', cacheUpdate }),
    ).resolves.toBeUndefined();
    // The queue check comes before the cache change in sendMutation. In the other order, the
    // screens would show a change that could never be sent.
    expect(cacheUpdate).not.toHaveBeenCalled();
  });
});

describe('event mutations', () => {
  const eventAnswer = {
    __typename: 'Event',
    id: '41',
    eventType: 'COMPLETE_TASK',
    imageUrl: '',
    createdAt: '2026-12-23T10:00:00Z',
    mediaUrls: [],
    user: { __typename: 'User', fullName: 'Ann Lee' },
  };

  // The defaults are spread before the caller's variables, so a given imageUrl or createdAt
  // replaces them.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'adds an empty imageUrl and a null createdAt',
      { eventType: 'COMPLETE_TASK' },
      { imageUrl: '', createdAt: null, eventType: 'COMPLETE_TASK' },
    ],
    [
      "keeps the caller's own imageUrl and createdAt",
      { imageUrl: 'x', createdAt: 'y' },
      { imageUrl: 'x', createdAt: 'y' },
    ],
  ])('createEventBackend %s', async (_label, variables, attributes) => {
    const { client, sent, calls } = createTestClient(() => ({ data: { createEvent: eventAnswer } }));
    const data = await createEventBackend({ client, variables });
    // Compares the whole entry, so it also shows that no id is sent when the caller gives none.
    expect(sent[0]).toEqual({ operationName: 'CreateEvent', variables: { attributes } });
    expect(calls[0].options).toMatchObject({
      mutation: CREATE_EVENT,
      operationType: 'ADD',
      returnType: 'Event',
    });
    // The event functions return the data itself, not the result around it as callMutation does.
    expect(data).toEqual({ createEvent: eventAnswer });
  });

  // callMutation resolves with undefined here, and the optional access to data carries that
  // through to the caller.
  it('createEventBackend gives nothing offline', async () => {
    const { client, sent } = createTestClient(() => ({ data: { createEvent: eventAnswer } }), {
      online: false,
    });
    await expect(
      createEventBackend({ client, variables: { eventType: 'COMPLETE_TASK' } }),
    ).resolves.toBeUndefined();
    expect(sent).toHaveLength(0);
  });

  it('deleteEventBackend sends the id beside the attributes, as a DELETE of an Event', async () => {
    const { client, sent, calls } = createTestClient(() => ({ data: { deleteEvent: eventAnswer } }));
    const data = await deleteEventBackend({ client, id: '41', variables: { eventType: 'TASK_PHOTO' } });
    // A delete adds no imageUrl or createdAt defaults. The id appears twice because
    // mutationVariables also copies it into attributes.
    expect(sent[0]).toEqual({
      operationName: 'DeleteEvent',
      variables: { id: '41', attributes: { id: '41', eventType: 'TASK_PHOTO' } },
    });
    expect(calls[0].options).toMatchObject({
      mutation: DELETE_EVENT,
      operationType: 'DELETE',
      returnType: 'Event',
    });
    expect(data).toEqual({ deleteEvent: eventAnswer });
  });
});
