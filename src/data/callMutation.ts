// Every change of work data goes through callMutation: the cache first (the screens show the
// change at once), then the offline queue. Callers get the server's answer or nothing.
import type { ApolloCache, ApolloClient, DefaultContext, DocumentNode, FetchResult } from '@apollo/client';

import { MODEL_TYPES } from '@/core/constants';
import { captureException, debugLog } from '@/platform/reporting';
import { mutateOrQueue, type AfterServer, type ClientWithQueue } from './offlineQueue';

import { CREATE_EVENT, DELETE_EVENT } from './mutations';
import { wrapInTry } from './wrapInTry';

export const OPERATION_TYPES = { ADD: 'ADD', DELETE: 'DELETE' } as const;
export type OperationType = (typeof OPERATION_TYPES)[keyof typeof OPERATION_TYPES];

type AnyRecord = Record<string, unknown>;
type AnyClient = ApolloClient<any>;
export type AnyCache = ApolloCache<any>;

/** A query document with variables: addresses one cached query result. */
export interface UpdateQuery {
  query: DocumentNode;
  variables?: AnyRecord;
}

export type CacheChange = (cache: AnyCache) => void;
export type MergeFunction = (oldValue: unknown, newValue: unknown) => unknown;
export interface MergeOptions {
  customMerge?: (key: string) => MergeFunction | undefined;
}
export type Matcher = (element: AnyRecord) => boolean;

function isRecord(value: unknown): value is AnyRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Deep merge of `record` into `element`: records member by member, lists joined, anything else
 * replaced (null and empty values too), unless `customMerge` gives a function for the member.
 */
export function mergeRecords(element: AnyRecord, record: AnyRecord, options?: MergeOptions): AnyRecord {
  const merged: AnyRecord = { ...element };
  for (const [key, value] of Object.entries(record)) {
    if (value === undefined) continue; // an absent member changes nothing
    const old = element[key];
    const custom = options?.customMerge?.(key);
    if (custom) merged[key] = custom(old, value);
    else if (isRecord(old) && isRecord(value)) merged[key] = mergeRecords(old, value, options);
    else if (Array.isArray(old) && Array.isArray(value)) merged[key] = [...old, ...value];
    else merged[key] = value;
  }
  return merged;
}

function operationName(query: DocumentNode): string {
  for (const definition of query.definitions) {
    if (definition.kind === 'OperationDefinition') return definition.name?.value ?? 'anonymous';
  }
  return 'anonymous';
}

/** The cache holds no result for the update query (never loaded, or another day's). */
export class NoCachedResultError extends Error {
  constructor(operation: string) {
    super(`no cached result for ${operation}`);
    this.name = 'NoCachedResultError';
  }
}

/** Reads the update query's result; throws `NoCachedResultError` when the cache holds none. */
export function readCachedList(
  cache: AnyCache,
  cacheKey: string,
  updateQuery: UpdateQuery,
): { data: AnyRecord; list: AnyRecord[] } {
  const data = cache.readQuery<AnyRecord>({ query: updateQuery.query, variables: updateQuery.variables });
  if (!data) throw new NoCachedResultError(operationName(updateQuery.query));
  const list = data[cacheKey];
  return { data, list: Array.isArray(list) ? (list as AnyRecord[]) : [] };
}

export function writeCachedList(
  cache: AnyCache,
  cacheKey: string,
  updateQuery: UpdateQuery,
  data: AnyRecord,
  list: AnyRecord[],
): void {
  cache.writeQuery({
    query: updateQuery.query,
    variables: updateQuery.variables,
    data: { ...data, [cacheKey]: list },
  });
}

/**
 * A cache change that merges `record` into every element that `matcher` accepts, or appends it
 * when none does (or no matcher is given). Without a cached result it logs and does nothing.
 */
export function getAddOrUpdateCacheFunction(
  record: AnyRecord,
  cacheKey: string,
  updateQuery: UpdateQuery,
  matcher?: Matcher,
  mergeOptions?: MergeOptions,
): CacheChange {
  return (cache) => {
    try {
      const { data, list } = readCachedList(cache, cacheKey, updateQuery);
      const matches = matcher !== undefined && list.some(matcher);
      const next = matches
        ? list.map((element) => (matcher(element) ? mergeRecords(element, record, mergeOptions) : element))
        : [...list, record];
      writeCachedList(cache, cacheKey, updateQuery, data, next);
    } catch (error) {
      debugLog('error while writing/updating element in cache', error);
    }
  };
}

/**
 * A cache change that only patches the elements that `matcher` accepts; with no match it does
 * nothing, so a partial record (an answer's patch) is never appended as if it were whole.
 */
