// The app's one queue (the app client's, registered by startup) and the user it may send for.
import type { FetchResult } from '@apollo/client';

import { OfflineQueue } from './replay';
import type { MutateOrQueueOptions } from './types';

let appQueue: OfflineQueue | null = null;
let appUser: string | number | null | undefined;

/** Called once, when startup makes the app client, for that client's queue. */
export function registerAppQueue(queue: OfflineQueue): void {
  appQueue = queue;
  if (appUser !== undefined) queue.setUser(appUser);
}

/** The app client's queue, or null before startup has made the client. */
export function getAppQueue(): OfflineQueue | null {
  return appQueue;
}

/**
 * Names the signed-in user whose queued mutations may be sent (null on sign-out). Call it after
 * a sign-in has stored the token, and at start with the cached current user; storing or removing
 * a token stops sending until it is called again.
 */
export function setQueueUser(userId: string | number | null): void {
  appUser = userId;
  appQueue?.setUser(userId);
}

export interface ClientWithQueue {
  queue: OfflineQueue;
}

/** The client's `mutateOrQueue`: sends when online, else keeps the mutation in its queue. */
export function mutateOrQueue(client: object, options: MutateOrQueueOptions): Promise<FetchResult> {
  const queue = (client as Partial<ClientWithQueue>).queue;
  if (!(queue instanceof OfflineQueue))
    return Promise.reject(new Error('mutateOrQueue: this client has no offline queue'));
  return queue.mutateOrQueue(options);
}
