// Deleting a photo, before, while and after its upload, on the real client and queue over a fake
// server: nothing is sent for a photo that never reached the server, and a stored photo is
// deleted by the server's own id.
import * as reporting from '@/platform/reporting';

import type { OfflineClient } from './client';
import { getDeleteFromCacheFunction } from './callMutation';
import { createHandleCreateEvent } from './events';
import { deletePhotoEvent, picturesBeingSent, queuedPictureEntry } from './photoEvents';
import { QUEUE_STORAGE_KEY } from './offlineQueue';
import { LOCATION_PHOTOS_QUERY } from './queries';
import {
  buildClient,
  fakeNetwork,
  fakeServer,
  flush,
  memoryPictures,
  memoryStore,
  waitFor,
} from './testing/offlineClientFixture';

const DAY = '2026-12-23';
const LOCATION = '7';
/**
 * A local file address, so isUploadedPicture would be false for it. The same string is what
 * queuedPictureEntry and picturesBeingSent match a queue entry by.
 */
const PICTURE = 'file:///cache/Camera/p1.png';
const photosQuery = { query: LOCATION_PHOTOS_QUERY, variables: { locationHierarchyId: LOCATION, date: DAY } };

type Photo = { id: string; imageUrl: string };

/**
 * Wires a real client to in-memory storage, pictures, network and server, and hands the fakes back
 * so a test can inspect them. Each call builds its own set, so tests share no state.
 */
function phone(reachable: boolean) {
  const storage = memoryStore();
  const pictures = memoryPictures();
  const network = fakeNetwork(reachable);
  const server = fakeServer();
  let ids = 0;
  const client = buildClient({
    network,
    storage,
    pictures,
    fetch: server.fetch,
    // Ids count up from op-1 within one kit, which keeps runs repeatable.
    newId: () => `op-${++ids}`,
  });
  // Reads the list from the cache, not from the server, and keeps just two fields so toEqual can
  // compare whole records. A list missing from the cache also reads as empty.
  const photos = (): Photo[] =>
    client.readQuery<{ locationPhotos: Photo[] }>(photosQuery)?.locationPhotos.map(({ id, imageUrl }) => ({
      id,
      imageUrl,
    })) ?? [];
  const sentNamed = (name: string) => server.requests.filter((r) => r.operation.operationName === name);
  return { client, storage, pictures, network, server, photos, sentNamed };
}

async function started(reachable: boolean) {
  const kit = phone(reachable);
  await kit.client.initialise();
  kit.client.queue.setUser('u1');
  // Puts an empty list in the cache, so the photo query has a result before the first photo is
  // taken.
  kit.client.writeQuery({ ...photosQuery, data: { locationPhotos: [] } });
  await flush();
  return kit;
}

function takePhoto(client: OfflineClient) {
  const handle = createHandleCreateEvent({
    client,
    selectedDay: DAY,
    sessionUuid: 's-1',
    locationHierarchyId: LOCATION,
  });
  // Already scaled by the camera screen: handed over as a file.
  return handle({ eventType: 'LOCATION_PHOTO', createEventData: { file: { uri: PICTURE } } });
}

/**
 * The filter keeps the elements whose id differs from the photo's. Ids are compared as strings.
 */
function deletePhoto(client: OfflineClient, photo: Photo) {
  return deletePhotoEvent({
    client,
    photo,
    eventType: 'LOCATION_PHOTO',
    cacheUpdate: getDeleteFromCacheFunction(
      (element) => String(element.id) !== photo.id,
      'locationPhotos',
      photosQuery,
    ),
  });
}

