/*
 * Runs a whole offline client against a fake server, network, store and picture directory, and
 * checks the order of sending, the ownership of entries by user, their survival across restarts
 * and the release of kept pictures. `phone` builds one device; each further `start` stops its last
 * client and builds a new one over the same storage. Tests mostly queue changes offline, script
 * the server's answers, turn the network on and wait for the queue to settle before they assert.
 * Entry ids are counted per device and sent as idempotency keys, so "op-1", "op-2" and so on tell
 * which entry a request belongs to.
 */
import { gql } from '@apollo/client';

import * as reporting from '@/platform/reporting';
import { MESSAGES } from '@/core/constants';

import type { OfflineClient } from './client';
import { createHandleCreateEvent } from './events';
import { CREATE_EVENT, CREATE_SESSION } from './mutations';
import { QUEUE_EVENTS, QUEUE_STORAGE_KEY, QueuedOfflineError } from './offlineQueue';
import { ERROR_DATA, GET_TASKS_COMPLETE, TASK_PHOTOS_QUERY } from './queries';
import {
  buildClient,
  fakeNetwork,
  fakeServer,
  flush,
  memoryPictures,
  memoryStore,
  type TestClientOptions,
  waitFor,
} from './testing/offlineClientFixture';

const DAY = '2026-12-23';
/**
 * Lies in the cache directory, which the system may empty. Tests tell this address from that of
 * the kept copy: the first is looked for among the deleted originals, the second in the upload.
 */
const PHOTO = { uri: 'file:///cache/Camera/p1.png', name: 'photo_1.png', type: 'image/png' };

/**
 * The file is a plain record, as it would be after a trip through JSON. `createdAt` is null here
 * and filled in by the server, which is how a test can tell the optimistic record from the real
 * answer.
 */
const photoEvent = (taskId: string) => ({
  mutation: CREATE_EVENT,
  variables: {
    attributes: {
      eventType: 'TAKE_PHOTO',
      taskId,
      sessionUuid: 's-1',
      imageUrl: '',
      createdAt: null,
      imageFile: PHOTO,
    },
  },
  operationType: 'ADD',
  returnType: 'Event',
});
/**
 * Has no `imageFile`, so its request carries no file part. The text tells entries apart where a
 * test compares whole requests.
 */
const textEvent = (taskId: string, text = 'done') => ({
  mutation: CREATE_EVENT,
  variables: {
    attributes: { eventType: 'ADD_TEXT', taskId, sessionUuid: 's-1', imageUrl: '', createdAt: null, text },
  },
  operationType: 'ADD',
  returnType: 'Event',
});
/**
 * A different mutation from the events, so that a mixed queue can show that order holds across
 * operations and not just within one.
 */
const session = (uuid: string) => ({
  mutation: CREATE_SESSION,
  variables: { attributes: { uuid, day: DAY, locationHierarchyId: '7' } },
  operationType: 'ADD',
  returnType: 'Session',
});

/** One phone: its storage and picture directory survive restarts; the network is shared. */
function phone(initiallyReachable: boolean | null = false, options: Partial<TestClientOptions> = {}) {
  // Everything made here belongs to the device and not to a client, so it outlives each call of
  // `start`.
  const storage = memoryStore();
  const pictures = memoryPictures();
  const network = fakeNetwork(initiallyReachable);
  const server = fakeServer();
  const clients: OfflineClient[] = [];
  // Counted per device: a client started later goes on with the next number. With "op-1" in the
  // store, the first entry made after a restart is "op-2", and ids never collide.
  let ids = 0;
  // The stored token; `readToken` may be swapped to script what a read sees.
  const signIn = { token: 'token-1' as string | null, readToken: async () => signIn.token };
  const start = async (userId: string | null = 'u1'): Promise<OfflineClient> => {
    // The old client has to stop first. Otherwise two queues would work on one store and one
    // server, and a request could come from either of them.
    clients.at(-1)?.queue.stop();
    const client = buildClient({
      network,
      storage,
      pictures,
      fetch: server.fetch,
      newId: () => `op-${++ids}`,
      // Looks the function up at each call, so a test can replace `signIn.readToken` or change the
      // token after the client was built.
      readToken: () => signIn.readToken(),
      ...options,
    });
    clients.push(client);
    await client.initialise();
    // Passing null names nobody, and entries then stay queued even when the network is reachable.
    client.queue.setUser(userId);
    await flush();
    return client;
  };
  // Reads the stored text itself and not the client's memory, so assertions show what a restart
  // would find. A store never written to counts as an empty queue.
  const stored = () => JSON.parse(storage.data.get(QUEUE_STORAGE_KEY) ?? '{"pending":[],"failed":[]}');
  return {
    storage,
    pictures,
    network,
    server,
    signIn,
    start,
    stored,
    // For tests that end while a retry is still due, so that no timer goes on after them.
    stop: () => clients.at(-1)?.queue.stop(),
  };
}

/** Queues the mutation while offline: the caller hears "queued" at once. */
async function queueOffline(client: OfflineClient, options: Parameters<OfflineClient['mutateOrQueue']>[0]) {
  // The rejection is the good outcome here: it says that the change was kept for later. Awaiting
  // it also fixes the order of entries when a test queues several.
  await expect(client.mutateOrQueue(options)).rejects.toBeInstanceOf(QueuedOfflineError);
}

