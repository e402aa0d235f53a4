// The signed-in user's record (GET_CURRENT_USER), one type for every screen that reads it.
import { type QueryHookOptions, useQuery } from '@apollo/client';

import { FETCH_POLICIES } from '@/core/constants';

import type { UserQuery, UserQueryVariables } from './generated/graphql';
import { GET_CURRENT_USER } from './queries';

export type CurrentUser = UserQuery['user'];

type CurrentUserOptions = Pick<
  QueryHookOptions<UserQuery, UserQueryVariables>,
  'fetchPolicy' | 'skip' | 'returnPartialData'
>;

/** The current user from the cache first unless told otherwise; `user` is undefined until known. */
export function useCurrentUser(options: CurrentUserOptions = {}) {
  const result = useQuery(GET_CURRENT_USER, { fetchPolicy: FETCH_POLICIES.CACHE_FIRST, ...options });
  const user: CurrentUser | undefined = result.data?.user ?? undefined;
  return { ...result, user };
}
