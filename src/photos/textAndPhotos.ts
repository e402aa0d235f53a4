// What the text and photos screen derives from its route state and its answers. No views here.
import { CACHE_KEYS, EVENT_TYPES } from '@/core/constants';
import type { LocationId } from '@/core/ids';
import type { UpdateQuery } from '@/data/callMutation';
import {
  LOCATION_PHOTOS_QUERY,
  LOCATION_TEXT_QUERY,
  TASK_PHOTOS_QUERY,
  TASK_TEXT_QUERY,
} from '@/data/queries';

export interface TextAndPhotosRouteState {
  sessionUuid?: string | null;
  locationHierarchyId?: LocationId | null;
  id?: string | number | null;
  isTaskLevel?: boolean;
  loadData?: boolean;
}

export interface PhotoRecord {
  id: string | number;
  imageUrl: string;
}

export type GridCell =
  { kind: 'photo'; photo: PhotoRecord } | { kind: 'add'; key: string } | { kind: 'empty'; key: string };

export const GRID_COLUMNS = 3;

/** One cell per photo, then the add cell, then empty cells up to a multiple of three. */
export function gridCells(photos: readonly PhotoRecord[] | null | undefined): GridCell[] {
  const cells: GridCell[] = (photos ?? []).map((photo) => ({ kind: 'photo', photo }));
  cells.push({ kind: 'add', key: 'add' });
  while (cells.length % GRID_COLUMNS !== 0) cells.push({ kind: 'empty', key: `empty-${cells.length}` });
  return cells;
}

function hasId(id: unknown): id is string | number {
  return (typeof id === 'string' && id !== '') || typeof id === 'number';
}

/** The note's query, cache key and event type: the task's when `isTaskLevel`, else the location's. */
export function noteLevel(state: TextAndPhotosRouteState, day: string) {
  return state.isTaskLevel
    ? {
        updateQuery: { query: TASK_TEXT_QUERY, variables: { taskId: state.id, date: day } } as UpdateQuery,
        cacheKey: CACHE_KEYS.TASK_TEXT,
        eventType: EVENT_TYPES.TASK_TEXT,
      }
    : {
        updateQuery: {
          query: LOCATION_TEXT_QUERY,
          variables: { locationHierarchyId: state.locationHierarchyId, date: day },
        } as UpdateQuery,
        cacheKey: CACHE_KEYS.LOCATION_TEXT,
        eventType: EVENT_TYPES.LOCATION_TEXT,
      };
}

/** The photos' query, cache key and event type: the task's when an id is given. */
export function photoLevel(
  taskId: string | number | null | undefined,
  locationHierarchyId: unknown,
  day: string,
) {
  return hasId(taskId)
    ? {
        updateQuery: { query: TASK_PHOTOS_QUERY, variables: { taskId, date: day } } as UpdateQuery,
        cacheKey: CACHE_KEYS.TASK_PHOTOS,
        eventType: EVENT_TYPES.TASK_PHOTO,
      }
    : {
        updateQuery: {
          query: LOCATION_PHOTOS_QUERY,
          variables: { locationHierarchyId, date: day },
        } as UpdateQuery,
        cacheKey: CACHE_KEYS.LOCATION_PHOTOS,
        eventType: EVENT_TYPES.LOCATION_PHOTO,
      };
}

/** The camera's route state for the add cell. */
export function addPhotoRouteState(
  sessionUuid: string | null | undefined,
  taskId: string | number | null | undefined,
  locationHierarchyId: unknown,
) {
  return hasId(taskId)
    ? { sessionUuid, eventType: EVENT_TYPES.TASK_PHOTO, id: taskId }
    : { sessionUuid, eventType: EVENT_TYPES.LOCATION_PHOTO, locationHierarchyId };
}

/**
 * The text the field should show after an answer: the first record's text, or empty for an
 * empty list. Nothing (keep the field) once the worker has typed, while there is no answer, and
 * for a failed answer: an error is not an empty note, and typing over it would save a note that
 * starts from nothing.
 */
export function noteFromAnswer(
  list: readonly { text?: string | null }[] | null | undefined,
  { typed, failed }: { typed: boolean; failed: boolean },
): string | null {
  if (typed || failed || !Array.isArray(list)) return null;
  return list[0]?.text ?? '';
}