// Many tests provoke failures on purpose; with these two functions replaced, such failures neither
// fill the test output nor get reported.
beforeEach(() => {
  jest.spyOn(reporting, 'debugLog').mockImplementation(() => undefined);
  jest.spyOn(reporting, 'captureException').mockImplementation(() => undefined);
});
// Undoes the spies above and those set inside tests. Functions that a test replaces by plain
// assignment need no undoing, since they sit on that test's own device.
afterEach(() => jest.restoreAllMocks());

describe('replay after a restart', () => {
  it('sends what was queued offline, in order, with the photo as a file part from the kept copy', async () => {
    const device = phone(false);
    let client = await device.start();
    await queueOffline(client, photoEvent('5'));
    await queueOffline(client, session('s-2'));
    await queueOffline(client, textEvent('6'));
    expect(device.server.requests).toHaveLength(0);
    // Stored before anything was sent, picture copied out of the purgeable cache directory.
    expect(device.stored().pending.map((entry: { id: string }) => entry.id)).toEqual([
      'op-1',
      'op-2',
      'op-3',
    ]);
    // The entry's id is part of the path, so two entries whose photos are both called
    // "photo_1.png" cannot overwrite each other's copy.
    expect([...device.pictures.files.keys()]).toEqual(['file:///document/queued-pictures/op-1/photo_1.png']);

    client = await device.start(); // the app was killed and is started again
    device.network.set(true);
    await waitFor(() => client.queue.getState().pendingCount === 0, 'the replay');

    const [first, second, third] = device.server.requests;
    expect(device.server.requests.map((request) => request.operation.operationName)).toEqual([
      'CreateEvent',
      'CreateSession',
      'CreateEvent',
    ]);
    // In a multipart GraphQL request the map says which variable each file part fills: part 1
    // belongs at `attributes.imageFile`.
    expect(first.map).toEqual({ 1: ['variables.attributes.imageFile'] });
    // The address is that of the kept copy, not `PHOTO.uri`. The entry came back from storage as a
    // plain record, so this also shows that the link chain marked it as a file; unmarked, it would
    // have been sent as ordinary JSON.
    expect(first.files['1']).toEqual({
      uri: 'file:///document/queued-pictures/op-1/photo_1.png',
      name: 'photo_1.png',
      type: 'image/png',
    });
    // The key is the entry's own id, so it stays the same however often the entry is sent.
    expect([first, second, third].map((request) => request.headers['idempotency-key'])).toEqual([
      'op-1',
      'op-2',
      'op-3',
    ]);
    expect(third.files).toEqual({});
    // Removed only after the answers, and the kept copy goes with its entry.
    expect(device.stored().pending).toEqual([]);
    expect(device.pictures.files.size).toBe(0);
    // Order depends on this: with two requests open at once, the server could handle the later
    // change first.
    expect(device.server.maxInFlight).toBe(1);
  });

  it('stores a long replay in a few writes, and tells its end once the stored queue has caught up', async () => {
    const device = phone(false);
    const client = await device.start();
    for (const task of ['1', '2', '3', '4', '5']) await queueOffline(client, textEvent(task));
    // Set after the five entries were queued, so only the writes of the replay are counted.
    const writes = jest.spyOn(device.storage, 'setItem');
    const storedAtEnd: number[] = [];
    // Each time the queue reports that it is idle and empty, this notes how many entries the store
    // still holds. Were the end told too early, the first note would be above 0, and an app killed
    // at that moment would send those entries again.
    client.queue.subscribe(() => {
      const state = client.queue.getState();
      if (state.pendingCount === 0 && state.status === 'idle')
        storedAtEnd.push(device.stored().pending.length);
    });

    device.network.set(true);
    await waitFor(() => storedAtEnd.length > 0, 'the end of the replay');
    expect(storedAtEnd).toEqual([0]);
    expect(device.server.requests).toHaveLength(5);
    const queueWrites = writes.mock.calls.filter(([key]) => key === QUEUE_STORAGE_KEY);
    // Guards the next check, which would also pass if nothing had been written at all.
    expect(queueWrites.length).toBeGreaterThan(0);
    // Five entries left the queue in fewer than five writes, so removals have to be gathered and
    // not written one by one.
    expect(queueWrites.length).toBeLessThan(5);
  });

  it("puts the server's answer into the cache before it lets go of a sent photo's kept copy", async () => {
    const device = phone(false);
    const client = await device.start();
    let answered = false;
    // A list and not a flag, so that a second release would show up too: exactly one `true` is
    // expected.
    const answeredAtRelease: boolean[] = [];
    const release = device.pictures.releasePictures;
    // Wraps the real release to note what the cache callback had seen by then. Were the copy
    // released first, a view could still point at a picture that is already gone.
    device.pictures.releasePictures = async (entryId) => {
      answeredAtRelease.push(answered);
      await release(entryId);
    };
    await queueOffline(client, {
      ...photoEvent('5'),
      update: (_cache, result) => {
        // The shown record comes at once; the server's answer is the one with its time.
        const record = (result.data as { createEvent?: { createdAt?: string | null } } | null)?.createEvent;
        if (record?.createdAt) answered = true;
      },
    });
    device.network.set(true);
    await waitFor(() => answeredAtRelease.length > 0, 'the kept copy let go');
    expect(answeredAtRelease).toEqual([true]);
  });

  it('web: a photo queued before a reload is sent as the Blob kept for it', async () => {
    // The platform's own FormData accepts a Blob as a file part, which this path sends in place of
    // a record with an address.
    const device = phone(false, { FormData: globalThis.FormData });
    // Held by the test and not by a client, so the Blobs are still there after the "reload".
    const kept = new Map<string, Blob>();
    // The returned address is only a key into the map above, here
    // "queued-picture:op-1/photo_1.png". It is what the entry stores, since a Blob would not
    // survive being written as JSON.
    device.pictures.keepPicture = async (entryId, reference) => {
      const uri = `queued-picture:${entryId}/${reference.name}`;
      kept.set(uri, new Blob(['png bytes'], { type: reference.type }));
      return { ...reference, uri };
    };
    // Wraps the bytes in a File so that the part keeps its name. For an unknown address it gives
    // null, and the link chain would then fall back to sending the reference itself.
    device.pictures.pictureForUpload = async (reference: { uri: string; name: string }) => {
      const blob = kept.get(reference.uri);
      return blob ? new File([blob], reference.name, { type: blob.type }) : null;
    };
    let client = await device.start();
    const scaled = { uri: 'data:image/png;base64,AAAA', name: 'photo_1.png', type: 'image/png' };
    const event = photoEvent('5');
    await queueOffline(client, {
      ...event,
      variables: { attributes: { ...event.variables.attributes, imageFile: scaled } },
    });

    client = await device.start(); // the page was reloaded
    device.network.set(true);
    await waitFor(() => client.queue.getState().pendingCount === 0, 'the replay');

    const [request] = device.server.requests;
    expect(request.map).toEqual({ 1: ['variables.attributes.imageFile'] });
    expect(request.files['1']).toEqual({ name: 'photo_1.png', type: 'image/png', text: 'png bytes' });
    // The JSON part holds null where the file belongs; the map checked above tells the server to
    // put part 1 there.
    expect(request.operation.variables.attributes).toMatchObject({ imageFile: null });
    // A data: address is the picture itself: there is no file to delete.
    expect(device.pictures.deletedOriginals).toEqual([]);
  });

  it('sends again, with the same Idempotency-Key, what was in flight when the app died', async () => {
    const device = phone(true);
    let client = await device.start();
    // The request arrives but is never answered, so from the app's side it stays open whether or
    // not the server acted on it.
    device.server.answer('hang');
    const answer = client.mutateOrQueue(textEvent('5'));
    await waitFor(() => device.server.requests.length === 1, 'the first attempt');
    // Nobody waits for this promise after the restart. Without a handler, a late rejection would
    // count as unhandled and could fail the test.
    void answer.catch(() => undefined);

    client = await device.start();
    await waitFor(() => client.queue.getState().pendingCount === 0, 'the replay');
    // The server sees the change twice but under one key, which lets it recognise the repeat and
    // not record the event a second time.
    expect(device.server.requests.map((request) => request.headers['idempotency-key'])).toEqual([
      'op-1',
      'op-1',
    ]);
  });
});