beforeEach(() => {
  // deletePhotoEvent passes an error from a delete after an upload to debugLog and still resolves.
  // With that silenced, such a failure shows up only in the assertions on the requests.
  jest.spyOn(reporting, 'debugLog').mockImplementation(() => undefined);
  jest.spyOn(reporting, 'captureException').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('deleting a photo', () => {
  it('still queued: the queued create and its kept picture go, and nothing is ever sent', async () => {
    const kit = await started(false);
    await takePhoto(kit.client);
    const [photo] = kit.photos();
    expect(photo.imageUrl).toBe(PICTURE);
    // Precondition for the withdraw path: if no entry matched this address, deletePhotoEvent would
    // send a delete with the record's id instead.
    expect(queuedPictureEntry(kit.client.queue.getState(), PICTURE)).toBeDefined();
    expect(kit.pictures.files.size).toBe(1);

    await deletePhoto(kit.client, photo);

    expect(kit.photos()).toEqual([]);
    // Nor kept in the cache (which is saved) as a record of its own.
    expect(JSON.stringify(kit.client.cache.extract())).not.toContain(PICTURE);
    expect(kit.client.queue.getState().pending).toEqual([]);
    // The saved queue must be empty too, or the create could return after a restart. If nothing
    // was saved, the fallback object has no pending list and the check fails.
    expect(JSON.parse(kit.storage.data.get(QUEUE_STORAGE_KEY) ?? '{}').pending).toEqual([]);
    expect(kit.pictures.files.size).toBe(0);
    expect(kit.pictures.deletedOriginals).toEqual([PICTURE]);

    // Going online gives any create or delete left behind its chance to leave, so the empty
    // request list below proves something.
    kit.network.set(true);
    await flush();
    await kit.client.queue.idle();
    expect(kit.server.requests).toEqual([]);
    kit.client.queue.stop();
  });

  it('stored: the record carries the server id, and the delete is sent with it', async () => {
    const kit = await started(true);
    await takePhoto(kit.client);
    const [photo] = kit.photos();
    const created = kit.sentNamed('CreateEvent');
    expect(created).toHaveLength(1);
    // With the https address no queue entry matches, so the delete below goes straight out with
    // srv-1.
    expect(photo).toEqual({ id: 'srv-1', imageUrl: 'https://files.example/srv-1.png' });

    await deletePhoto(kit.client, photo);

    expect(kit.photos()).toEqual([]);
    expect(kit.sentNamed('DeleteEvent').map((r) => r.operation.variables.id)).toEqual(['srv-1']);
    kit.client.queue.stop();
  });

  it('being uploaded: it is deleted by the id of the server answer that is still coming', async () => {
    const kit = await started(true);
    let answer!: (value: { body: unknown }) => void;
    // The promise executor runs synchronously, so answer is assigned before the server receives
    // the promise. The upload then stays open until the test calls it.
    kit.server.answer(new Promise((resolve) => (answer = resolve)));
    const creating = takePhoto(kit.client);
    await waitFor(() => kit.sentNamed('CreateEvent').length === 1, 'the upload');
    const [photo] = kit.photos();
    // While it is out, the grid can tell which picture is on its way.
    expect(picturesBeingSent(kit.client.queue.getState()).has(PICTURE)).toBe(true);

    // Not awaited: the entry is still being sent, so this promise settles only after the answer
    // below. The record leaves the list at once, but no delete can go out before the server's id
    // is known.
    const deleting = deletePhoto(kit.client, photo);
    await flush();
    expect(kit.photos()).toEqual([]);
    expect(kit.sentNamed('DeleteEvent')).toEqual([]);

    // The success event carries this body, storedEventId reads 77 from it, and once the queue is
    // no longer sending the entry the delete goes out with that id.
    answer({
      body: {
        data: {
          createEvent: {
            __typename: 'Event',
            id: '77',
            eventType: 'LOCATION_PHOTO',
            imageUrl: 'https://files.example/77.png',
            createdAt: '2026-12-23T08:00:00Z',
            mediaUrls: [],
            user: null,
          },
        },
      },
    });
    await creating;
    await deleting;
    expect(kit.sentNamed('DeleteEvent').map((r) => r.operation.variables.id)).toEqual(['77']);
    // The late after-server step finds no record to bring back.
    expect(kit.photos()).toEqual([]);
    kit.client.queue.stop();
  });
});
