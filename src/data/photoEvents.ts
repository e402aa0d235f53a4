// Photos of a location or task and the queue: which picture is on its way to the server, and
// deleting a photo whether or not the server has it yet.
import { useApolloClient, type ApolloClient, type FetchResult } from '@apollo/client';
import { useMemo, useSyncExternalStore } from 'react';

import { EVENT_TYPES, MODEL_TYPES } from '@/core/constants';
import { debugLog } from '@/platform/reporting';

import { deleteEventBackend, type CacheChange } from './callMutation';
import { isFileReference } from './links';
import {
  QUEUE_EVENTS,
  useOfflineQueueState,
  type OfflineQueue,
  type QueueEntry,
  type QueueState,
} from './offlineQueue';

type AnyRecord = Record<string, unknown>;

/** A picture the server has stored is shown from its address; anything else is still local. */
export function isUploadedPicture(imageUrl: string | null | undefined): boolean {
  return typeof imageUrl === 'string' && /^https?:\/\//i.test(imageUrl);
}

/** The addresses under which the cache may show the entry's picture. */
function shownPictures(entry: QueueEntry): string[] {
  const imageFile = (entry.variables.attributes as AnyRecord | undefined)?.imageFile;
  const own = isFileReference(imageFile) ? [imageFile.uri] : [];
  return [...Object.values(entry.pictures ?? {}), ...own];
}

/** The queued createEvent that carries the picture shown at `imageUrl`, if any. */
export function queuedPictureEntry(state: QueueState, imageUrl: string): QueueEntry | undefined {
  if (!imageUrl) return undefined;
  return [...state.pending, ...state.failed].find(
    (entry) => entry.operationName === 'CreateEvent' && shownPictures(entry).includes(imageUrl),
  );
}

// Every row asks at every change of the queue: one answer per queue state serves them all.
const beingSent = new WeakMap<QueueState, ReadonlySet<string>>();

/** The shown addresses of the picture whose request is out now. */
export function picturesBeingSent(state: QueueState): ReadonlySet<string> {
  let pictures = beingSent.get(state);
  if (!pictures) {
    const entry = state.sendingId
      ? state.pending.find((pending) => pending.id === state.sendingId)
      : undefined;
    pictures = new Set(entry ? shownPictures(entry) : []);
    beingSent.set(state, pictures);
  }
  return pictures;
}

/** For the views: the addresses of pictures being uploaded now. */
export function useUploadingPictures(): ReadonlySet<string> {
  const queue = (useApolloClient() as { queue?: OfflineQueue }).queue ?? null;
  const state = useOfflineQueueState(queue);
  return useMemo(() => picturesBeingSent(state), [state]);
}

const noQueue = () => () => undefined;

/** For one view: is the picture at `imageUrl` being uploaded now (redrawn only when that changes). */
export function useIsUploading(imageUrl: string | null | undefined): boolean {
  const queue = (useApolloClient() as { queue?: OfflineQueue }).queue;
  return useSyncExternalStore(
    queue ? queue.subscribe : noQueue,
    () => !!queue && !!imageUrl && picturesBeingSent(queue.getState()).has(imageUrl),
  );
}

export interface DeletePhotoOptions {
  client: ApolloClient<any> & { queue?: OfflineQueue };
  photo: { id: string | number; imageUrl: string };
  /** TASK_PHOTO or LOCATION_PHOTO. */
  eventType: string;
  /** Removes the record from the list the grid shows. */
  cacheUpdate: CacheChange;
}

function storedEventId(result: FetchResult | undefined): string | null {
  const answer = (result?.data as AnyRecord | null | undefined)?.createEvent as AnyRecord | null | undefined;
  const id = answer?.id;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : null;
}

function sendDelete(options: DeletePhotoOptions, id: string) {
  return deleteEventBackend({
    client: options.client,
    id,
    variables: { eventType: options.eventType, imageUrl: '' },
  });
}

const PHOTO_TYPENAMES: Record<string, string> = {
  [EVENT_TYPES.LOCATION_PHOTO]: MODEL_TYPES.LOCATION_PHOTO,
  [EVENT_TYPES.TASK_PHOTO]: MODEL_TYPES.TASK_PHOTO,
};

/**
 * Deletes a photo. One whose create still waits in the queue is taken out of it (with its kept
 * picture): nothing reaches the server. One whose create is being sent right now is deleted once
 * the server has answered with its id. Any other is deleted on the server by its record id,
 * which the after-server step has made the server's event id.
 */
export async function deletePhotoEvent(options: DeletePhotoOptions): Promise<void> {
  const { client, photo } = options;
  const queue = client.queue;
  const entry = queue ? queuedPictureEntry(queue.getState(), photo.imageUrl) : undefined;
  options.cacheUpdate(client.cache);
  // Gone from the list is not gone from the cache: the record itself would be saved with it.
  client.cache.evict({
    id: client.cache.identify({ __typename: PHOTO_TYPENAMES[options.eventType], id: photo.id }),
  });
  if (!queue || !entry) {
    await sendDelete(options, String(photo.id));
    return;
  }
  if (await queue.withdraw(entry.id)) return;
  await new Promise<void>((resolve) => {
    let storedId: string | null = null;
    const offSuccess = queue.on(QUEUE_EVENTS.SUCCESS, (event) => {
      if (event.entry?.id === entry.id) storedId = storedEventId(event.result);
    });
    const settle = () => {
      const state = queue.getState();
      if (state.sendingId === entry.id) return;
      offSuccess();
      unsubscribe();
      const stillQueued = [...state.pending, ...state.failed].some((other) => other.id === entry.id);
      const next = stillQueued
        ? queue.withdraw(entry.id).then(() => undefined)
        : storedId
          ? sendDelete(options, storedId).then(() => undefined)
          : Promise.resolve();
      next
        .catch((error: unknown) => debugLog('deleting a photo after its upload failed', error))
        .finally(resolve);
    };
    const unsubscribe = queue.subscribe(settle);
    settle();
  });
}