describe('failed attempts', () => {
  // The 503 answer also carries a GraphQL error in its body, yet it counts as a failed attempt and
  // not as a rejection of the change: the HTTP status decides.
  it.each([
    ['a 503 answer', { status: 503, body: { errors: [{ message: 'down' }] } }],
    ['a network failure', 'network-failure' as const],
  ])('%s keeps the entry at the head and sends it again, before later ones', async (_name, failure) => {
    const device = phone(false);
    const client = await device.start();
    await queueOffline(client, textEvent('1'));
    await queueOffline(client, textEvent('2'));
    const requeued = jest.fn();
    client.queue.on(QUEUE_EVENTS.REQUEUED, requeued);
    // Only one failure is scripted; the requests after it get the server's ordinary answer, so the
    // second attempt succeeds.
    device.server.answer(failure);

    device.network.set(true);
    await waitFor(() => client.queue.getState().pendingCount === 0, 'the replay');

    expect(requeued).toHaveBeenCalledTimes(1);
    // "op-1" goes twice before "op-2" goes once. Skipping ahead to "op-2" would let a later change
    // overtake the one it may depend on.
    expect(device.server.requests.map((request) => request.headers['idempotency-key'])).toEqual([
      'op-1',
      'op-1',
      'op-2',
    ]);
    expect(client.queue.getState().failed).toEqual([]);
  });

  it('moves an entry the server rejects with GraphQL errors to the failed list and goes on', async () => {
    const device = phone(false);
    const client = await device.start();
    await queueOffline(client, photoEvent('1'));
    await queueOffline(client, textEvent('2'));
    // An ordinary HTTP answer with errors and no data is the server's verdict on the change.
    // Sending it again by itself would not help, and keeping it at the head would block "op-2" for
    // good.
    device.server.answer({
      body: { data: null, errors: [{ message: 'task is closed', path: ['createEvent'] }] },
    });

    device.network.set(true);
    await waitFor(() => client.queue.getState().pendingCount === 0, 'the replay');

    const { failed } = client.queue.getState();
    expect(failed.map((entry) => entry.id)).toEqual(['op-1']);
    expect(failed[0].lastError?.message).toContain('task is closed');
    expect(device.stored().failed.map((entry: { id: string }) => entry.id)).toEqual(['op-1']);
    // The caller heard "queued" long before this, so the shared error record is the way left to
    // tell the user.
    expect(client.readQuery({ query: ERROR_DATA })?.errorData).toMatchObject({
      hasError: true,
      message: MESSAGES.OPERATION_FAILURE,
    });
    // Its picture stays for a retry.
    expect(device.pictures.files.size).toBe(1);

    // The retry keeps the entry's id, and so its idempotency key. "op-1" appears again after
    // "op-2" because the queue had gone on in the meantime.
    await client.queue.retry('op-1');
    await waitFor(
      () => client.queue.getState().failed.length === 0 && client.queue.getState().pendingCount === 0,
    );
    expect(device.server.requests.map((request) => request.headers['idempotency-key'])).toEqual([
      'op-1',
      'op-2',
      'op-1',
    ]);
    expect(device.pictures.files.size).toBe(0);
  });

  it('drops a failed entry only when discarded, with its picture', async () => {
    const device = phone(false);
    const client = await device.start();
    await queueOffline(client, photoEvent('1'));
    device.server.answer({ body: { data: null, errors: [{ message: 'no' }] } });
    device.network.set(true);
    await waitFor(() => client.queue.getState().failed.length === 1);

    // Discarding has to reach three places: the list in memory, the store and the picture
    // directory. An entry left in the store would be back after a restart, and a left copy would
    // have no owner.
    await client.queue.discard('op-1');
    expect(client.queue.getState().failed).toEqual([]);
    expect(device.stored().failed).toEqual([]);
    expect(device.pictures.files.size).toBe(0);
  });

  it('pauses on "401" without dropping anything, and resumes after a sign-in', async () => {
    const device = phone(false);
    const client = await device.start();
    await queueOffline(client, textEvent('1'));
    await queueOffline(client, textEvent('2'));
    // The status is text on the error entry itself and not the HTTP status. It concerns the
    // sign-in and not the change, so the entry must end up neither failed nor dropped.
    device.server.answer({ body: { data: null, errors: [{ message: 'signed out', status: '401' }] } });

    device.network.set(true);
    await waitFor(() => client.queue.getState().paused, 'the pause');
    // Gives a replay that wrongly went on the chance to send "op-2" before the requests are
    // counted.
    await flush();
    expect(device.server.requests).toHaveLength(1);
    expect(client.queue.getState()).toMatchObject({ pendingCount: 2, failed: [] });

    // The same user as before: naming a user ends the pause even if the id has not changed.
    client.queue.setUser('u1');
    await waitFor(() => client.queue.getState().pendingCount === 0, 'the replay');
    expect(device.server.requests.map((request) => request.headers['idempotency-key'])).toEqual([
      'op-1',
      'op-1',
      'op-2',
    ]);
  });
});

