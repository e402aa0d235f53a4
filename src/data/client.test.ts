/*
 * Runs the offline client through saves, restarts and sign-in changes, with in-memory storage and
 * a fake network and server. Each device keeps its storage while clients come and go, so a restart
 * is a new client reading what an earlier one saved. A cache write reaches storage when the app
 * goes to the background or a second after the change, so cases write, trigger a save, flush and
 * then start again. The cases on the shared app client depend on their order: one creates it and
 * the later ones use it.
 */
import { gql } from '@apollo/client';

import * as reporting from '@/platform/reporting';

import { CACHE_SAVED_LOG, CACHE_STORAGE_KEY } from './cachePersistence';
import type { OfflineClient } from './client';
import {
  clearErrorData,
  forgetSignedInUser,
  getClient,
  initialiseClient,
  startAppClient,
  writeErrorData,
} from './client';
import { CREATE_EVENT } from './mutations';
import { setQueueUser } from './offlineQueue';
import { APP_DATA, ERROR_DATA } from './queries';
import { removeToken, storeToken } from './token';
import {
  buildClient,
  fakeNetwork,
  fakeServer,
  flush,
  memoryPictures,
  memoryStore,
} from './testing/offlineClientFixture';

const PHOTOS = gql`
  query TaskPhotos {
    taskPhotos {
      id
      imageUrl
    }
  }
`;

