/*
 * Checks where opening an up-next task leads: to its tasks when the cache holds the day's session
 * at that location, otherwise to starting a session. A real Apollo client with the app's cache
 * holds the sessions, and its empty link supplies no server answers. The two session functions are
 * mocks, so the tests look at which was called and with what.
 */
import { ApolloClient, ApolloLink } from '@apollo/client';

import { createAppCache } from '@/data/cachePolicies';
import { GET_SESSIONS } from '@/data/queries';
import { openTasks, startASession } from '@/locations/sessions';

import { openUpNextTask, placeOf, type UpNextTask } from './upNext';

// Jest hoists this call above the imports, so ./upNext also receives the mocks.
jest.mock('@/locations/sessions', () => ({ openTasks: jest.fn(), startASession: jest.fn() }));

const DAY = { selectedDay: '2024-05-01' };
const TASK: UpNextTask = {
  id: '7',
  title: 'Quarterly fire-safety check',
  dueDate: '2024-05-01',
  locationHierarchyId: '4',
  locationHierarchy: { title: 'Prep Station', parent: { id: '3', title: 'Kitchen', owner: null } },
};

/**
 * Null leaves the query unwritten, so the lookup finds no answer at all rather than an empty list.
 * The variables must match those the code under test reads with, or the session would be missed.
 */
function clientWithSessions(sessions: { uuid: string; day: string; locationHierarchyId: string }[] | null) {
  const client = new ApolloClient({ cache: createAppCache(), link: ApolloLink.empty() });
  if (sessions) {
    client.writeQuery({
      query: GET_SESSIONS,
      variables: { startDate: DAY.selectedDay, endDate: DAY.selectedDay },
      data: { sessions: sessions.map((session) => ({ __typename: 'Session' as const, ...session })) },
    });
  }
  return client;
}

describe('openUpNextTask', () => {
  // `navigate` and the mocks live across tests; without clearing, calls from an earlier test would
  // break the not-called checks.
  beforeEach(() => jest.clearAllMocks());
  const navigate = jest.fn();

  it('goes to the tasks with the day’s session at the location when there is one', async () => {
    const client = clientWithSessions([
      { uuid: 'other-place', day: DAY.selectedDay, locationHierarchyId: '5' },
      { uuid: 'here', day: DAY.selectedDay, locationHierarchyId: '4' },
    ]);
    await openUpNextTask(client, TASK, DAY, navigate);
    expect(startASession).not.toHaveBeenCalled();
    expect(openTasks).toHaveBeenCalledWith(
      navigate,
      expect.objectContaining({ locationHierarchyId: '4', sessionUuid: 'here', loadData: true }),
    );
  });

  it.each([
    ['no sessions are cached for the day', null],
    [
      'the day’s sessions are elsewhere',
      [{ uuid: 'other-place', day: DAY.selectedDay, locationHierarchyId: '5' }],
    ],
  ])('starts a session when %s', async (_name, sessions) => {
    const client = clientWithSessions(sessions);
    await openUpNextTask(client, TASK, DAY, navigate);
    expect(openTasks).not.toHaveBeenCalled();
    // No locations are cached here, so the title comes from the task's own record and the notes
    // are null.
    expect(startASession).toHaveBeenCalledWith(
      client,
      '4',
      DAY.selectedDay,
      'Prep Station',
      DAY,
      null,
      navigate,
    );
  });
});

describe('placeOf', () => {
  it('names the parent before the location, except the hidden root folder', () => {
    expect(placeOf(TASK)).toBe('Kitchen > Prep Station');
    expect(
      placeOf({ ...TASK, locationHierarchy: { title: 'Downtown', parent: { id: '1', title: '__root__' } } }),
    ).toBe('Downtown');
    expect(placeOf({ ...TASK, locationHierarchy: null })).toBe('');
  });
});