export function getUpdateCacheFunction(
  patch: AnyRecord,
  cacheKey: string,
  updateQuery: UpdateQuery,
  matcher: Matcher,
  mergeOptions?: MergeOptions,
): CacheChange {
  return (cache) => {
    try {
      const { data, list } = readCachedList(cache, cacheKey, updateQuery);
      if (!list.some(matcher)) {
        debugLog('no cached element to update in', cacheKey);
        return;
      }
      const next = list.map((element) =>
        matcher(element) ? mergeRecords(element, patch, mergeOptions) : element,
      );
      writeCachedList(cache, cacheKey, updateQuery, data, next);
    } catch (error) {
      // A replayed answer often patches a list that is not loaded (another day, a restart): the
      // next load brings the server's record, so that is a note, not an error.
      if (error instanceof NoCachedResultError) debugLog('no cached list to update in', cacheKey);
      else debugLog('error while writing/updating element in cache', error);
    }
  };
}

/** A cache change that keeps only the elements for which `keep` is true. */
export function getDeleteFromCacheFunction(
  keep: Matcher,
  cacheKey: string,
  updateQuery: UpdateQuery,
): CacheChange {
  return (cache) => {
    try {
      const { data, list } = readCachedList(cache, cacheKey, updateQuery);
      writeCachedList(cache, cacheKey, updateQuery, data, list.filter(keep));
    } catch (error) {
      captureException(error, { message: 'error while deleting element from cache', cacheKey });
    }
  };
}

/** Exactly what `callMutation` acts on; a misspelt or unknown option does not type-check. */
export interface CallMutationOptions {
  client: AnyClient;
  mutation: DocumentNode;
  /** The record's values; sent as `attributes` (without `__typename`). */
  variables?: AnyRecord;
  id?: string | number | null;
  /** Kept with the queue entry (what kind of change it is). */
  operationType?: OperationType;
  returnType: string;
  idField?: string;
  /** Applied to the cache before the mutation is handed to the queue. */
  cacheUpdate?: CacheChange;
  /** Called with the optimistic result at once, and with the server's result. */
  update?: (cache: AnyCache, result: FetchResult) => void;
  /** The stored cache change for the server's answer when `update` is gone (restart, retry). */
  afterServer?: AfterServer;
  context?: DefaultContext;
}

/** The variables as sent: { id, attributes }, each only when given; never a `__typename`. */
export function mutationVariables(
  variables: AnyRecord | undefined,
  id: CallMutationOptions['id'],
): AnyRecord {
  const idPart = id !== undefined && id !== null ? { id } : {};
  if (!variables) return idPart;
  const merged: AnyRecord = { ...idPart, ...variables };
  const { __typename: _typename, ...attributes } = merged;
  return { ...idPart, attributes };
}

async function sendMutation({
  client,
  mutation,
  variables,
  id,
  operationType,
  returnType,
  idField = 'id',
  cacheUpdate,
  update,
  afterServer,
  context,
}: CallMutationOptions): Promise<FetchResult> {
  if (!hasQueue(client)) {
    // A client without the queue could never send this change: say so before the cache shows it.
    throw new Error('callMutation: the client has no offline queue');
  }
  const sent = mutationVariables(variables, id);
  cacheUpdate?.(client.cache);
  return mutateOrQueue(client, {
    mutation,
    variables: sent,
    operationType,
    returnType,
    idField,
    update,
    afterServer,
    context,
  });
}

function hasQueue(client: AnyClient): client is AnyClient & ClientWithQueue {
  return typeof (client as Partial<ClientWithQueue>).queue?.mutateOrQueue === 'function';
}

/**
 * Applies the cache change now, then sends or queues the mutation. Resolves with the server's
 * result, or with nothing when it failed or was queued offline; never fails.
 */
export const callMutation: (options: CallMutationOptions) => Promise<FetchResult | undefined> =
  wrapInTry(sendMutation);

/** `callMutation`'s options less the ones the event mutation fixes. */
export type EventBackendOptions = Omit<CallMutationOptions, 'mutation' | 'operationType' | 'returnType'>;

export async function createEventBackend({
  variables,
  ...further
}: EventBackendOptions): Promise<AnyRecord | undefined> {
  const result = await callMutation({
    ...further,
    mutation: CREATE_EVENT,
    variables: { imageUrl: '', createdAt: null, ...variables },
    operationType: OPERATION_TYPES.ADD,
    returnType: MODEL_TYPES.EVENT,
  });
  return (result?.data as AnyRecord | null | undefined) ?? undefined;
}

export async function deleteEventBackend({
  variables,
  ...further
}: EventBackendOptions): Promise<AnyRecord | undefined> {
  const result = await callMutation({
    ...further,
    mutation: DELETE_EVENT,
    variables: variables ? { ...variables } : undefined,
    operationType: OPERATION_TYPES.DELETE,
    returnType: MODEL_TYPES.EVENT,
  });
  return (result?.data as AnyRecord | null | undefined) ?? undefined;
}
