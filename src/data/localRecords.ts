// The two local-only records of the cache: the error record (`errorData`) and the app data record
// (`appData`). Plain functions over any client, so that views can import them without the client.
import type { ApolloClient, NormalizedCacheObject } from '@apollo/client';

import { APP_DATA, ERROR_DATA } from './queries';

export const ERROR_TYPENAME = 'error';
export const APP_DATA_TYPENAME = 'AppData';

export function writeInitialLocalRecords(client: ApolloClient<NormalizedCacheObject>): void {
  clearErrorData(client);
  client.writeQuery({
    query: APP_DATA,
    data: { appData: { __typename: APP_DATA_TYPENAME, taskDescriptionModalId: '' } },
  });
}

export function writeMissingLocalRecords(client: ApolloClient<NormalizedCacheObject>): void {
  if (!client.readQuery({ query: ERROR_DATA })) clearErrorData(client);
  if (!client.readQuery({ query: APP_DATA })) {
    client.writeQuery({
      query: APP_DATA,
      data: { appData: { __typename: APP_DATA_TYPENAME, taskDescriptionModalId: '' } },
    });
  }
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
