// The read-only screens load from the server each time they are shown and fall back to what the
// cache holds when the server cannot be reached, so a screen seen once online still shows offline.
import {
  useApolloClient,
  useQuery,
  type ApolloClient,
  type OperationVariables,
  type TypedDocumentNode,
} from '@apollo/client';
import { getOperationName } from '@apollo/client/utilities';
import { useMemo } from 'react';

import { FETCH_POLICIES } from '@/core/constants';
import { debugLog } from '@/platform/reporting';

function readCached<T, V extends OperationVariables>(
  client: ApolloClient<unknown>,
  query: TypedDocumentNode<T, V>,
  variables?: V,
) {
  try {
    return client.readQuery({ query, variables }) ?? undefined;
  } catch (error) {
    // Nothing usable cached: the screen shows the failure instead.
    debugLog('nothing cached for', getOperationName(query), error);
    return undefined;
  }
}

/** Result and variable types come from the typed document. */
export function useCachedScreenQuery<T, V extends OperationVariables>(
  query: TypedDocumentNode<T, V>,
  variables?: V,
  { skip = false }: { skip?: boolean } = {},
) {
  const client = useApolloClient();
  const result = useQuery(query, {
    variables,
    skip,
    fetchPolicy: FETCH_POLICIES.CACHE_AND_NETWORK,
  });
  const variablesKey = JSON.stringify(variables ?? {});
  // A failed request leaves the query without data although the cache may hold an older answer.
  const cached = useMemo(
    () => (result.error && !result.data ? readCached(client, query, variables) : undefined),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the variables are what the key holds
    [result.error, result.data, client, query, variablesKey],
  );
  const data = result.data ?? cached;
  return {
    data,
    loading: result.loading && !data,
    error: data ? undefined : result.error,
    refetch: result.refetch,
  };
}
