// Test kit: a real ApolloClient over a real InMemoryCache with the real offline queue; only the
// edges are fakes: the server (an ApolloLink that answers), the network state, the storage and
// the picture keeper. The keeper deletes originals through the platform's file deletion, as the
// app's picture store does, so a test that watches that deletion sees every delete of a picture.
import { ApolloClient, ApolloLink, Observable, type FetchResult } from '@apollo/client';

import { createAppCache } from '@/data/cachePolicies';
import { AFTER_SERVER_STEPS } from '@/data/events';
import { deleteLocalFile } from '@/platform/files';
import { OfflineQueue, type NetworkJudge } from '@/data/offlineQueue';

type AnyRecord = Record<string, unknown>;

export interface SentOperation {
  operationName: string;
  variables: AnyRecord;
}

const running = new Set<OfflineQueue>();

/** Stops the queues of the tests so far (their retry timers must not outlive a test). */
export function stopTestQueues(): void {
  for (const queue of running) queue.stop();
  running.clear();
}

export function createTestClient(answer: (operation: SentOperation) => FetchResult, { online = true } = {}) {
  const sent: SentOperation[] = [];
  const link = new ApolloLink(
    (operation) =>
      new Observable<FetchResult>((observer) => {
        const entry = { operationName: operation.operationName, variables: operation.variables };
        sent.push(entry);
        // Answer on a later turn, as a server would.
        setTimeout(() => {
          try {
            observer.next(answer(entry));
            observer.complete();
          } catch (error) {
            observer.error(error);
          }
        }, 0);
      }),
  );
  // The app's own cache configuration: its root lists are replaced, as in the app.
  const apollo = new ApolloClient({ cache: createAppCache(), link });

  const listeners = new Set<(status: { online: boolean }) => void>();
  const monitor: { online: boolean; set(online: boolean): void } & Omit<NetworkJudge, 'online'> = {
    online,
    isOffline: async () => !monitor.online,
    addListener: (listener) => void listeners.add(listener),
    removeListener: (listener) => void listeners.delete(listener),
    set(value) {
      monitor.online = value;
      for (const listener of [...listeners]) listener({ online: value });
    },
  };
  const stored = new Map<string, string>();
  let nextId = 0;
  const queue = new OfflineQueue(apollo, {
    storage: {
      getItem: async (key) => stored.get(key) ?? null,
      setItem: async (key, value) => void stored.set(key, value),
      removeItem: async (key) => void stored.delete(key),
    },
    pictures: {
      keepPicture: async (_entryId, reference) => reference,
      releasePictures: async () => {},
      keptEntryIds: async () => [],
      displayUriAfterRestart: async () => null,
      deleteOriginal: (uri) => deleteLocalFile(uri),
    },
    readToken: async () => 'token-1',
    digest: async (text) => `digest:${text}`,
    afterServerSteps: AFTER_SERVER_STEPS,
    monitor,
    newId: () => `entry-${++nextId}`,
    debugLog: () => {},
    captureException: () => {},
    replaceCachedTexts: () => {},
    retryDelay: { firstMs: 60_000, maxMs: 60_000 },
  });
  running.add(queue);
  queue.setUser('worker-1');
  // What the queue was handed, and a hook that runs at that moment.
  const calls: { options: AnyRecord }[] = [];
  const hooks = { onMutateOrQueue: () => {} };
  const mutateOrQueue = queue.mutateOrQueue.bind(queue);
  queue.mutateOrQueue = (options) => {
    calls.push({ options: options as unknown as AnyRecord });
    hooks.onMutateOrQueue();
    return mutateOrQueue(options);
  };
  const client = Object.assign(apollo, { queue });
  return { client, sent, queue, calls, hooks, network: monitor };
}
