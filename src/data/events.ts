// Everything a worker records about a task or a location is one createEvent. The handler shows
// it in the cache at once (an optimistic record with createdAt null), sends it through the
// offline queue, and when the server has stored it copies the server's values in. The local
// picture is the queue's to delete (once, after the server stored it), also after a restart.
// Its parts: eventPictures.ts (scaling, file reference), eventRecords.ts (optimistic records),
// eventRouting.ts (which cached list each event type changes).
import type { ApolloCache, FetchResult } from '@apollo/client';

import { CACHE_KEYS, type EventType } from '@/core/constants';
import { isSameId } from '@/core/ids';
import { captureException } from '@/platform/reporting';

import { createEventBackend, type AnyCache, type CallMutationOptions } from './callMutation';
import { createImageFile, resizeAndOverwriteImage, type Picture } from './eventPictures';
import type { EventVariables } from './eventRecords';
import { routeEvent } from './eventRouting';
import { withProgressCounts } from './progressCounts';
import { GET_TASKS_COMPLETE } from './queries';

export {
  createImageFile,
  PICTURE_COMPRESSION,
  PICTURE_LONGER_SIDE,
  resizeAndOverwriteImage,
  scaledSize,
  type ImageFile,
  type Picture,
} from './eventPictures';
export {
  isCantCompleteEvent,
  isNotApplicable,
  mapLocationPhoto,
  mapLocationText,
  mapTaskCantComplete,
  mapTaskComplete,
  mapTaskNotApplicable,
  mapTaskPhoto,
  mapTaskText,
  type EventPlace,
  type EventVariables,
  type TaskCompleteRecord,
} from './eventRecords';
export { photoPatch, routeEvent, startListIfMissing } from './eventRouting';

type AnyRecord = Record<string, unknown>;
type Id = string | number;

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
 * waited in the queue). As with the handler's own update, the queue deletes the local picture.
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

/** The task's cached record of the day: null when it has none, undefined when the day is not cached. */
function cachedCompletionOf(
  cache: AnyCache,
  variables: EventVariables,
  binding: Pick<HandlerBinding, 'selectedDay' | 'locationHierarchyId'>,
): Record<string, unknown> | null | undefined {
  if (variables.taskId === undefined || variables.taskId === null) return undefined;
  const data = cache.readQuery<Record<string, unknown>>({
    query: GET_TASKS_COMPLETE,
    variables: { date: binding.selectedDay, locationHierarchyId: binding.locationHierarchyId },
  });
  const list = data?.[CACHE_KEYS.TASKS_COMPLETE];
  if (!Array.isArray(list)) return undefined;
  return (
    (list as Record<string, unknown>[]).find((element) => isSameId(element.taskId, variables.taskId)) ?? null
  );
}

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
    // The location's progress counts move with the task's record (offline too).
    withProgressCounts(
      binding.client.cache,
      binding.locationHierarchyId,
      () => cachedCompletionOf(binding.client.cache, variables, binding),
      () => route.immediate(binding.client.cache),
    );

    // The local picture is not deleted here: the queue owns that, so that it goes exactly once,
    // after the server has stored the event, also when the app was restarted in between.
    const update = (cache: AnyCache, result: FetchResult) => {
      const answer = storedEvent(result);
      if (answer) route.afterServer?.(cache, answer);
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
