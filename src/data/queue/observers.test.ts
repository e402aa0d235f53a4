// Who hears of the queue's changes, and when: at once, or at most once a frame while a replay runs.
import { HELD_NOTICE_MS, type QueueContents, QueueObservers } from './observers';
import type { QueueEntry } from './types';

function entry(id: string): QueueEntry {
  return {
    id,
    userId: 'u1',
    createdAt: 1,
    operationName: 'CreateEvent',
    query: 'mutation CreateEvent { createEvent { id } }',
    variables: { attributes: { taskId: id } },
    attempts: 0,
    deferred: true,
    pictures: {},
  };
}

/**
 * The observers get a function, not the object, so a test edits `contents` and then calls
 * `changed()`, as the queue does. The listener reads the state at each notice and logs plain ids,
 * which later edits cannot alter.
 */
function setUp(pending: QueueEntry[] = []) {
  const contents: QueueContents = {
    pending,
    failed: [],
    status: 'idle',
    userId: 'u1',
    lastSent: {},
    sendingId: null,
  };
  const observers = new QueueObservers(() => contents, jest.fn());
  const heard: { pending: string[]; sendingId: string | null }[] = [];
  observers.subscribe(() => {
    const state = observers.getState();
    heard.push({ pending: state.pending.map((each) => each.id), sendingId: state.sendingId });
  });
  return { contents, observers, heard };
}

// The held notice waits on a `setTimeout`; with fake timers it fires only when a test advances the
// clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('notices of a change', () => {
  it('go out at once outside a replay; the state is a new object per change, the same one between', () => {
    const { contents, observers, heard } = setUp();
    const before = observers.getState();
    expect(observers.getState()).toBe(before);
    // Replacing the list alone shows nowhere: `getState` returns its cached object until
    // `changed()` drops it.
    contents.pending = [entry('a')];
    observers.changed();
    expect(heard).toEqual([{ pending: ['a'], sendingId: null }]);
    expect(observers.getState()).not.toBe(before);
    expect(observers.getState()).toBe(observers.getState());
  });

  it('while a replay runs: the first request at once, then at most once a frame, and the last state at its end', () => {
    const { contents, observers, heard } = setUp([entry('a'), entry('b'), entry('c')]);
    observers.hold();
    contents.sendingId = 'a';
    // Under a hold this only marks a notice as due and starts the 100 ms timer.
    observers.changed();
    expect(heard).toEqual([]);
    // A change is due and none was told in this hold, so this tells at once. It also clears the
    // timer, so the next change starts a full wait of its own.
    observers.requestOut();
    expect(heard).toEqual([{ pending: ['a', 'b', 'c'], sendingId: 'a' }]);

    // a is answered, b goes out and is answered, c goes out: one notice with where it stands then.
    contents.pending = [entry('b'), entry('c')];
    contents.sendingId = 'b';
    // This starts a new timer, and the later `changed()` keeps it instead of starting the wait
    // over. Both `requestOut()` calls stay silent because this hold has already had its early
    // notice.
    observers.changed();
    observers.requestOut();
    contents.pending = contents.pending.slice(1);
    contents.sendingId = 'c';
    observers.changed();
    observers.requestOut();
    expect(heard).toHaveLength(1);
    // The state is current between notices (a view that draws for another reason sees it).
    expect(observers.getState().sendingId).toBe('c');
    // The timer tells once and the listener reads the state then, so it sees only c; b going out
    // never appears in the log.
    jest.advanceTimersByTime(HELD_NOTICE_MS);
    expect(heard.slice(1)).toEqual([{ pending: ['c'], sendingId: 'c' }]);

    contents.pending = [];
    contents.sendingId = null;
    observers.changed();
    // The last change is still due, so `release` tells it and clears its timer; otherwise the
    // advance below could bring a fourth notice.
    observers.release();
    expect(heard.slice(2)).toEqual([{ pending: [], sendingId: null }]);
    // Nothing left to tell: no further notice, and changes are told at once again.
    jest.advanceTimersByTime(HELD_NOTICE_MS);
    expect(heard).toHaveLength(3);
    observers.changed();
    expect(heard).toHaveLength(4);
  });

  it('a replay that ends without a change tells nothing more', () => {
    const { observers, heard } = setUp();
    observers.hold();
    // Nothing was marked as due, so the end of the hold has nothing to tell.
    observers.release();
    jest.advanceTimersByTime(HELD_NOTICE_MS);
    expect(heard).toEqual([]);
  });
});

describe('entries in the state', () => {
  it('are copies: an unchanged entry keeps its copy, one changed in place gets a new one, old states stay as they were', () => {
    const a = entry('a');
    const b = entry('b');
    const { contents, observers } = setUp([a, b]);
    const first = observers.getState();
    expect(first.pending[0]).not.toBe(a);
    expect(first.pending[0]).toEqual(a);

    // The queue also edits its entries in place, so identity cannot reveal the change; each kept
    // copy is compared with its entry field by field.
    b.attempts += 1;
    b.lastError = { message: 'Bad Gateway', status: '502', at: 2 };
    observers.changed();
    const second = observers.getState();
    expect(second.pending[0]).toBe(first.pending[0]);
    expect(second.pending[1]).not.toBe(first.pending[1]);
    expect(second.pending[1]).toMatchObject({ attempts: 1, lastError: { status: '502' } });
    // The first state holds its own copy of b, which the edit did not reach.
    expect(first.pending[1]).toMatchObject({ attempts: 0 });
    expect(first.pending[1].lastError).toBeUndefined();

    // A field taken away counts as a change too.
    delete b.lastError;
    contents.pending = [b];
    // Every field left on b still equals its copy; only the key count differs, 9 against 10, and
    // that forces a new copy.
    observers.changed();
    expect(observers.getState().pending[0]).not.toBe(second.pending[1]);
    expect(observers.getState().pending[0].lastError).toBeUndefined();
  });
});
