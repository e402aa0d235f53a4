/*
 * Checks that applying the server's answer to a completion gives the same cache whether one record
 * is patched or the day's whole list is rewritten. Each table case seeds two equal caches and runs
 * the same route's immediate step on both; one then gets `afterServer`, the other `listRewrite`,
 * and the full contents are compared. The last test covers what that comparison can't show: that
 * the usual path reads no list, and that a record cached under another session is still found by
 * its task.
 */
import { EVENT_TYPES } from '@/core/constants';

import { getUpdateCacheFunction, type AnyCache } from './callMutation';
import { createAppCache } from './cachePolicies';
import { routeEvent } from './eventRouting';
import { GET_TASKS_COMPLETE } from './queries';
import { completionRecord } from './testing/records';

jest.mock('@/platform/reporting', () => ({ captureException: jest.fn(), debugLog: jest.fn() }));

const DAY = '2026-12-23';
const LOCATION = '7';
const SESSION = 'sess-1';
const place = { selectedDay: DAY, locationHierarchyId: LOCATION };
/**
 * Names no task, although the variables built by routeEvent do. The comparison depends on both
 * reaching the same cached list.
 */
const completions = { query: GET_TASKS_COMPLETE, variables: { date: DAY, locationHierarchyId: LOCATION } };

function dayCache(list: Record<string, unknown>[]): AnyCache {
  const cache = createAppCache();
  cache.writeQuery({ ...completions, data: { tasksComplete: list as never } });
  return cache;
}

// What the answer step did before it patched the one record: the day's whole list read and rewritten.
function listRewrite(cache: AnyCache, taskId: string, answer: Record<string, unknown>) {
  // An empty picture or media list in the answer is left out of the patch, so what the cache
  // already shows stays; `completedBy` is written even when there is no user, as null.
  const patch: Record<string, unknown> = { createdAt: answer.createdAt, completedBy: answer.user ?? null };
  if (typeof answer.imageUrl === 'string' && answer.imageUrl !== '') patch.imageUrl = answer.imageUrl;
  if (Array.isArray(answer.mediaUrls) && answer.mediaUrls.length > 0) patch.mediaUrls = answer.mediaUrls;
  getUpdateCacheFunction(
    patch,
    'tasksComplete',
    completions,
    (element) => String(element.taskId) === taskId,
    { customMerge: (key) => (key === 'mediaUrls' ? (_old, next) => next : undefined) },
  )(cache);
}

const ANSWER = {
  __typename: 'Event',
  id: '501',
  createdAt: '2026-12-23T09:00:00Z',
  imageUrl: '',
  mediaUrls: [],
  user: { __typename: 'User', fullName: 'Wes Worker' },
};

describe('a completion answered by the server', () => {
  // Columns: name, event type, extra variables, the server's answer, and the fields of a
  // completion cached beforehand (null for none).
  it.each([
    ['a toggle', EVENT_TYPES.COMPLETE_TASK, {}, ANSWER, null],
    ['without a user', EVENT_TYPES.COMPLETE_TASK, {}, { ...ANSWER, user: null }, null],
    ['a picture', EVENT_TYPES.COMPLETE_TASK, {}, { ...ANSWER, imageUrl: 'https://files.test/p.png' }, null],
    [
      'media replacing the shown list',
      EVENT_TYPES.COMPLETE_TASK,
      {},
      { ...ANSWER, mediaUrls: ['https://files.test/a.mp4', 'https://files.test/b.mp4'] },
      null,
    ],
    ["a can't-complete", EVENT_TYPES.ADD_CANT_TEXT, { text: 'broken' }, ANSWER, null],
    ['a not-applicable mark', EVENT_TYPES.NOT_APPLICABLE, { text: 'closed' }, ANSWER, null],
    [
      'over a completion the server had sent',
      EVENT_TYPES.COMPLETE_TASK,
      {},
      ANSWER,
      { createdAt: '2026-12-22T08:00:00Z', completedBy: { __typename: 'User', fullName: 'Old' } },
    ],
  ])(
    '%s: the record is patched as the list rewrite patched it',
    (_name, eventType, extra, answer, earlier) => {
      const variables = { eventType, taskId: '12', sessionUuid: SESSION, ...extra };
      // A function, because each path needs a fresh cache. Task 99 shares the session, so a patch
      // that matched by session alone would show up as a difference.
      const start = () =>
        dayCache([
          completionRecord('99', SESSION, { text: 'other' }),
          ...(earlier ? [completionRecord('12', SESSION, earlier)] : []),
        ]);
      const route = routeEvent(eventType, variables, place);

      const patched = start();
      route.immediate(patched);
      route.afterServer!(patched, answer);

      const rewritten = start();
      route.immediate(rewritten);
      listRewrite(rewritten, '12', answer);

      // Comparing the whole extract also catches changes to the other task's record or to the list
      // itself. The next check rules out both paths being equal because neither wrote anything.
      expect(patched.extract()).toEqual(rewritten.extract());
      expect(patched.extract()['TaskComplete:12:sess-1']).toMatchObject({ createdAt: answer.createdAt });
    },
  );

  it('reads no list when the record is cached, and still patches a list element under another id', () => {
    // The cached completion belongs to another session. The immediate step matches it by task 12
    // and writes the record under the shown id `12:sess-1`, which `afterServer` can then patch
    // directly.
    const cache = dayCache([completionRecord('12', 'server-session')]);
    const route = routeEvent(
      EVENT_TYPES.COMPLETE_TASK,
      { eventType: 'COMPLETE_TASK', taskId: '12', sessionUuid: SESSION },
      place,
    );
    route.immediate(cache);
    // Spied on after the immediate step, so that list reads made there don't count.
    const reads = jest.spyOn(cache, 'readQuery');
    route.afterServer!(cache, ANSWER);
    expect(reads).not.toHaveBeenCalled();

    // A record that is not cached under the shown id: the day's list is patched by task.
    const other = dayCache([completionRecord('12', 'server-session')]);
    // The immediate step is not run on this cache, so nothing is found under the shown id.
    // patchCompletionRecord returns false and the fallback finds the list element by its task.
    other.evict({ id: 'TaskComplete:12:sess-1' });
    routeEvent(
      EVENT_TYPES.COMPLETE_TASK,
      { eventType: 'COMPLETE_TASK', taskId: '12', sessionUuid: SESSION },
      place,
    ).afterServer!(other, ANSWER);
    expect(other.extract()['TaskComplete:12:server-session']).toMatchObject({ createdAt: ANSWER.createdAt });
  });
});
