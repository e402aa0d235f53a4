// Which cached list an event changes, by its type: the update query, the cache key, the change
// applied at once and the change applied with the server's answer.
import { CACHE_KEYS, EVENT_TYPES, MODEL_TYPES } from '@/core/constants';

import {
  getAddOrUpdateCacheFunction,
  getUpdateCacheFunction,
  readCachedList,
  writeCachedList,
  type AnyCache,
  type MergeOptions,
  type UpdateQuery,
} from './callMutation';
import {
  mapLocationPhoto,
  mapLocationText,
  mapTaskCantComplete,
  mapTaskComplete,
  mapTaskNotApplicable,
  mapTaskPhoto,
  mapTaskText,
  type EventPlace,
  type EventVariables,
} from './eventRecords';
import {
  GET_TASKS_COMPLETE,
  LOCATION_PHOTOS_QUERY,
  LOCATION_TEXT_QUERY,
  TASK_PHOTOS_QUERY,
  TASK_TEXT_QUERY,
} from './queries';

type AnyRecord = Record<string, unknown>;

// Ids may come as numbers from one caller and as texts from the server.
function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
}

// The server's list replaces ours: joining would show each media entry twice.
const TAKE_NEW_MEDIA_URLS: MergeOptions = {
  customMerge: (key) => (key === 'mediaUrls' ? (_old, next) => next : undefined),
};

/**
 * What the server's answer puts into a photo record. Its id is the server's event id: the record
 * was made with a made-up one, and a delete sent with that would not find the photo.
 */
export function photoPatch(answer: AnyRecord): AnyRecord {
  const patch: AnyRecord = { createdAt: answer.createdAt, imageUrl: answer.imageUrl };
  if ((typeof answer.id === 'string' && answer.id !== '') || typeof answer.id === 'number') {
    patch.id = String(answer.id);
  }
  return patch;
}

/**
 * A day's photos or note that were never loaded (opened offline) start as an empty list, so the
 * new record is shown and kept; the server's list replaces it when it is loaded.
 */
export function startListIfMissing(cache: AnyCache, cacheKey: string, updateQuery: UpdateQuery): void {
  const cached = cache.readQuery<AnyRecord>({ query: updateQuery.query, variables: updateQuery.variables });
  if (!cached) writeCachedList(cache, cacheKey, updateQuery, {}, []);
}

/**
 * Patches one cached completion in place (the record of this task and session), without reading
 * and rewriting the day's whole list: a replay answers hundreds of them in a row. False when the
 * cache holds no such record.
 */
export function patchCompletionRecord(cache: AnyCache, recordId: unknown, patch: AnyRecord): boolean {
  const id = cache.identify({ __typename: MODEL_TYPES.TASK_COMPLETE, id: String(recordId) });
  if (!id) return false;
  const fields: Record<string, () => unknown> = {};
  for (const [field, value] of Object.entries(patch)) fields[field] = () => value;
  return cache.modify({ id, fields });
}

interface Route {
  updateQuery: UpdateQuery;
  cacheKey: string;
  /** Applied before anything is sent. */
  immediate: (cache: AnyCache) => void;
  /** Applied with the server's createEvent answer. */
  afterServer?: (cache: AnyCache, answer: AnyRecord) => void;
}