beforeEach(() => {
  jest.spyOn(reporting, 'debugLog').mockImplementation(() => undefined);
  jest.spyOn(reporting, 'captureException').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Storage, network and pictures live outside start, so they survive each restart, while every
 * start builds a fresh client on top of them.
 */
function device(pictures = memoryPictures()) {
  const storage = memoryStore();
  // The device is offline, so a mutation stays in the queue and its call rejects. The kept-picture
  // case relies on this.
  const network = fakeNetwork(false);
  let background: () => void = () => undefined;
  let last: OfflineClient | undefined;
  const start = async () => {
    // Stops the previous client's queue, so that two queues do not work on the same storage.
    last?.queue.stop();
    last = buildClient({
      network,
      storage,
      pictures,
      fetch: fakeServer().fetch,
      // Keeps the latest save callback, so going to the background after a restart saves the new
      // client's cache and not the old one's.
      onBackground: (save) => {
        background = save;
        return () => undefined;
      },
    });
    await last.initialise();
    last.queue.setUser('u1');
    return last;
  };
  // The wrapper looks up the callback at the time of the call. Returning the variable itself would
  // hand out the empty function it starts with.
  return { storage, start, goToBackground: () => background() };
}

describe('local records', () => {
  it('start clear, and write and clear the error record', async () => {
    const client = await device().start();
    expect(client.readQuery({ query: ERROR_DATA })?.errorData).toEqual({
      __typename: 'error',
      hasError: false,
      status: '',
      message: '',
    });
    expect(client.readQuery({ query: APP_DATA })?.appData).toEqual({
      __typename: 'AppData',
      taskDescriptionModalId: '',
    });
    // Only the status is given: writeErrorData sets hasError itself and the message reads as an
    // empty string.
    writeErrorData(client, { status: '401' });
    expect(client.readQuery({ query: ERROR_DATA })?.errorData).toMatchObject({
      hasError: true,
      status: '401',
      message: '',
    });
    clearErrorData(client);
    expect(client.readQuery({ query: ERROR_DATA })?.errorData.hasError).toBe(false);
  });
});

describe('cache persistence', () => {
  it('tells the debug log once a save has reached the store, not before', async () => {
    const log = jest.spyOn(reporting, 'debugLog').mockImplementation(() => undefined);
    const phone = device();
    const client = await phone.start();
    client.writeQuery({
      query: PHOTOS,
      data: { taskPhotos: [{ __typename: 'TaskPhoto', id: '1', imageUrl: 'a' }] },
    });
    // Lets pending asynchronous work finish. Neither trigger has occurred yet, as the app is in
    // the foreground and a second has not passed.
    await flush();
    expect(log).not.toHaveBeenCalledWith(CACHE_SAVED_LOG);

    phone.goToBackground();
    await flush();
    expect(phone.storage.data.has(CACHE_STORAGE_KEY)).toBe(true);
    expect(log.mock.calls.filter((call) => call[0] === CACHE_SAVED_LOG)).toHaveLength(1);
    log.mockRestore();
  });

  it('saves when the app goes to the background, and a restart restores it', async () => {
    const phone = device();
    let client = await phone.start();
    client.writeQuery({
      query: PHOTOS,
      data: { taskPhotos: [{ __typename: 'TaskPhoto', id: '1', imageUrl: 'a' }] },
    });
    await flush();
    expect(phone.storage.data.has(CACHE_STORAGE_KEY)).toBe(false);

    phone.goToBackground();
    await flush();
    client = await phone.start();
    expect(client.readQuery({ query: PHOTOS })?.taskPhotos).toEqual([
      { __typename: 'TaskPhoto', id: '1', imageUrl: 'a' },
    ]);
    // The local records are in place after a restore too, beside the restored photos.
    expect(client.readQuery({ query: ERROR_DATA })?.errorData.hasError).toBe(false);
  });

  it('saves one second after a change, without going to the background', async () => {
    const phone = device();
    let client = await phone.start();
    // Lets the work of starting finish before the spy is set, so that its writes are not counted.
    await flush();
    const saves = jest.spyOn(phone.storage, 'setItem');
    // Counts writes under the cache key alone, since other data may go to the same storage.
    const cacheSaves = () => saves.mock.calls.filter(([key]) => key === CACHE_STORAGE_KEY).length;
    // Timers are faked, but microtasks and setImmediate stay real, so promises can still settle
    // while the clock is moved by hand.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const photo = (imageUrl: string) => ({
        query: PHOTOS,
        data: { taskPhotos: [{ __typename: 'TaskPhoto', id: '1', imageUrl }] },
      });
      client.writeQuery(photo('a'));
      jest.advanceTimersByTime(600);
      client.writeQuery(photo('b')); // a later change goes with the save already due
      // The clock now stands at 600 + 399 = 999 ms after the first change. One more millisecond
      // makes the save due; had the second change restarted the delay, it would be due only at
      // 1600.
      jest.advanceTimersByTime(399);
      await Promise.resolve();
      expect(cacheSaves()).toBe(0);
      jest.advanceTimersByTime(1);
    } finally {
      jest.useRealTimers();
    }
    await flush();
    expect(cacheSaves()).toBe(1);

    client = await phone.start(); // killed without going to the background
    // The save was scheduled by the change to a but holds b, so the cache is read when the save
    // runs and not when it is scheduled.
    expect(client.readQuery({ query: PHOTOS })?.taskPhotos[0].imageUrl).toBe('b');
  });

  it('saves nothing before the stored cache is read back, so a change at start cannot write over it', async () => {
    const phone = device();
    let client = await phone.start();
    client.writeQuery({
      query: PHOTOS,
      data: { taskPhotos: [{ __typename: 'TaskPhoto', id: '1', imageUrl: 'stored' }] },
    });
    phone.goToBackground();
    await flush();
    const stored = phone.storage.data.get(CACHE_STORAGE_KEY);

    const getItem = phone.storage.getItem;
    let release!: () => void;
    const slow = new Promise<void>((resolve) => (release = resolve));
    // Holds back the cache key alone, so other stored values load as usual while the start waits
    // for its cache.
    phone.storage.getItem = async (key) => {
      if (key === CACHE_STORAGE_KEY) await slow;
      return getItem(key);
    };
    // Not awaited, because the start cannot finish until release is called.
    const restarting = phone.start();
    await flush();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      // Tries both triggers while the read is held: going to the background, and 5000 ms passing,
      // well beyond the one-second delay.
      phone.goToBackground();
      jest.advanceTimersByTime(5000);
    } finally {
      jest.useRealTimers();
    }
    await flush();
    // A save at this point would have replaced the stored photos with the nearly empty cache of
    // the new client.
    expect(phone.storage.data.get(CACHE_STORAGE_KEY)).toBe(stored);
    release();
    client = await restarting;
    expect(client.readQuery({ query: PHOTOS })?.taskPhotos[0].imageUrl).toBe('stored');
  });

  it('starts with an empty cache and its local records when the stored one is unreadable', async () => {
    const phone = device();
    // Cut-off JSON, which cannot be parsed. The failure is reported and the start goes on instead
    // of rejecting.
    await phone.storage.setItem(CACHE_STORAGE_KEY, '{"ROOT_QUERY": ');
    const client = await phone.start();
    expect(reporting.captureException).toHaveBeenCalled();
    expect(client.readQuery({ query: ERROR_DATA })?.errorData.hasError).toBe(false);
  });
});

