import { LOCATION_SCREEN_QUERY, GET_CURRENT_USER } from '@/data/queries';
import { createAppCache } from '@/data/cachePolicies';
import { currentUserRecord } from '@/data/testing/currentUser';

// The locations list names the worker as the owner of a location with a smaller selection of
// his user record; the full record that sign-in and the list read cache-first must survive it.
it("keeps the current user's cached record whole when a location names him as owner", () => {
  const cache = createAppCache();
  const user = currentUserRecord('3', 'Wes', 'Worker', {
    email: 'w@x.test',
    employee: {
      __typename: 'Employee',
      startDate: '2024-03-01',
      manager: {
        __typename: 'User',
        firstName: 'Mona',
        lastName: 'Manager',
        fullName: 'Mona Manager',
        email: 'm@x.test',
      },
    },
  });
  cache.writeQuery({ query: GET_CURRENT_USER, data: { user } });
  cache.writeQuery({
    query: LOCATION_SCREEN_QUERY,
    variables: { startDate: '2026-12-23' },
    data: {
      locationHierarchiesNew: [
        {
          __typename: 'LocationHierarchyWithAnalytics',
          id: '14',
          title: 'Dock B',
          numberTasks: 1,
          clientCustomerId: null,
          clientAddress: null,
          invoiceFileUrls: null,
          logoUrl: null,
          children: [],
          notes: null,
          owner: {
            __typename: 'User',
            id: '3',
            fullName: 'Wes Worker',
            employee: { __typename: 'Employee', startDate: '2024-03-01' },
          },
          tasks: 1,
          completed: 0,
          notApplicable: 0,
          cantComplete: 0,
        },
      ],
      sessions: [],
      clientConfig: null,
    } as never,
  });
  expect(cache.readQuery({ query: GET_CURRENT_USER })).toEqual({ user });
});