export function routeEvent(eventType: string, variables: EventVariables, binding: EventPlace): Route {
  const day = binding.selectedDay;
  const taskMatcher = (element: AnyRecord) => sameId(element.taskId, variables.taskId);

  const photoRoute = (updateQuery: UpdateQuery, cacheKey: string, record: AnyRecord): Route => ({
    updateQuery,
    cacheKey,
    immediate: (cache) => {
      startListIfMissing(cache, cacheKey, updateQuery);
      getAddOrUpdateCacheFunction(record, cacheKey, updateQuery)(cache);
    },
    afterServer: (cache, answer) =>
      getUpdateCacheFunction(
        photoPatch(answer),
        cacheKey,
        updateQuery,
        (element) => element.imageUrl === record.imageUrl,
      )(cache),
  });

  const noteRoute = (updateQuery: UpdateQuery, cacheKey: string, record: AnyRecord): Route => ({
    updateQuery,
    cacheKey,
    immediate: (cache) => {
      startListIfMissing(cache, cacheKey, updateQuery);
      getAddOrUpdateCacheFunction(
        record,
        cacheKey,
        updateQuery,
        (element) => element.id === record.id,
      )(cache);
    },
  });

  const completionQuery: UpdateQuery = {
    query: GET_TASKS_COMPLETE,
    variables: { date: day, taskId: variables.taskId, locationHierarchyId: binding.locationHierarchyId },
  };
  const completionKey = CACHE_KEYS.TASKS_COMPLETE;
  const completionRoute = (record: AnyRecord): Route => ({
    updateQuery: completionQuery,
    cacheKey: completionKey,
    immediate: getAddOrUpdateCacheFunction(record, completionKey, completionQuery, taskMatcher),
    afterServer: (cache, answer) => {
      const patch: AnyRecord = { createdAt: answer.createdAt, completedBy: answer.user ?? null };
      if (typeof answer.imageUrl === 'string' && answer.imageUrl !== '') patch.imageUrl = answer.imageUrl;
      if (Array.isArray(answer.mediaUrls) && answer.mediaUrls.length > 0) patch.mediaUrls = answer.mediaUrls;
      // The record as shown at once; the day's list refers to it, so the list need not change.
      if (patchCompletionRecord(cache, record.id, patch)) return;
      getUpdateCacheFunction(patch, completionKey, completionQuery, taskMatcher, TAKE_NEW_MEDIA_URLS)(cache);
    },
  });

  switch (eventType) {
    case EVENT_TYPES.LOCATION_PHOTO:
      return photoRoute(
        {
          query: LOCATION_PHOTOS_QUERY,
          variables: { locationHierarchyId: binding.locationHierarchyId, date: day },
        },
        CACHE_KEYS.LOCATION_PHOTOS,
        mapLocationPhoto(variables),
      );
    case EVENT_TYPES.TASK_PHOTO:
      return photoRoute(
        { query: TASK_PHOTOS_QUERY, variables: { taskId: variables.taskId, date: day } },
        CACHE_KEYS.TASK_PHOTOS,
        mapTaskPhoto(variables),
      );
    case EVENT_TYPES.LOCATION_TEXT:
      return noteRoute(
        {
          query: LOCATION_TEXT_QUERY,
          variables: { locationHierarchyId: binding.locationHierarchyId, date: day },
        },
        CACHE_KEYS.LOCATION_TEXT,
        mapLocationText(variables, binding),
      );
    case EVENT_TYPES.TASK_TEXT:
      return noteRoute(
        { query: TASK_TEXT_QUERY, variables: { taskId: variables.taskId, date: day } },
        CACHE_KEYS.TASK_TEXT,
        mapTaskText(variables, binding),
      );
    case EVENT_TYPES.UNCOMPLETE_TASK:
      return {
        updateQuery: completionQuery,
        cacheKey: completionKey,
        // Reads the list directly: without it in the cache the handler fails before sending.
        immediate: (cache) => {
          const { data, list } = readCachedList(cache, completionKey, completionQuery);
          writeCachedList(
            cache,
            completionKey,
            completionQuery,
            data,
            list.filter((e) => !taskMatcher(e)),
          );
        },
      };
    case EVENT_TYPES.ADD_CANT_TEXT:
      return completionRoute(mapTaskCantComplete(variables) as unknown as AnyRecord);
    case EVENT_TYPES.NOT_APPLICABLE:
      return completionRoute(mapTaskNotApplicable(variables) as unknown as AnyRecord);
    default:
      return completionRoute(mapTaskComplete(variables) as unknown as AnyRecord);
  }
}