describe('users', () => {
  it("sends only the signed-in user's entries; another user's wait for their sign-in", async () => {
    const device = phone(false);
    let client = await device.start('u1');
    await queueOffline(client, textEvent('1', 'by u1'));
    client.queue.setUser('u2');
    await queueOffline(client, textEvent('2', 'by u2'));

    // u1's entry is the older one and stands at the head, yet it must not hold up u2's.
    client = await device.start('u2');
    device.network.set(true);
    await waitFor(() => device.server.requests.length === 1);
    // Waiting for one request alone would miss a second one that follows it, so the queue gets
    // time to send u1's entry by mistake.
    await flush();
    expect(device.server.requests.map((request) => request.operation.variables.attributes)).toEqual([
      expect.objectContaining({ text: 'by u2' }),
    ]);
    expect(client.queue.getState().pending.map((entry) => entry.userId)).toEqual(['u1']);

    client.queue.setUser('u1');
    await waitFor(() => client.queue.getState().pendingCount === 0);
    expect(device.server.requests.at(-1)?.operation.variables.attributes).toMatchObject({ text: 'by u1' });
  });

  it('sends nothing while no user is named', async () => {
    const device = phone(true);
    const client = await device.start(null);
    // The network is reachable here, yet the caller hears "queued": without a user the entry
    // cannot go out, and waiting for an answer could take forever.
    await queueOffline(client, textEvent('1'));
    await flush();
    expect(device.server.requests).toHaveLength(0);
  });
});

describe('network', () => {
  it('a flapping connection never starts a second replay', async () => {
    const device = phone(false);
    const client = await device.start();
    for (const task of ['1', '2', '3']) await queueOffline(client, textEvent(task));
    let release!: () => void;
    // Keeps the first request open until `release` is called. The value given to `resolve` does
    // not matter, since `then` replaces it with the real answer.
    device.server.answer(
      new Promise((resolve) => {
        release = () => resolve({ body: undefined });
      }).then(() => ({ body: { data: { createEvent: null } } })),
    );

    device.network.set(true);
    await waitFor(() => device.server.requests.length === 1);
    // Each round ends online again, so the queue gets five more signals to start while "op-1" is
    // still unanswered. If each of them started a replay, more requests would show up below.
    for (let i = 0; i < 5; i += 1) {
      device.network.set(false);
      device.network.set(true);
    }
    await flush();
    expect(device.server.requests).toHaveLength(1);
    release();
    await waitFor(() => client.queue.getState().pendingCount === 0);

    expect(device.server.requests.map((request) => request.headers['idempotency-key'])).toEqual([
      'op-1',
      'op-2',
      'op-3',
    ]);
    expect(device.server.maxInFlight).toBe(1);
  });

  it('online: sends at once and resolves with the server answer; update sees optimistic, then server result', async () => {
    const device = phone(true);
    const client = await device.start();
    const update = jest.fn();
    const result = await client.mutateOrQueue({ ...textEvent('1'), update });

    expect(result.data?.createEvent).toMatchObject({
      __typename: 'Event',
      createdAt: '2026-12-23T08:00:00Z',
    });
    // `update` runs twice for one change: first with the optimistic record, which carries the
    // `optimisticResponse` mark, then with the server's record, which does not.
    expect(update.mock.calls.map(([, answer]) => answer.data.createEvent.optimisticResponse)).toEqual([
      true,
      undefined,
    ]);
    // Before the server has answered, the record can only come from the mutation's own variables:
    // task "1" and the text "done".
    expect(update.mock.calls[0][1].data.createEvent).toMatchObject({
      __typename: 'Event',
      taskId: '1',
      text: 'done',
    });
    expect(device.stored().pending).toEqual([]);
  });
});

