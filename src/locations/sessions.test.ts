import type { SessionFieldsFragment } from '@/data/generated/graphql';
import { CREATE_SESSION } from '@/data/mutations';
import { LOCATION_SCREEN_QUERY } from '@/data/queries';
import { createTestClient, stopTestQueues } from '@/data/testing/queueFake';

import { startASession } from './sessions';

// The device's generator is not there under jest; node's makes the same version 4 UUIDs.
jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual('node:crypto').randomUUID() }));

const DAY = '2026-12-23';

// Offline: the session must show from the cache while its creation waits in the queue.
function clientWithDay(sessions: SessionFieldsFragment[]) {
  const { client, calls, sent } = createTestClient(() => ({ data: null }), { online: false });
  client.writeQuery({
    query: LOCATION_SCREEN_QUERY,
    variables: { startDate: DAY },
    data: {
      locationHierarchiesNew: [],
      sessions,
      clientConfig: {
        __typename: 'ClientConfig',
        showOrdersTab: false,
        showOnboarding: false,
        showSnippets: false,
        enableSessionTracking: false,
        showResources: false,
        showLocale: false,
      },
    },
  });
  return { client, calls, sent };
}

describe('startASession', () => {
  afterEach(stopTestQueues);

  it('opens the tasks screen first, then shows the session on the day and queues its creation', async () => {
    const existing = { __typename: 'Session' as const, uuid: 'earlier', day: DAY, locationHierarchyId: '7' };
    const { client, calls, sent: sentToServer } = clientWithDay([existing]);
    const navigate = jest.fn(() => {
      // At navigation time nothing has been written yet.
      const data = client.readQuery({ query: LOCATION_SCREEN_QUERY, variables: { startDate: DAY } });
      expect(data?.sessions).toHaveLength(1);
    });

    await startASession(client, '12', DAY, 'North', { selectedDay: DAY }, 'notes', navigate);

    expect(navigate).toHaveBeenCalledTimes(1);
    const [path, { state }] = navigate.mock.calls[0] as unknown as [
      string,
      { state: Record<string, unknown> },
    ];
    expect(path).toBe('/TASKS_TODAY?locationHierarchyId=12');
    expect(state).toEqual({
      locationHierarchyId: '12',
      locationTitle: 'North',
      sessionUuid: expect.stringMatching(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      ),
      notes: 'notes',
      loadData: true,
    });

    const data = client.readQuery({ query: LOCATION_SCREEN_QUERY, variables: { startDate: DAY } });
    expect(data?.sessions.map((s: { uuid: string }) => s.uuid)).toEqual(['earlier', state.sessionUuid]);

    expect(calls).toHaveLength(1);
    const sent = calls[0]!.options;
    expect(sent.mutation).toBe(CREATE_SESSION);
    expect(sent.variables).toEqual({
      attributes: { day: DAY, uuid: state.sessionUuid, locationHierarchyId: '12' },
    });
    expect(sentToServer).toEqual([]);
  });

  it('gives every session its own uuid', async () => {
    const { client } = clientWithDay([]);
    const navigate = jest.fn();
    await startASession(client, '12', DAY, 'North', { selectedDay: DAY }, null, navigate);
    await startASession(client, '13', DAY, 'South', { selectedDay: DAY }, null, navigate);
    const [first, second] = navigate.mock.calls.map(
      (call) => (call[1] as { state: { sessionUuid: string } }).state.sessionUuid,
    );
    expect(first).not.toBe(second);
  });
});
