// The app's one GraphQL client: normalised cache with its two local records, persisted to the
// large store, the link chain, and the durable offline queue (contract in README.md).
import { ApolloClient, type FetchResult, type NormalizedCacheObject } from '@apollo/client';
import { CryptoDigestAlgorithm, digestStringAsync, randomUUID } from 'expo-crypto';

import { GRAPHQL_END_POINT } from '@/core/config';
import { FETCH_POLICIES, MESSAGES } from '@/core/constants';
import { captureException, debugLog } from '@/platform/reporting';
import { getAcceptLanguage } from '@/i18n';
import { largeStore } from '@/platform/largeStore';
import * as pictureStore from '@/platform/pictureStore';
import type { TextStore } from '@/platform/storage';

import { type AppCachePersistor, createCachePersistor, replaceCachedTexts } from './cachePersistence';
import { createAppCache, forgetStartedSessions } from './cachePolicies';
import { AFTER_SERVER_STEPS } from './events';
import { createLinkChain } from './links';
import { writeErrorData, writeInitialLocalRecords, writeMissingLocalRecords } from './localRecords';
import { type NetworkStatusMonitor, networkStatusMonitor } from './networkStatus';
import {
  type MutateOrQueueOptions,
  OfflineQueue,
  type PictureKeeper,
  QUEUE_EVENTS,
  registerAppQueue,
  setQueueUser,
} from './offlineQueue';
import { onTokenChange, readToken } from './token';

export {
  APP_DATA_TYPENAME,
  clearErrorData,
  ERROR_TYPENAME,
  writeErrorData,
  writeInitialLocalRecords,
} from './localRecords';

export class OfflineClient extends ApolloClient<NormalizedCacheObject> {
  queue!: OfflineQueue;
  persistor!: AppCachePersistor;
  private initialising: Promise<void> | null = null;

  /** Sends the mutation when online, else keeps it in the persisted queue (README.md). */
  mutateOrQueue(options: MutateOrQueueOptions): Promise<FetchResult> {
    return this.queue.mutateOrQueue(options);
  }

  /** Restores the persisted cache, then the persisted queue; once. */
  initialise(): Promise<void> {
    this.initialising ??= this.restoreAll();
    return this.initialising;
  }

  private async restoreAll(): Promise<void> {
    try {
      await this.persistor.restore();
    } catch (error) {
      // An unreadable cache is not worth a dead app: start empty, the server fills it again.
      captureException(error, { where: 'cache restore' });
    }
    writeMissingLocalRecords(this);
    await this.queue.restore();
  }
}

/**
 * After a replay: ask the server again for what the shown screens watch. Unlike a store reset,
 * the cache keeps its data until each answer arrives, so a failed refetch leaves nothing empty.
 */
export async function refetchShownQueries(client: ApolloClient<NormalizedCacheObject>): Promise<void> {
  const queries = [...client.getObservableQueries('active').values()].filter(
    (query) => query.options.fetchPolicy !== FETCH_POLICIES.CACHE_ONLY,
  );
  await Promise.all(
    queries.map((query) =>
      query.refetch().catch((error: unknown) => {
        debugLog('refetch after replay failed', query.queryName, error);
      }),
    ),
  );
}

export function addClientListeners(client: OfflineClient): void {
  const { queue } = client;
  queue.on(QUEUE_EVENTS.ENQUEUED, ({ entry }) =>
    debugLog('offline queue: enqueued', entry?.operationName, entry?.id),
  );
  queue.on(QUEUE_EVENTS.FAILURE, ({ entry, error }) => {
    writeErrorData(client, { message: MESSAGES.OPERATION_FAILURE, status: '' });
    debugLog('offline queue: operation failed', entry?.operationName, entry?.id, error);
  });
  queue.on(QUEUE_EVENTS.SUCCESS, ({ entry }) =>
    debugLog('offline queue: sent', entry?.operationName, entry?.id),
  );
  queue.on(QUEUE_EVENTS.REQUEUED, ({ entry, error }) =>
    debugLog('offline queue: requeued', entry?.operationName, entry?.id, error),
  );
  queue.on(QUEUE_EVENTS.CLEARED, () => {
    debugLog('offline queue: cleared');
    void refetchShownQueries(client);
  });
}