describe('after the queue has cleared', () => {
  const TASKS = gql`
    query Tasks {
      tasks {
        id
        title
      }
    }
  `;

  // The columns are the test's name, how the server treats the refetch, and the title the cache
  // must hold afterwards.
  it.each([
    ['the refetch answers: the view shows the server data', 'answer', 'new'],
    ['the refetch fails: the cache keeps the old data, not an empty one', 'network-failure', 'old'],
  ])('%s', async (_name, refetch, expected) => {
    const device = phone(true);
    const client = await device.start();
    device.server.answer({ body: { data: { tasks: [{ __typename: 'Task', id: '1', title: 'old' }] } } });
    // Collects the title at each emission. A moment without data would add undefined, which the
    // last check of the test would catch.
    const seen: unknown[] = [];
    const subscription = client.watchQuery({ query: TASKS }).subscribe({
      next: ({ data }) => seen.push(data?.tasks?.[0]?.title),
      // In the second case the refetch fails; this handler keeps that error from surfacing as an
      // unhandled one.
      error: () => undefined,
    });
    await waitFor(() => seen.includes('old'));

    device.network.set(false);
    await queueOffline(client, textEvent('1'));
    const cleared = jest.fn();
    client.queue.on(QUEUE_EVENTS.CLEARED, cleared);
    // Answers are used in the order they are scripted: the first goes to the queued mutation, the
    // second to the refetch that follows it.
    device.server.answer(
      { body: { data: { createEvent: null } } },
      refetch === 'answer'
        ? { body: { data: { tasks: [{ __typename: 'Task', id: '1', title: 'new' }] } } }
        : 'network-failure',
    );
    device.network.set(true);
    await waitFor(() => cleared.mock.calls.length === 1, 'the cleared event');
    // Counts the first load of the tasks, the replayed mutation and the refetch, which makes
    // three.
    await waitFor(() => device.server.requests.length === 3, 'the refetch');
    await flush();
    subscription.unsubscribe();

    expect(device.server.requests.at(-1)?.operation.operationName).toBe('Tasks');
    expect(client.readQuery({ query: TASKS })?.tasks[0].title).toBe(expected);
    expect(seen.every((title) => title === 'old' || title === 'new')).toBe(true);
  });

  // The event is for changes that had to wait. Were it raised for those sent at once too, each
  // change made online would also set off the refetch tested above.
  it('is not announced for a mutation that was sent at once', async () => {
    const device = phone(true);
    const client = await device.start();
    const cleared = jest.fn();
    client.queue.on(QUEUE_EVENTS.CLEARED, cleared);
    await client.mutateOrQueue(textEvent('1'));
    await flush();
    expect(cleared).not.toHaveBeenCalled();
  });
});