describe('kept pictures after a restart', () => {
  it('points cached records at the kept copy when the original address is dead (web blob: addresses)', async () => {
    const pictures = memoryPictures();
    let fresh = 0;
    // Each call gives a new address, as a page reload does for blob addresses: page-1 first, then
    // page-2. The numbers expected below therefore also show that it is asked once per start.
    pictures.displayUriAfterRestart = async () => `blob:page-${++fresh}`;
    const phone = device(pictures);
    let client = await phone.start();
    const original = 'blob:page-0';
    client.writeQuery({
      query: PHOTOS,
      data: { taskPhotos: [{ __typename: 'TaskPhoto', id: '1', imageUrl: original }] },
    });
    // The call rejects because the device is offline, but the picture is kept with the queued
    // entry. Its uri is the same string as the cached imageUrl, which is how the record can be
    // matched to the kept copy.
    await expect(
      client.mutateOrQueue({
        mutation: CREATE_EVENT,
        variables: {
          attributes: {
            eventType: 'TASK_PHOTO',
            imageFile: { uri: original, name: 'photo_1.png', type: 'image/png' },
          },
        },
      }),
    ).rejects.toMatchObject({ offline: true });
    phone.goToBackground();
    await flush();

    client = await phone.start();
    expect(client.readQuery({ query: PHOTOS })?.taskPhotos[0].imageUrl).toBe('blob:page-1');
    // And again after the next reload: from the address the cache holds now.
    phone.goToBackground();
    await flush();
    client = await phone.start();
    expect(client.readQuery({ query: PHOTOS })?.taskPhotos[0].imageUrl).toBe('blob:page-2');
  });
});

const CURRENT_USER = gql`
  query CurrentUser {
    user {
      id
      fullName
    }
  }
`;

describe('the app client', () => {
  // Has to run before the cases below: it needs a module without a client at first, and leaves
  // behind the client they use.
  it('is not made when its module is imported; startup makes it once, and getClient gives it', async () => {
    expect(() => getClient()).toThrow(/startup/);
    await expect(initialiseClient()).rejects.toThrow(/startup/);
    const made = startAppClient();
    expect(startAppClient()).toBe(made);
    expect(getClient()).toBe(made);
  });
});

describe('the app client and a changing sign-in', () => {
  // A function, because describe bodies run before any case does; calling getClient directly here
  // would throw, as the client is not made yet.
  const appClient = () => getClient();

  it('stops sending as soon as a token is stored or removed, until the new user is named', async () => {
    setQueueUser('u1');
    expect(appClient().queue.getState().userId).toBe('u1');
    await storeToken('token-of-u2');
    // The queue has no user between the token change and the next setQueueUser, so the entries of
    // u1 cannot go out with the token of u2.
    expect(appClient().queue.getState().userId).toBeNull();
    setQueueUser('u2');
    await removeToken();
    expect(appClient().queue.getState().userId).toBeNull();
  });

  it("forgets the cached current user, so a later start cannot name it for the next sign-in's token", async () => {
    appClient().writeQuery({
      query: CURRENT_USER,
      data: { user: { __typename: 'User', id: 'u1', fullName: 'One' } },
    });
    await removeToken(); // a "401" ends the sign-in; the cache is not cleared
    // readQuery gives null when a requested field is missing, so this shows that the user field is
    // gone from the cache.
    expect(appClient().readQuery({ query: CURRENT_USER })).toBeNull();
  });

  it('writes the persisted cache without that user at once', async () => {
    const phone = device();
    const client = await phone.start();
    client.writeQuery({
      query: CURRENT_USER,
      data: { user: { __typename: 'User', id: 'u1', fullName: 'One' } },
    });
    client.writeQuery({
      query: PHOTOS,
      data: { taskPhotos: [{ __typename: 'TaskPhoto', id: '1', imageUrl: 'a' }] },
    });
    // Puts the user into the stored copy first; otherwise the restart would find none even if
    // forgetting had written nothing.
    phone.goToBackground();
    await flush();

    // There is no move to the background after this, so the restart reads what this call itself
    // wrote.
    await forgetSignedInUser(client);
    const restarted = await phone.start();
    expect(restarted.readQuery({ query: CURRENT_USER })).toBeNull();
    // Only the user is removed; the photos saved beside it are still there after the restart.
    expect(restarted.readQuery({ query: PHOTOS })?.taskPhotos).toHaveLength(1);
  });
});