export interface OfflineClientOptions {
  uri?: string;
  /** The store of the persisted cache and queue (no size limit). */
  storage?: TextStore;
  pictures?: PictureKeeper & { pictureForUpload: typeof pictureStore.pictureForUpload };
  monitor?: NetworkStatusMonitor;
  readToken?: () => Promise<string | null>;
  getAcceptLanguage?: () => string;
  newId?: () => string;
  digest?: (text: string) => Promise<string>;
  fetch?: typeof fetch;
  FormData?: typeof FormData;
  onBackground?: (callback: () => void) => () => void;
  /** The wait after the last cache change before the cache is saved. */
  cacheWriteDebounceMs?: number;
  retryDelay?: { firstMs: number; maxMs: number };
}

/** Builds a client with its cache, persistor, link chain and queue (the app makes one). */
export function createOfflineClient(options: OfflineClientOptions = {}): OfflineClient {
  const log = (...args: unknown[]) => debugLog(...args);
  const report = (...args: Parameters<typeof captureException>) => captureException(...args);
  const pictures = options.pictures ?? pictureStore;
  const storage = options.storage ?? largeStore;
  const cache = createAppCache();
  let self: OfflineClient | null = null;
  const tokenReader = options.readToken ?? readToken;
  const link = createLinkChain({
    uri: options.uri ?? GRAPHQL_END_POINT,
    readToken: tokenReader,
    getAcceptLanguage: options.getAcceptLanguage ?? getAcceptLanguage,
    writeError: (error) => {
      if (self) writeErrorData(self, error);
    },
    debugLog: log,
    captureException: report,
    pictureForUpload: pictures.pictureForUpload,
    fetch: options.fetch,
    FormData: options.FormData,
  });
  // Empty resolvers: fields marked @client are answered from the cache and never sent.
  const client = new OfflineClient({ cache, link, resolvers: {} });
  self = client;
  writeInitialLocalRecords(client);
  client.persistor = createCachePersistor(cache, storage, {
    onBackground: options.onBackground,
    writeDebounceMs: options.cacheWriteDebounceMs,
  });
  client.queue = new OfflineQueue(client, {
    storage,
    pictures,
    monitor: options.monitor ?? networkStatusMonitor,
    newId: options.newId ?? randomUUID,
    debugLog: log,
    captureException: report,
    replaceCachedTexts: (addresses) => replaceCachedTexts(cache, addresses),
    readToken: tokenReader,
    digest: options.digest ?? ((text) => digestStringAsync(CryptoDigestAlgorithm.SHA256, text)),
    afterServerSteps: AFTER_SERVER_STEPS,
    retryDelay: options.retryDelay,
  });
  addClientListeners(client);
  return client;
}

/**
 * When the token changes, the cached current user belongs to the sign-in that ends. Left in the
 * cache (a "401" does not clear it), the next start would name that user for the next sign-in's
 * token, and the queue would send that user's entries with it. It is evicted without telling
 * the views (no refetch with a dying token), and the persisted copy is written at once.
 */
export function forgetSignedInUser(target: OfflineClient): Promise<void> {
  target.cache.evict({ id: 'ROOT_QUERY', fieldName: 'user', broadcast: false });
  forgetStartedSessions(target.cache);
  return target.persistor.persist().catch((error: unknown) => {
    // The next save (going to the background) writes it; the report tells us it was late.
    captureException(error, { where: 'cache save at a sign-in change' });
  });
}

let appClient: OfflineClient | null = null;

/**
 * Makes the app's one client (startup calls it; later calls give the same client). Nothing is
 * built when this module is imported.
 */
export function startAppClient(options?: OfflineClientOptions): OfflineClient {
  if (appClient) return appClient;
  const client = createOfflineClient(options);
  appClient = client;
  registerAppQueue(client.queue);
  // A changing token belongs to a new sign-in: nothing is sent until its user is named.
  onTokenChange(() => {
    setQueueUser(null);
    void forgetSignedInUser(client);
  });
  return client;
}

/** The app's client, for code outside the view tree (views take it from the Apollo provider). */
export function getClient(): OfflineClient {
  if (!appClient) throw new Error('getClient: the app client is made by startup, which has not run yet');
  return appClient;
}

/** Restores the app client's persisted cache and queue; once. */
export async function initialiseClient(): Promise<void> {
  await getClient().initialise();
}
