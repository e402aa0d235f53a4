/*
 * Tests the routed shell: which screen each path shows, the return to login after an error with
 * status 401, and the hardware back button. A real Apollo client and cache sit on a link that
 * answers with a chosen user. renderShell mounts the shell at a path, lets the first answers
 * arrive and returns the client, through which tests write error records to set the shell in
 * motion. Screens come from the shared SCREENS table, so a test must replace an entry before it
 * renders, and the entries are put back after each test.
 */
import {
  ApolloClient,
  ApolloLink,
  ApolloProvider,
  InMemoryCache,
  type NormalizedCacheObject,
  Observable,
} from '@apollo/client';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type ComponentType, useEffect } from 'react';
import { BackHandler, Pressable, Text } from 'react-native';
import { useNavigate } from 'react-router-native';

import { clearErrorData, writeErrorData } from '@/data/client';
import { ERROR_DATA } from '@/data/queries';
import { removeToken } from '@/data/token';

import { AppShell } from './AppShell';
import { captureException } from '@/platform/reporting';
import { ROUTE_NAMES, type RouteName } from '@/core/routes';
import { placeholderScreen, SCREENS } from './screens';
import { currentUserRecord } from '@/data/testing/currentUser';

// The keystore is the device edge: removal is recorded instead.
jest.mock('@/data/token', () => ({
  ...jest.requireActual('@/data/token'),
  removeToken: jest.fn(() => Promise.resolve()),
}));
jest.mock('@/platform/reporting', () => ({ captureException: jest.fn(), debugLog: jest.fn() }));

const USER = currentUserRecord('7', 'Ada', 'Lind', { email: 'ada@example.com', clientId: '3' });

// A real client and cache; only the server is faked, answering the current user.
function makeClient(user: Record<string, unknown> | null = USER) {
  // Answers any operation with the same user, whatever it asks for.
  const server = new ApolloLink(() => Observable.of({ data: { user } }));
  const client = new ApolloClient<NormalizedCacheObject>({
    cache: new InMemoryCache(),
    link: server,
    resolvers: {},
  });
  // Starts the cache with a cleared error record, before the shell is mounted.
  clearErrorData(client);
  return client;
}

async function renderShell(initialPath: string, client = makeClient()) {
  render(
    <ApolloProvider client={client}>
      <AppShell initialPath={initialPath} />
    </ApolloProvider>,
  );
  // Lets the current user's answer arrive; the reports route depends on it.
  await act(async () => {});
  return client;
}

/**
 * Copied before any test changes the table. The originals are later assigned back into the same
 * object, because other modules hold a reference to it.
 */
const originalScreens = { ...SCREENS };
function replaceScreen(name: RouteName, screen: ComponentType) {
  SCREENS[name] = screen;
}

beforeEach(() => {
  // Routing is tested on stand-ins that show their route's path, not on the real screens.
  for (const name of Object.keys(ROUTE_NAMES) as RouteName[])
    SCREENS[name] = placeholderScreen(ROUTE_NAMES[name]);
  jest.mocked(removeToken).mockClear();
  jest.mocked(captureException).mockClear();
});
afterEach(() => {
  Object.assign(SCREENS, originalScreens);
  jest.restoreAllMocks();
});

