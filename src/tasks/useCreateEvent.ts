// The event handler of a task, bound to the view tree's client and the selected day.
import { useApolloClient } from '@apollo/client';
import { useMemo } from 'react';

import { useAppContext } from '@/core/AppContext';
import { captureException } from '@/platform/reporting';
import { createHandleCreateEvent, type HandlerCall } from '@/data/events';
import type { LocationId } from '@/locations/hierarchy';

import type { TaskId } from './taskRecords';

/**
 * Controls do not wait for the handler. Its one failure (un-completing a task whose day is not
 * in the cache) is reported here instead of escaping as an unhandled rejection.
 */
export function useCreateEvent(
  taskId: TaskId | null | undefined,
  sessionUuid: string | null | undefined,
  locationHierarchyId: LocationId | null | undefined,
) {
  const client = useApolloClient();
  const { selectedDay } = useAppContext();
  return useMemo(() => {
    const handle = createHandleCreateEvent({ client, selectedDay, taskId, sessionUuid, locationHierarchyId });
    return (call: HandlerCall) =>
      handle(call).catch((error: unknown) => {
        captureException(error, { operation: 'createEvent', eventType: call.eventType, taskId });
        return undefined;
      });
  }, [client, selectedDay, taskId, sessionUuid, locationHierarchyId]);
}
