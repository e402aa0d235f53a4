// The tasks screen's one query: a location's tasks of the selected day with their completion
// records, notes, snippets and the owner the snippets read.
import { useQuery } from '@apollo/client';

import { useAppContext } from '@/core/AppContext';
import type { FetchPolicyName } from '@/core/constants';
import { TASKS_SCREEN_QUERY } from '@/data/queries';
import { getDefaultQueryVariables, getTaskCompleteVariables, type LocationId } from '@/locations/hierarchy';

export function useTasksOfDay(locationHierarchyId: LocationId, fetchPolicy: FetchPolicyName) {
  const appContext = useAppContext();
  return useQuery(TASKS_SCREEN_QUERY, {
    variables: {
      ...getDefaultQueryVariables(appContext),
      ...getTaskCompleteVariables(locationHierarchyId, appContext),
    },
    fetchPolicy,
  });
}