describe('a picture event replayed after a restart', () => {
  const SERVER_ADDRESS = expect.stringMatching(/^https:\/\/files\.example\//);
  const completions = { query: GET_TASKS_COMPLETE, variables: { date: DAY, locationHierarchyId: '7' } };
  const photos = { query: TASK_PHOTOS_QUERY, variables: { taskId: '5', date: DAY } };
  // The two event types show their picture in different lists, so the record is looked up in the
  // list that belongs to the type.
  const firstShown = (client: OfflineClient, eventType: string) =>
    eventType === 'TASK_PHOTO'
      ? client.readQuery(photos)?.taskPhotos[0]
      : client.readQuery(completions)?.tasksComplete[0];

  // After the name come the event type, the address of the original picture, the address to show
  // after a restart (null keeps the original one), and the fields expected before and after the
  // server's answer.
  it.each([
    [
      'Android, a completion: the original file is still there',
      'TAKE_PHOTO',
      'file:///cache/ImageManipulator/p1.png',
      null,
      { createdAt: null, completedBy: null },
      { createdAt: '2026-12-23T08:00:00Z', completedBy: { fullName: 'Worker One' } },
    ],
    [
      "web, a task photo: the page's blob: address died with the reload",
      'TASK_PHOTO',
      'blob:page-0',
      'blob:page-1',
      {},
      {},
    ],
  ])(
    '%s: the record gets the server values and the local original is deleted',
    async (_name, eventType, original, addressAfterReload, before, after) => {
      const device = phone(false);
      device.pictures.displayUriAfterRestart = async () => addressAfterReload;
      let client = await device.start();
      // Both lists are written empty first: the result of a query that is not in the cache reads
      // as null, and there would be no list to add the new record to.
      client.writeQuery({ ...completions, data: { tasksComplete: [] } });
      client.writeQuery({ ...photos, data: { taskPhotos: [] } });
      const handle = createHandleCreateEvent({
        client,
        selectedDay: DAY,
        taskId: '5',
        sessionUuid: 's-1',
        locationHierarchyId: '7',
      });
      // The handler does not pass "queued" on as a failure: offline, its promise resolves with
      // nothing.
      await expect(
        handle({ eventType, createEventData: { file: { uri: original } } }),
      ).resolves.toBeUndefined();
      // The next client can show the record only if the cache was stored, so it is written here
      // and not left to the persistor's own timing.
      await client.persistor.persist(); // the app went to the background

      client = await device.start(); // killed and started again: the handler's callback is gone
      expect(firstShown(client, eventType)).toMatchObject({
        imageUrl: addressAfterReload ?? original,
        ...before,
      });
      device.network.set(true);
      await waitFor(() => client.queue.getState().pendingCount === 0, 'the replay');
      // The count of pending entries can reach 0 while the work after the answer is still going
      // on, and the checks below include deleted files.
      await client.queue.idle();

      expect(firstShown(client, eventType)).toMatchObject({ imageUrl: SERVER_ADDRESS, ...after });
      // Names the address the picture had when it was taken, also in the web case, where the view
      // showed "blob:page-1" after the reload.
      expect(device.pictures.deletedOriginals).toEqual([original]);
      expect(device.pictures.files.size).toBe(0);
    },
  );

  // The last column lists the originals that may be gone afterwards. Only an answer that contains
  // the event proves that the server has the picture; in the other two cases the original may be
  // the user's last copy.
  it.each([
    ['the server stored it', { body: undefined }, [PHOTO.uri]],
    [
      'the server rejected it (GraphQL errors)',
      { body: { data: null, errors: [{ message: 'closed' }] } },
      [],
    ],
    ['the server answered without the event', { body: { data: { createEvent: null } } }, []],
  ])('%s: only then is the original deleted', async (_name, answer, deleted) => {
    const device = phone(false);
    const client = await device.start();
    await queueOffline(client, photoEvent('1'));
    // With no body in the row nothing is scripted, and the server gives its ordinary answer, which
    // contains the event.
    if (answer.body) device.server.answer(answer);
    device.network.set(true);
    await waitFor(() => client.queue.getState().pendingCount === 0, 'the replay');
    await client.queue.idle();
    expect(device.pictures.deletedOriginals).toEqual(deleted);
  });
});

describe('entries made while no user is named', () => {
  // Both cases name the same user, "u2". What differs is the token at that moment: "token-1",
  // under which the entry was made, or "token-2".
  it.each([
    ['the same sign-in then names its user: they go with it', 'token-1', true],
    ['another sign-in came first: they stay unowned and are never sent', 'token-2', false],
  ])('%s', async (_name, tokenWhenNamed, sent) => {
    const device = phone(true);
    let client = await device.start(null);
    await queueOffline(client, textEvent('1', 'made before naming'));
    // The entry has to remember its sign-in in some way, but the token itself must not be written
    // to the store.
    expect(JSON.stringify(device.stored())).not.toContain('token-1');

    device.signIn.token = tokenWhenNamed;
    client = await device.start('u2'); // and across a restart
    await flush();
    if (sent) {
      await waitFor(() => client.queue.getState().pendingCount === 0, 'the replay');
      expect(device.server.requests.map((request) => request.headers.authorization)).toEqual(['token-1']);
    } else {
      expect(device.server.requests).toHaveLength(0);
      // The entry is kept although nobody can claim it: an unknown owner is a reason not to send a
      // change, not a reason to lose it.
      expect(client.queue.getState().pending.map((entry) => entry.userId)).toEqual([null]);
    }
  });

  it('an entry stored without its sign-in is never given to a user', async () => {
    const device = phone(true);
    // Has neither a user nor any trace of the sign-in it was made under, so nothing can show that
    // it belongs to "u1".
    const entry = {
      id: 'old-1',
      userId: null,
      createdAt: 1,
      operationName: 'CreateEvent',
      query: 'mutation CreateEvent($attributes: EventInput!) { createEvent(attributes: $attributes) { id } }',
      variables: { attributes: { eventType: 'ADD_TEXT', taskId: '1' } },
      attempts: 0,
      deferred: true,
      pictures: {},
    };
    await device.storage.setItem(
      QUEUE_STORAGE_KEY,
      JSON.stringify({ version: 1, pending: [entry], failed: [] }),
    );
    const client = await device.start('u1');
    await flush();
    expect(device.server.requests).toHaveLength(0);
    // Refusing to send it must not remove it either; it stays pending under its id.
    expect(client.queue.getState().pending.map((pending) => pending.id)).toEqual(['old-1']);
  });
});

describe('the token an entry is sent with', () => {
  it('is never one stored for another sign-in while the queue read it', async () => {
    const device = phone(false);
    const client = await device.start('u1');
    await queueOffline(client, textEvent('1', 'by u1'));
    // u2 signs in while the queue reads the token for u1's entry.
    device.signIn.readToken = async () => {
      // Puts an ordinary read in its own place first, so the change of user happens during one
      // read only and the later reads return the stored token.
      device.signIn.readToken = async () => device.signIn.token;
      client.queue.setUser(null); // storing a token names nobody first
      device.signIn.token = 'token-of-u2';
      client.queue.setUser('u2');
      // The queue chose u1's entry before this read and gets u2's token back from it. It must
      // check the user again after waiting, or u1's change would be sent in u2's name.
      return 'token-of-u2';
    };
    device.network.set(true);
    await flush();
    expect(device.server.requests).toHaveLength(0);
    expect(client.queue.getState().pending.map((entry) => entry.userId)).toEqual(['u1']);

    // With the right sign-in the entry goes out once, under its owner's token, so the broken-off
    // attempt did it no harm.
    device.signIn.token = 'token-of-u1';
    client.queue.setUser('u1');
    await waitFor(() => client.queue.getState().pendingCount === 0, 'the replay');
    expect(device.server.requests.map((request) => request.headers.authorization)).toEqual(['token-of-u1']);
  });
});

describe('waiting for an answer', () => {
  it('a caller whose entry can no longer be sent hears "queued" instead of waiting for good', async () => {
    const device = phone(true);
    const client = await device.start('u1');
    let release!: () => void;
    device.server.answer(
      new Promise<{ body?: unknown }>((resolve) => {
        release = () => resolve({ body: { data: { createEvent: null } } });
      }),
    );
    const first = client.mutateOrQueue(textEvent('1'));
    await waitFor(() => device.server.requests.length === 1, 'the first request');
    // The network is up, but only one request may be open at a time, so this change waits behind
    // the first and its caller waits with it.
    const second = client.mutateOrQueue(textEvent('2'));
    await flush();
    client.queue.setUser(null); // signed out while the first is in flight
    release();

    // A request already sent still delivers its answer after the sign-out; only what has not been
    // sent is held back.
    await expect(first).resolves.toMatchObject({ data: { createEvent: null } });
    await expect(second).rejects.toBeInstanceOf(QueuedOfflineError);
    expect(device.server.requests).toHaveLength(1);
    // "Queued" has to be true: the second change is still there and can go out after the next
    // sign-in.
    expect(client.queue.getState().pendingCount).toBe(1);
  });
});

describe('back-off', () => {
  it('a change made while the head waits out its delay queues behind it, no extra attempt', async () => {
    // A minute is far longer than the test runs, so any second request could only come from the
    // new change and not from the timer.
    const device = phone(true, { retryDelay: { firstMs: 60_000, maxMs: 60_000 } });
    const client = await device.start('u1');
    device.server.answer({ status: 503, body: { errors: [{ message: 'down' }] } });
    await expect(client.mutateOrQueue(textEvent('1'))).rejects.toBeDefined();

    // The caller is not left waiting for a minute, and the new change does not trigger the head's
    // next attempt early.
    await expect(client.mutateOrQueue(textEvent('2'))).rejects.toBeInstanceOf(QueuedOfflineError);
    await flush();
    expect(device.server.requests).toHaveLength(1);
    expect(client.queue.getState().pending.map((entry) => entry.id)).toEqual(['op-1', 'op-2']);
    device.stop();
  });
});

describe('a stored queue that cannot be read at start', () => {
  it('is read again before the first write, so nothing stored is written over', async () => {
    const device = phone(false);
    let client = await device.start();
    await queueOffline(client, photoEvent('1'));
    const getItem = device.storage.getItem;
    let failures = 1;
    // Fails the first read of the queue only: `failures` is 1 then, and 0 or less at each later
    // read. Reads of other keys pass and do not use up the failure.
    device.storage.getItem = async (key) => {
      if (key === QUEUE_STORAGE_KEY && failures-- > 0) throw new Error('store busy');
      return getItem(key);
    };

    client = await device.start();
    expect(client.queue.getState().pendingCount).toBe(0); // not known yet
    // An empty list in memory does not mean that no entry owns the picture. Tidying up on that
    // evidence would delete a photo still to be sent.
    expect(device.pictures.files.size).toBe(1); // its picture is not swept away
    await queueOffline(client, textEvent('2', 'made now'));
    // Queueing the new change read the store again and put it behind "op-1". Writing the list in
    // memory as it was would have left "op-2" alone and lost the photo event.
    expect(device.stored().pending.map((entry: { id: string }) => entry.id)).toEqual(['op-1', 'op-2']);

    device.network.set(true);
    await waitFor(() => client.queue.getState().pendingCount === 0, 'the replay');
    expect(device.server.requests.map((request) => request.operation.variables.attributes)).toEqual([
      expect.objectContaining({ eventType: 'TAKE_PHOTO', taskId: '1' }),
      expect.objectContaining({ text: 'made now' }),
    ]);
  });

  it('sends the stored entries that fit and keeps the whole text aside when one does not', async () => {
    const device = phone(true);
    const good = {
      id: 'old-1',
      userId: 'u1',
      createdAt: 1,
      operationName: 'CreateEvent',
      query: 'mutation CreateEvent($attributes: EventInput!) { createEvent(attributes: $attributes) { id } }',
      variables: { attributes: { eventType: 'ADD_TEXT', taskId: '1' } },
      attempts: 0,
      deferred: true,
      pictures: {},
    };
    // Kept as one string, because the copy set aside has to match it character for character. The
    // second entry does not fit: its `attempts` is text and not a number.
    const text = JSON.stringify({
      version: 1,
      pending: [good, { ...good, id: 'old-2', attempts: 'x' }],
      failed: [],
    });
    await device.storage.setItem(QUEUE_STORAGE_KEY, text);
    const client = await device.start('u1');
    await waitFor(() => client.queue.getState().pendingCount === 0, 'the replay');

    expect(device.server.requests.map((request) => request.headers['idempotency-key'])).toEqual(['old-1']);
    const aside = [...device.storage.data.entries()].filter(([key]) =>
      key.startsWith(`${QUEUE_STORAGE_KEY}.unreadable.`),
    );
    // The copy holds the whole text, including the entry that was sent, and there is exactly one.
    // Only the start of its key is checked, not what follows.
    expect(aside.map(([, kept]) => kept)).toEqual([text]);
  });

  it('keeps a stored text that is not JSON under a key of its own', async () => {
    const device = phone(false);
    // Breaks off in the middle of an entry, like a write that was cut short. No entry can be
    // recovered from it, but the text must survive the next write to the ordinary key.
    await device.storage.setItem(QUEUE_STORAGE_KEY, '{"pending": [{"id": "op-0"');
    const client = await device.start();
    await queueOffline(client, textEvent('1'));

    const aside = [...device.storage.data.entries()].filter(([key]) =>
      key.startsWith(`${QUEUE_STORAGE_KEY}.unreadable.`),
    );
    expect(aside.map(([, text]) => text)).toEqual(['{"pending": [{"id": "op-0"']);
    expect(device.stored().pending.map((entry: { id: string }) => entry.id)).toEqual(['op-1']);
  });
});

describe('the status of the replay', () => {
  it('is one value through sending, waiting out a back-off, "send now", a pause and a stop', async () => {
    // The long delay makes "waiting-to-retry" last until the test itself ends it.
    const device = phone(false, { retryDelay: { firstMs: 60_000, maxMs: 60_000 } });
    const client = await device.start('u1');
    expect(client.queue.status).toBe('idle');
    await queueOffline(client, textEvent('1'));
    await queueOffline(client, textEvent('2'));

    let release!: () => void;
    device.server.answer(
      new Promise<{ status?: number; body?: unknown }>((resolve) => {
        release = () => resolve({ status: 503, body: { errors: [{ message: 'down' }] } });
      }),
    );
    device.network.set(true);
    await waitFor(() => device.server.requests.length === 1, 'the first attempt');
    // The answer is still held back here, so the state can be looked at in the middle of an
    // attempt.
    expect(client.queue.getState().status).toBe('sending');
    release();
    await waitFor(() => client.queue.status === 'waiting-to-retry', 'the back-off');
    expect(client.queue.getState()).toMatchObject({
      status: 'waiting-to-retry',
      paused: false,
      pendingCount: 2,
    });

    // "Send now" does not wait out the minute.
    device.server.answer({ body: { data: null, errors: [{ message: 'signed out', status: '401' }] } });
    await client.queue.sendNow();
    // Checked without further waiting: `sendNow` resolves only once its attempt is over, so the
    // pause is already visible in the next check.
    expect(device.server.requests).toHaveLength(2);
    expect(client.queue.getState()).toMatchObject({ status: 'paused', paused: true, pendingCount: 2 });

    client.queue.setUser('u1');
    await waitFor(() => client.queue.getState().pendingCount === 0, 'the replay');
    await client.queue.idle();
    expect(client.queue.getState().status).toBe('idle');
    // "op-1" was tried three times: answered with 503, then with "401", then accepted. "op-2"
    // stayed behind it throughout and went once.
    expect(device.server.requests.map((request) => request.headers['idempotency-key'])).toEqual([
      'op-1',
      'op-1',
      'op-1',
      'op-2',
    ]);
    device.stop();
    expect(client.queue.status).toBe('stopped');
  });
});

describe('the sync view', () => {
  it('shows each user only their own changes, in send order, with failures, retry and the last send', async () => {
    const device = phone(false);
    let client = await device.start('u1');
    await queueOffline(client, photoEvent('1'));
    await queueOffline(client, textEvent('2', 'by u1'));
    client.queue.setUser('u2');
    await queueOffline(client, textEvent('3', 'by u2'));
    client.queue.setUser('u1');

    // Asking for a user's snapshot does not depend on who is signed in: u2's is read below while
    // u1 is named.
    const mine = client.queue.getSnapshot('u1');
    expect(mine).toMatchObject({ userId: 'u1', status: 'idle', lastSentAt: null, failed: [] });
    expect(mine.pending.map(({ id, operationName, hasPicture }) => [id, operationName, hasPicture])).toEqual([
      ['op-1', 'CreateEvent', true],
      ['op-2', 'CreateEvent', false],
    ]);
    expect(mine.pending[1].variables.attributes).toMatchObject({ text: 'by u1' });
    expect(typeof mine.pending[0].createdAt).toBe('number');
    expect(client.queue.getSnapshot('u2').pending.map((change) => change.id)).toEqual(['op-3']);
    // Without a user the view is empty and does not fall back to showing everybody's changes.
    expect(client.queue.getSnapshot(null)).toMatchObject({ pending: [], failed: [] });
    // The same object until the queue changes (what a subscribed view needs).
    expect(client.queue.getSnapshot('u1')).toBe(mine);

    const before = Date.now();
    // Meant for "op-1", the head. "op-2" gets the ordinary answer, so this one replay yields both
    // a failure and a successful send.
    device.server.answer({
      body: { data: null, errors: [{ message: 'task is closed', path: ['createEvent'] }] },
    });
    device.network.set(true);
    await waitFor(() => client.queue.getSnapshot('u1').pending.length === 0, 'the replay');
    const after = client.queue.getSnapshot('u1');
    // A changed queue must give a new object, since a subscribed view compares by identity and
    // would otherwise not draw again.
    expect(after).not.toBe(mine);
    expect(after.failed.map(({ id, hasPicture, error }) => [id, hasPicture, error.message])).toEqual([
      ['op-1', true, expect.stringContaining('task is closed')],
    ]);
    expect(after.lastSentAt).toBeGreaterThanOrEqual(before);
    // The time of the last send is kept per user: u1's replay leaves u2's at null and u2's change
    // pending.
    expect(client.queue.getSnapshot('u2')).toMatchObject({ pending: [{ id: 'op-3' }], lastSentAt: null });

    client = await device.start('u1'); // the last send time survives a restart
    expect(client.queue.getSnapshot('u1').lastSentAt).toBe(after.lastSentAt);
    // The failed entry was read back from the store after the restart, so this retry also shows
    // that its id still finds it.
    await client.queue.retry(after.failed[0].id);
    await waitFor(() => client.queue.getSnapshot('u1').failed.length === 0, 'the retry');
    await client.queue.idle();
    expect(client.queue.getSnapshot('u1').pending).toEqual([]);
    // u2's change was never sent under u1's sign-in.
    expect(device.server.requests.map((request) => request.headers['idempotency-key'])).toEqual([
      'op-1',
      'op-2',
      'op-1',
    ]);
  });
});
