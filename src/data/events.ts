// Everything a worker records about a task or a location is one createEvent. The handler shows
// it in the cache at once (an optimistic record with createdAt null), sends it through the
// offline queue, and when the server has stored it copies the server's values in and deletes
// the local picture.
import type { ApolloCache, FetchResult } from '@apollo/client';

import { CACHE_KEYS, EVENT_TYPES, MODEL_TYPES, type EventType } from '@/core/constants';
import { captureException, debugLog } from '@/platform/reporting';
import { resizeToPng } from '@/platform/imageManipulator';

import {
  createEventBackend,
  getAddOrUpdateCacheFunction,
  getUpdateCacheFunction,
  readCachedList,
  writeCachedList,
  type AnyCache,
  type CallMutationOptions,
  type MergeOptions,
  type UpdateQuery,
} from './callMutation';
import { deleteFile, moveFile } from './files';
import {
  GET_TASKS_COMPLETE,
  LOCATION_PHOTOS_QUERY,
  LOCATION_TEXT_QUERY,
  TASK_PHOTOS_QUERY,
  TASK_TEXT_QUERY,
} from './queries';

type AnyRecord = Record<string, unknown>;
type Id = string | number;

/** The longer side of a picture as it is sent. */
export const PICTURE_LONGER_SIDE = 1200;
export const PICTURE_COMPRESSION = 0.8;

export interface Picture {
  uri: string;
  width: number;
  height: number;
}

export interface ImageFile {
  uri: string;
  name: string;
  type: string;
}

export interface CreateEventData {
  text?: string | null;
  eventType?: EventType | string;
  image?: Picture;
  file?: { uri: string };
  [member: string]: unknown;
}

export interface HandlerBinding {
  client: CallMutationOptions['client'];
  selectedDay: string;
  taskId?: Id | null;
  sessionUuid?: string | null;
  locationHierarchyId?: Id | null;
}

export interface HandlerCall {
  eventType: EventType | string;
  createEventData?: CreateEventData;
}

export interface TaskCompleteRecord {
  __typename: string;
  id: string;
  createdAt: string | null;
  imageUrl: string;
  sessionUuid: unknown;
  taskId: unknown;
  eventType: unknown;
  text: string | null;
  cantCompleteText: string | null;
  notApplicableText: string | null;
  mediaUrls: string[];
  completedBy: { fullName?: string | null } | null;
}

export type EventVariables = AnyRecord & { eventType: string; imageFile?: ImageFile };

// --- Picture steps -----------------------------------------------------------------------

/** The size at which the picture's longer side is 1200 (smaller pictures are enlarged). */
export function scaledSize(width: number, height: number): { width: number; height: number } {
  const factor = PICTURE_LONGER_SIDE / Math.max(width, height);
  return { width: factor * width, height: factor * height };
}

/**
 * Scales the picture to PNG and puts the result over the picture's own file, so that it keeps its
 * address and name. Resolves with the picture as it is now (on web its address changes).
 */
export async function resizeAndOverwriteImage(image: Picture): Promise<Picture> {
  const scaled = await resizeToPng(image.uri, scaledSize(image.width, image.height), PICTURE_COMPRESSION);
  const moving = moveFile(scaled.uri, image.uri);
  if (!moving) throw new Error('resizeAndOverwriteImage: the scaled picture could not be moved');
  const uri = await moving;
  return { uri, width: scaled.width, height: scaled.height };
}

function pictureExtension(uri: string): string {
  // A data: address has no file name; its media type says what it is.
  const dataType = /^data:image\/([\w.+-]+)[;,]/i.exec(uri);
  if (dataType) return dataType[1].toLowerCase();
  // Nor has a blob: address; the only ones made here are the web scaler's, always PNG.
  if (uri.startsWith('blob:')) return 'png';
  return uri.slice(uri.lastIndexOf('.') + 1);
}

/** The file reference that the transport sends as a file part. */
export function createImageFile({ uri }: { uri: string }): ImageFile {
  const extension = pictureExtension(uri);
  return { uri, name: `photo_${Date.now()}.${extension}`, type: `image/${extension}` };
}

// --- Completion records --------------------------------------------------------------------

export function isCantCompleteEvent(record?: { cantCompleteText?: string | null } | null): boolean {
  return !!record && record.cantCompleteText !== null && record.cantCompleteText !== undefined;
}

export function isNotApplicable(record?: { eventType?: unknown } | null): boolean {
  return !!record && record.eventType === EVENT_TYPES.NOT_APPLICABLE;
}

