/*
 * Drives startASession through a test client and reads back the arguments given to navigate, the
 * day's sessions in the cache and the operations asked for or sent. The uuid is made inside
 * startASession, so the tests take it from the route state and look for the same value elsewhere.
 * The first group works offline, where the new session can come only from the cache write. The
 * second lets a scripted server answer loads of the day, to check how a fetched list is combined
 * with a session just started.
 */
import type { SessionFieldsFragment } from '@/data/generated/graphql';
import { CREATE_SESSION } from '@/data/mutations';
import { LOCATION_SCREEN_QUERY } from '@/data/queries';
import { createTestClient, stopTestQueues } from '@/data/testing/queueFake';

import { startASession } from './sessions';

// The device's generator is not there under jest; node's makes the same version 4 UUIDs.
jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual('node:crypto').randomUUID() }));

const DAY = '2026-12-23';

/**
 * A cache read gives null when a field the query selects is missing, so the locations and the
 * config are filled in although no test here looks at them.
 */
function dayOf(sessions: SessionFieldsFragment[]) {
  return {
    locationHierarchiesNew: [],
    sessions,
    clientConfig: {
      __typename: 'ClientConfig' as const,
      showOrdersTab: false,
      showOnboarding: false,
      showSnippets: false,
      enableSessionTracking: false,
      showResources: false,
      showLocale: false,
    },
  };
}

// Offline: the session must show from the cache while its creation waits in the queue.
function clientWithDay(sessions: SessionFieldsFragment[]) {
  // `calls` records the mutations the code asked for, `sent` what went out to the server; offline
  // the first fills while the second stays empty.
  const { client, calls, sent } = createTestClient(() => ({ data: null }), { online: false });
  client.writeQuery({ query: LOCATION_SCREEN_QUERY, variables: { startDate: DAY }, data: dayOf(sessions) });
  return { client, calls, sent };
}

/**
 * A day that cannot be read from the cache gives an empty list, the same as a day without
 * sessions.
 */
function cachedUuids(client: ReturnType<typeof clientWithDay>['client']): string[] {
  const data = client.readQuery({ query: LOCATION_SCREEN_QUERY, variables: { startDate: DAY } });
  return (data?.sessions ?? []).map((session) => session.uuid);
}

describe('startASession', () => {
  afterEach(stopTestQueues);

  it('opens the tasks screen first, then shows the session on the day and queues its creation', async () => {
    const existing = { __typename: 'Session' as const, uuid: 'earlier', day: DAY, locationHierarchyId: '7' };
    const { client, calls, sent: sentToServer } = clientWithDay([existing]);
    // The check sits inside the callback because the cache already holds the new session once
    // startASession has resolved. A failure here throws out of navigate and so rejects the awaited
    // call.
    const navigate = jest.fn(() => {
      // At navigation time nothing has been written yet.
      const data = client.readQuery({ query: LOCATION_SCREEN_QUERY, variables: { startDate: DAY } });
      expect(data?.sessions).toHaveLength(1);
    });

    await startASession(client, '12', DAY, 'North', { selectedDay: DAY }, 'notes', navigate);

    expect(navigate).toHaveBeenCalledTimes(1);
    // The mock was declared without parameters, so its recorded calls are typed as empty and need
    // the cast through unknown.
    const [path, { state }] = navigate.mock.calls[0] as unknown as [
      string,
      { state: Record<string, unknown> },
    ];
    expect(path).toBe('/TASKS_TODAY?locationHierarchyId=12');
    // The uuid is random, so only its form is checked: the third group starts with 4, the version,
    // and the fourth with 8, 9, a or b, the variant.
    expect(state).toEqual({
      locationHierarchyId: '12',
      locationTitle: 'North',
      sessionUuid: expect.stringMatching(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      ),
      notes: 'notes',
      loadData: true,
    });

    expect(cachedUuids(client)).toEqual(['earlier', state.sessionUuid]);

    expect(calls).toHaveLength(1);
    const sent = calls[0]!.options;
    expect(sent.mutation).toBe(CREATE_SESSION);
    // startASession hands over a flat session with its type name; in the call the fields sit under
    // `attributes` and the type name is gone, since toEqual would reject an extra key.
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

// Online, a load of the day that the server answered before the new session reached it arrives
// after startASession: its list lacks the session. Had the cache taken that list as it is, the
// location would show without a session once the network went, and opening it again would start a
// second one.
describe('a server list from before the session reached the server', () => {
  afterEach(stopTestQueues);

  const existing = { __typename: 'Session' as const, uuid: 'earlier', day: DAY, locationHierarchyId: '7' };
  // network-only skips the cached list but still writes the answer to the cache, so what is read
  // afterwards shows how the cache took in the server's list.
  const loadDay = (client: ReturnType<typeof clientWithDay>['client']) =>
    client.query({
      query: LOCATION_SCREEN_QUERY,
      variables: { startDate: DAY },
      fetchPolicy: 'network-only',
    });

  it('keeps the session started on the phone until the server lists it, then takes the server list', async () => {
    // The handler copies this array for each answer, so a session added to it later shows up only
    // in loads answered after that.
    const serverSessions: SessionFieldsFragment[] = [existing];
    const { client } = createTestClient(({ operationName, variables }) => {
      if (operationName === 'CreateSession') {
        const attributes = variables.attributes as SessionFieldsFragment;
        return { data: { createSession: { __typename: 'Session', ...attributes } } };
      }
      return { data: dayOf([...serverSessions]) };
    });
    client.writeQuery({
      query: LOCATION_SCREEN_QUERY,
      variables: { startDate: DAY },
      data: dayOf([existing]),
    });
    // Started before the session and awaited after it; the answer lists 'earlier' alone, and the
    // new uuid must still be there afterwards.
    const staleLoad = loadDay(client);
    const navigate = jest.fn();
    await startASession(client, '12', DAY, 'North', { selectedDay: DAY }, null, navigate);
    await staleLoad;
    const { sessionUuid } = (
      navigate.mock.calls[0] as unknown as [string, { state: { sessionUuid: string } }]
    )[1].state;
    expect(cachedUuids(client)).toEqual(['earlier', sessionUuid]);

    // The server's order wins once its list holds the session.
    serverSessions.unshift({ __typename: 'Session', uuid: sessionUuid, day: DAY, locationHierarchyId: '12' });
    await loadDay(client);
    expect(cachedUuids(client)).toEqual([sessionUuid, 'earlier']);
  });

  it('does not keep what the server dropped and the phone did not start', async () => {
    // 'earlier' was only written into the cache, never started through startASession, so nothing
    // marks it as one to keep and the empty server list removes it.
    const { client } = createTestClient(() => ({ data: dayOf([]) }));
    client.writeQuery({
      query: LOCATION_SCREEN_QUERY,
      variables: { startDate: DAY },
      data: dayOf([existing]),
    });
    await loadDay(client);
    expect(cachedUuids(client)).toEqual([]);
  });
});
