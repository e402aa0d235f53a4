// The two local-only records of the cache: the error record (`errorData`) and the app data record
// (`appData`). Plain functions over any client, so that views can import them without the client.
import type { ApolloClient, NormalizedCacheObject } from '@apollo/client';

import { APP_DATA, ERROR_DATA } from './queries';
import { closeTaskModal } from './taskModal';

export const ERROR_TYPENAME = 'error';
export { APP_DATA_TYPENAME } from './taskModal';

export function writeInitialLocalRecords(client: ApolloClient<NormalizedCacheObject>): void {
  clearErrorData(client);
  closeTaskModal(client);
}

export function writeMissingLocalRecords(client: ApolloClient<NormalizedCacheObject>): void {
  if (!client.readQuery({ query: ERROR_DATA })) clearErrorData(client);
  if (!client.readQuery({ query: APP_DATA })) closeTaskModal(client);
}

export function clearErrorData(client: ApolloClient<NormalizedCacheObject>): void {
  client.writeQuery({
    query: ERROR_DATA,
    data: { errorData: { __typename: ERROR_TYPENAME, hasError: false, status: '', message: '' } },
  });
}

export function writeErrorData(
  client: ApolloClient<NormalizedCacheObject>,
  { message, status }: { message?: string; status?: string },
): void {
  client.writeQuery({
    query: ERROR_DATA,
    data: {
      errorData: { __typename: ERROR_TYPENAME, hasError: true, status: status ?? '', message: message ?? '' },
    },
  });
}