function pictureAddress(variables: EventVariables): string {
  return variables.imageFile?.uri ?? '';
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

export function mapTaskComplete(variables: EventVariables): TaskCompleteRecord {
  const cantCompleteText = textOrNull(variables.cantCompleteText);
  return {
    __typename: MODEL_TYPES.TASK_COMPLETE,
    createdAt: null,
    id: `${variables.taskId}:${variables.sessionUuid}`,
    imageUrl: pictureAddress(variables),
    sessionUuid: variables.sessionUuid,
    taskId: variables.taskId,
    eventType: variables.eventType,
    text: cantCompleteText ? null : (textOrNull(variables.text) ?? ''),
    cantCompleteText,
    notApplicableText: null,
    mediaUrls: [],
    completedBy: null,
  };
}

export function mapTaskCantComplete(variables: EventVariables): TaskCompleteRecord {
  return { ...mapTaskComplete(variables), text: null, cantCompleteText: textOrNull(variables.text) };
}

export function mapTaskNotApplicable(variables: EventVariables): TaskCompleteRecord {
  return {
    ...mapTaskComplete(variables),
    text: null,
    cantCompleteText: null,
    notApplicableText: textOrNull(variables.text),
  };
}

export function mapLocationText(
  variables: EventVariables,
  binding: Pick<HandlerBinding, 'locationHierarchyId' | 'selectedDay'>,
) {
  return {
    __typename: MODEL_TYPES.LOCATION_TEXT,
    id: `${binding.locationHierarchyId}:${binding.selectedDay}`,
    text: variables.text,
  };
}

export function mapTaskText(variables: EventVariables, binding: Pick<HandlerBinding, 'selectedDay'>) {
  return {
    __typename: MODEL_TYPES.TASK_TEXT,
    id: `${variables.taskId}:${binding.selectedDay}`,
    text: variables.text,
  };
}

export function mapLocationPhoto(variables: EventVariables) {
  return {
    __typename: MODEL_TYPES.LOCATION_PHOTO,
    imageUrl: pictureAddress(variables),
    id: String(Date.now()),
  };
}

export function mapTaskPhoto(variables: EventVariables) {
  return { __typename: MODEL_TYPES.TASK_PHOTO, imageUrl: pictureAddress(variables), id: String(Date.now()) };
}

// --- Routing by event type -----------------------------------------------------------------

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

interface Route {
  updateQuery: UpdateQuery;
  cacheKey: string;
  /** Applied before anything is sent. */
  immediate: (cache: AnyCache) => void;
  /** Applied with the server's createEvent answer. */
  afterServer?: (cache: AnyCache, answer: AnyRecord) => void;
}

export function routeEvent(
  eventType: string,
  variables: EventVariables,
  binding: Pick<HandlerBinding, 'selectedDay' | 'locationHierarchyId'>,
): Route {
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

// --- Handler -------------------------------------------------------------------------------

function withoutAbsent(record: AnyRecord): AnyRecord {
  return Object.fromEntries(
    Object.entries(record).filter(([, value]) => value !== undefined && value !== null),
  );
}

/** eventType, the binding's ids, the event's own values (they win), then the picture reference. */
export async function buildEventVariables(
  eventType: string,
  createEventData: CreateEventData,
  binding: Pick<HandlerBinding, 'taskId' | 'sessionUuid'>,
): Promise<EventVariables> {
  const { image, file, ...values } = createEventData;
  const variables: EventVariables = {
    eventType,
    ...withoutAbsent({ taskId: binding.taskId, sessionUuid: binding.sessionUuid }),
    ...values,
  };
  if (image) variables.imageFile = createImageFile(await resizeAndOverwriteImage(image));
  // A signature picture is sent as drawn; when both are given the signature wins.
  if (file) variables.imageFile = createImageFile(file);
  return variables;
}

/** The server's createEvent record; nothing for an optimistic result or an empty answer. */
function storedEvent(result: FetchResult | undefined): AnyRecord | null {
  const answer = (result?.data as AnyRecord | null | undefined)?.createEvent as AnyRecord | null | undefined;
  if (!answer || answer.optimisticResponse === true) return null;
  return answer;
}

/** The name under which the offline queue keeps the after-server change of an event. */
export const CREATE_EVENT_AFTER_SERVER = 'createEvent';

/** What the after-server change needs, as plain JSON (it is stored with a queued event). */
export interface EventAfterServerArgs {
  eventType: string;
  variables: EventVariables;
  selectedDay: string;
  locationHierarchyId?: Id | null;
}

/**
 * The after-server change of an event whose handler is gone (the app was restarted while it
 * waited in the queue). The queue deletes the local picture itself.
 */
export function applyStoredEventAnswer(
  cache: ApolloCache<unknown>,
  result: FetchResult,
  args: unknown,
): void {
  const answer = storedEvent(result);
  const stored = args as EventAfterServerArgs | null;
  if (!answer || !stored?.eventType || !stored.variables) return;
  routeEvent(stored.eventType, stored.variables, stored).afterServer?.(cache as AnyCache, answer);
}

/** The after-server steps that the app's offline queue may find named in a stored entry. */
export const AFTER_SERVER_STEPS = { [CREATE_EVENT_AFTER_SERVER]: applyStoredEventAnswer };

export function createHandleCreateEvent(binding: HandlerBinding) {
  return async function handleCreateEvent({
    eventType,
    createEventData = {},
  }: HandlerCall): Promise<AnyRecord | undefined> {
    let variables: EventVariables;
    try {
      variables = await buildEventVariables(eventType, createEventData, binding);
    } catch (error) {
      // Nothing has changed yet: no cache change, nothing sent.
      captureException(error, { operation: 'createEvent picture', eventType });
      return undefined;
    }
    const route = routeEvent(eventType, variables, binding);
    route.immediate(binding.client.cache);

    const update = (cache: AnyCache, result: FetchResult) => {
      const answer = storedEvent(result);
      // No answer means the server has not stored the event: the picture must stay.
      if (!answer) return;
      if (variables.imageFile) {
        // Nobody waits for the deletion; a picture that stays behind is only wasted space.
        deleteFile(variables.imageFile.uri)?.catch((error: unknown) =>
          debugLog('local picture not deleted', error),
        );
      }
      route.afterServer?.(cache, answer);
    };

    const afterServer: EventAfterServerArgs = {
      eventType,
      variables,
      selectedDay: binding.selectedDay,
      locationHierarchyId: binding.locationHierarchyId ?? null,
    };
    return createEventBackend({
      client: binding.client,
      variables,
      update,
      afterServer: { name: CREATE_EVENT_AFTER_SERVER, args: afterServer },
    });
  };
}