describe('routes', () => {
  // The root path leads to login, and every other path to its own screen. Reports is left out
  // because it also depends on the user, and has its own table below.
  it.each<[string, string]>([
    ['/', '/LOGIN'],
    ...Object.values(ROUTE_NAMES)
      .filter((path) => path !== ROUTE_NAMES.REPORTS)
      .map((path): [string, string] => [path, path]),
  ])('%s shows the screen of %s', async (path, shown) => {
    await renderShell(path);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('shows only the header bar for a path that matches no route', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {}); // the router's "No routes matched"
    await renderShell('/NOWHERE');
    expect(screen.getByTestId('header-bar')).toBeTruthy();
    // The replaced screens print their path, so no text starting with a slash means that no screen
    // was rendered.
    expect(screen.queryByText(/^\//)).toBeNull();
  });

  it('has the component gallery in development builds', async () => {
    await renderShell('/GALLERY');
    expect(screen.getByTestId('gallery')).toBeTruthy();
  });

  // Only isManager true opens the reports; false, null and a missing user all end at login.
  it.each([
    ['a manager sees the reports', { ...USER, isManager: true }, '/REPORTS'],
    ['a user who is not a manager goes to login', USER, '/LOGIN'],
    ['a user without the manager field goes to login', { ...USER, isManager: null }, '/LOGIN'],
    ['no current user goes to login', null, '/LOGIN'],
  ])('%s', async (_name, user, shown) => {
    await renderShell(ROUTE_NAMES.REPORTS, makeClient(user));
    expect(screen.getByText(shown)).toBeTruthy();
  });
});

describe('return to login', () => {
  function errorStatus(client: ApolloClient<NormalizedCacheObject>) {
    // Gives undefined when the cache holds no error record, so a test that expects an empty string
    // also proves that the record is still there.
    return client.readQuery<{ errorData: { status: string } }>({ query: ERROR_DATA })?.errorData.status;
  }

  it('on "401" removes the token, clears the record and replaces the entry by the login screen', async () => {
    const client = await renderShell(ROUTE_NAMES.LOCATIONS);
    await act(async () => writeErrorData(client, { message: 'expired', status: '401' }));
    expect(removeToken).toHaveBeenCalledTimes(1);
    expect(screen.getByText('/LOGIN')).toBeTruthy();
    expect(errorStatus(client)).toBe('');
  });

  it('repeats when a later "401" arrives on the login screen, building that screen anew', async () => {
    // Counts mounts, since an effect without dependencies to watch runs once per mount: 1 for the
    // first render and 1 for each of the two errors makes 3. Each write has its own act, so the
    // first sequence ends before the second error arrives.
    let builds = 0;
    function CountingLogin() {
      useEffect(() => {
        builds += 1;
      }, []);
      return <Text>login screen</Text>;
    }
    replaceScreen('LOGIN', CountingLogin);
    const client = await renderShell(ROUTE_NAMES.LOGIN);
    expect(builds).toBe(1);
    await act(async () => writeErrorData(client, { status: '401' }));
    await act(async () => writeErrorData(client, { status: '401' }));
    expect(removeToken).toHaveBeenCalledTimes(2);
    expect(builds).toBe(3);
    expect(errorStatus(client)).toBe('');
  });

  it('finishes the sequence when another error replaces the "401" while the token is being removed', async () => {
    // Set when removeToken is called, as a promise runs its executor at once; calling it later
    // finishes the removal. This holds the sequence open between the "401" and the move to login.
    let tokenRemoved!: () => void;
    jest
      .mocked(removeToken)
      .mockImplementationOnce(() => new Promise<void>((resolve) => (tokenRemoved = resolve)));
    const client = await renderShell(ROUTE_NAMES.LOCATIONS);
    await act(async () => writeErrorData(client, { status: '401' }));
    // Overwrites the "401" while removal is pending. The old screen must stay until the token is
    // gone, and the move to login must then still happen although the record no longer says "401".
    await act(async () => writeErrorData(client, { message: 'another failure', status: '' }));
    expect(screen.getByText('/LOCATIONS')).toBeTruthy();
    await act(async () => tokenRemoved());
    expect(screen.getByText('/LOGIN')).toBeTruthy();
    expect(removeToken).toHaveBeenCalledTimes(1);
  });

  it('ignores other statuses', async () => {
    const client = await renderShell(ROUTE_NAMES.LOCATIONS);
    // An error with an empty status, then one with another code: neither may cost the user the
    // token or the current screen.
    await act(async () => writeErrorData(client, { message: 'queue operation(s) failed', status: '' }));
    await act(async () => writeErrorData(client, { status: '500' }));
    expect(removeToken).not.toHaveBeenCalled();
    expect(screen.getByText('/LOCATIONS')).toBeTruthy();
  });

  it('still goes to login when the token cannot be removed, and reports it', async () => {
    // Only this one call rejects; the failure must be reported without stopping the move to login.
    jest.mocked(removeToken).mockRejectedValueOnce(new Error('keystore locked'));
    const client = await renderShell(ROUTE_NAMES.TASKS_TODAY);
    await act(async () => writeErrorData(client, { status: '401' }));
    expect(captureException).toHaveBeenCalledWith(new Error('keystore locked'));
    expect(screen.getByText('/LOGIN')).toBeTruthy();
  });
});

describe('hardware back', () => {
  it('goes back one entry, and at the first entry leaves the app to the system', async () => {
    // Holds the handler registered last, so the test can press back itself, even if the shell
    // registers a new one after navigating.
    let onBack: (() => boolean | null | undefined) | undefined;
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      onBack = handler;
      return { remove: () => {} };
    });
    function Locations() {
      const navigate = useNavigate();
      return (
        <Pressable
          onPress={() => navigate(ROUTE_NAMES.TASKS_TODAY, { state: { locationId: 5 } })}
          testID="open"
        >
          <Text>locations screen</Text>
        </Pressable>
      );
    }
    replaceScreen('LOCATIONS', Locations);
    await renderShell(ROUTE_NAMES.LOCATIONS);
    // Returning false tells React Native that the press was not handled, so the system's default
    // action follows; true would keep the app open.
    expect(onBack!()).toBe(false);

    fireEvent.press(screen.getByTestId('open'));
    await act(async () => {});
    expect(screen.getByText('/TASKS_TODAY')).toBeTruthy();

    let handled: boolean | null | undefined;
    // Going back changes the router's state, so the handler runs inside act and its result is
    // carried out in a variable.
    await act(async () => {
      handled = onBack!();
    });
    expect(handled).toBe(true);
    expect(screen.getByText('locations screen')).toBeTruthy();
    // Back at the first entry, the handler declines again: it follows the current position, not
    // whether any navigation has ever taken place.
    expect(onBack!()).toBe(false);
  });
});
