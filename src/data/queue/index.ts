// The offline queue, without its React binding (./react). Contract: src/data/README.md.
export { getAppQueue, mutateOrQueue, registerAppQueue, setQueueUser, type ClientWithQueue } from './appQueue';
export { classifyFailure, retryDelayFor, type FailureKind } from './failurePolicy';
export { buildOptimisticResult } from './operations';
export { OfflineQueue } from './replay';
export { isQueueEntry, readStoredQueue, type StoredQueue } from './schema';
export { QUEUE_STORAGE_KEY } from './store';
export * from './types';
