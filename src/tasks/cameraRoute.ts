// What the camera screen reads from its route state. No views here.
import { EVENT_TYPES } from '@/core/constants';
import type { LocationId } from '@/core/ids';

import type { TaskId } from './taskRecords';

/** The only events a picture of the camera screen may become. */
export const PHOTO_EVENT_TYPES: readonly string[] = [
  EVENT_TYPES.TAKE_PHOTO,
  EVENT_TYPES.TASK_PHOTO,
  EVENT_TYPES.LOCATION_PHOTO,
];

export interface CameraRouteState {
  id: TaskId | null;
  sessionUuid: string | null;
  locationHierarchyId: LocationId | null;
  eventType: string;
}

function idOrNull(value: unknown): string | number | null {
  return typeof value === 'string' || typeof value === 'number' ? value : null;
}

/** The fields the screen uses; null when the event type is not one of the three photo events. */
export function readCameraRouteState(state: unknown): CameraRouteState | null {
  const record = (state ?? {}) as Record<string, unknown>;
  const eventType = record.eventType;
  if (typeof eventType !== 'string' || !PHOTO_EVENT_TYPES.includes(eventType)) return null;
  return {
    id: idOrNull(record.id),
    sessionUuid: typeof record.sessionUuid === 'string' ? record.sessionUuid : null,
    locationHierarchyId: idOrNull(record.locationHierarchyId),
    eventType,
  };
}
