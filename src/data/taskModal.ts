// The open task detail modal. The cache's appData record names it, so that it opens again when
// the tasks screen is shown again; this module is the record's only writer.
// One encoding: the task's id as text, or the empty text when no modal is open.
import { type ApolloClient, useQuery } from '@apollo/client';

import { FETCH_POLICIES } from '@/core/constants';

import { APP_DATA } from './queries';

export const APP_DATA_TYPENAME = 'AppData';
export const NO_OPEN_TASK = '';

type CacheWriter = Pick<ApolloClient<unknown>, 'writeQuery'>;

function writeOpenTask(client: CacheWriter, taskDescriptionModalId: string): void {
  client.writeQuery({
    query: APP_DATA,
    data: { appData: { __typename: APP_DATA_TYPENAME, taskDescriptionModalId } },
  });
}

export function openTaskModal(client: CacheWriter, taskId: string | number): void {
  writeOpenTask(client, String(taskId));
}

export function closeTaskModal(client: CacheWriter): void {
  writeOpenTask(client, NO_OPEN_TASK);
}

/** The id of the task whose modal is open, as text; the empty text when none is. */
export function openTaskIdOf(
  data: { appData?: { taskDescriptionModalId?: unknown } | null } | undefined,
): string {
  // A cache persisted by an earlier version may hold null, or the id as a number.
  const stored = data?.appData?.taskDescriptionModalId;
  return stored === null || stored === undefined ? NO_OPEN_TASK : String(stored);
}

export function useOpenTaskId(): string {
  const { data } = useQuery(APP_DATA, { fetchPolicy: FETCH_POLICIES.CACHE_ONLY });
  return openTaskIdOf(data);
}
