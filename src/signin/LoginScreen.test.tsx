/*
 * Renders the login screen with a real Apollo client over a fake server and drives it as a user
 * would, by typing, pressing and submitting fields. Each test gives the server its handlers, sets
 * the token store, network flag or restore promise where it needs them, and only then renders. The
 * outcome is read from the text of the route reached, the operations the server received, in
 * order, and the stored token. The shared mock state is reset before each test, and the screen is
 * unmounted at the end, before the spies are restored.
 */
import '@/i18n';

import { ApolloProvider, gql } from '@apollo/client';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, Text } from 'react-native';
import { MemoryRouter, Route, Routes } from 'react-router-native';

import { MESSAGES } from '@/core/constants';
import { GET_CURRENT_USER } from '@/data/queries';
import { setQueueUser } from '@/data/offlineQueue';
import { fetchDiscovery, loadAuthorisationRequest, openBrowserSession } from '@/platform/browserSession';

import { FIRST_TRANSITION_MS, LoginScreen } from './LoginScreen';
import { WORKOS_WELCOME_TEXT } from './signInDecisions';
import { type FakeHandlers, fakeServerClient, graphQLFailure } from './signInTestServer';
import { currentUserRecord } from '@/data/testing/currentUser';

// The device edges: the token store, the network state, the browser session, the queue's user.
const mockStore = new Map<string, string>();
// Jest moves these mock calls above the imports and lets their factories refer to outer variables
// only when the names begin with "mock". The map is read when a function is called, not when the
// factory runs, so it exists by then.
jest.mock('@/data/token', () => ({
  readToken: async () => mockStore.get('token') ?? null,
  storeToken: async (value: string) => {
    mockStore.set('token', value);
  },
}));
/**
 * Held in an object so that a test can change the property and the mocked hook sees it at its next
 * call; this is why tests set it before rendering.
 */
const mockNetwork = { online: true };
jest.mock('@/data/networkStatus', () => ({ useIsOnline: () => mockNetwork.online }));
/**
 * Replaced as a whole by the tests, with pending and failed as separate lists; a null userId
 * stands for nobody being signed in.
 */
const mockQueue = { state: { pending: [] as unknown[], failed: [] as unknown[], userId: null } };
jest.mock('@/data/offlineQueue', () => ({
  setQueueUser: jest.fn(),
  useOfflineQueueState: () => mockQueue.state,
}));
/**
 * The promise that initialiseClient returns. It is resolved by default, so the restore holds
 * nothing up; a test that needs a slow restore puts a pending one here before rendering.
 */
const mockRestore = { done: Promise.resolve() };
jest.mock('@/data/client', () => ({ writeErrorData: jest.fn(), initialiseClient: () => mockRestore.done }));
// The three bare mocks return undefined until a test gives them a result. The return address is a
// fixed text so that a test can compare it.
jest.mock('@/platform/browserSession', () => ({
  fetchDiscovery: jest.fn(),
  loadAuthorisationRequest: jest.fn(),
  openBrowserSession: jest.fn(),
  makeReturnAddress: () => 'morvane://',
}));
jest.mock('@/core/config', () => ({
  ...jest.requireActual('@/core/config'),
  getOktaConfigForDomain: (domain: string) =>
    domain === 'zeph.com'
      ? { isOktaDomain: true, oktaClientId: 'zeph-client', oktaDomain: 'zeph.okta.example' }
      : { isOktaDomain: false },
}));

const CACHED_USER = currentUserRecord('7', 'Ana', 'Lima', { email: 'ana@example.com' });

/**
 * Mounts the screen at '/' beside two routes that are plain texts, so a navigation shows as one of
 * those texts. The returned server gives a test the operations sent and the client.
 */
function renderLogin(
  handlers: FakeHandlers,
  prepare?: (client: ReturnType<typeof fakeServerClient>['client']) => void,
) {
  const server = fakeServerClient(handlers);
  // Runs before the render, so the cache is already filled when the screen's first query reads it.
  prepare?.(server.client);
  render(
    <ApolloProvider client={server.client}>
      <MemoryRouter initialEntries={['/']} future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
        <Routes>
          <Route path="/" element={<LoginScreen />} />
          <Route path="/LOCATIONS" element={<Text>locations screen</Text>} />
          <Route path="/RESET_PASSWORD" element={<Text>reset screen</Text>} />
        </Routes>
      </MemoryRouter>
    </ApolloProvider>,
  );
  return server;
}

// Takes the screen down as soon as a test ends, inside act: the text fields' placeholder timers
// then reach no mounted screen. Testing Library's own clean-up comes later, after a turn of the
// event loop.
const takeDown = () => screen.unmount();

/**
 * Functions rather than stored elements: the form can be unmounted and drawn again, and an element
 * kept from before would show old props.
 */
const emailField = () => screen.getByTestId('login-email');
const mainButton = () => screen.getByTestId('login-main-button');

/**
 * Finding the field waits out the screen's first 300 ms in real time, which fits in the library's
 * default wait of one second.
 */
async function typeEmailAndNext(email: string) {
  fireEvent.changeText(await screen.findByTestId('login-email'), email);
  // Next runs asynchronous steps (discovery, the server's answer); let them settle inside act.
  await act(async () => {
    fireEvent.press(mainButton());
  });
}

// Clearing the mocks drops the calls recorded earlier, so a "not called" check speaks for the
// current test alone. The console spy is set after that and silences the log.
beforeEach(() => {
  mockQueue.state = { pending: [], failed: [], userId: null };
  mockRestore.done = Promise.resolve();
  mockStore.clear();
  mockNetwork.online = true;
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Gives back the real console.log, Alert.alert and fetch where a test has spied on them.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('screen start', () => {
  afterEach(takeDown);

  // One entry in either list is enough for the notice, a refused change as much as a waiting one;
  // with both lists empty it must be absent. The third column is the expected answer.
  it.each([
    ['waiting', { pending: [{ id: 'e1', userId: '3' }], failed: [] }, true],
    ['refused', { pending: [], failed: [{ id: 'e1', userId: '3' }] }, true],
    ['no', { pending: [], failed: [] }, false],
  ])(
    'with %s changes kept on the phone, says whether they wait for a sign-in',
    async (_kind, queue, shown) => {
      mockQueue.state = { ...queue, userId: null };
      renderLogin({});
      await screen.findByTestId('login-email');
      // queryByText gives null instead of throwing when nothing matches, so one expectation serves
      // both outcomes and the matcher is picked by name.
      expect(
        screen.queryByText(
          'Changes made on this phone are waiting. They are sent after their user signs in.',
        ),
      )[shown ? 'toBeTruthy' : 'toBeNull']();
    },
  );

  // The network answer is an error, so the cached user is the only thing that can lead on. The id
  // '7' must also reach the queue as a string.
  it('passes a stored token with a cached user straight to the locations screen, also offline', async () => {
    mockStore.set('token', 'tok-1');
    renderLogin({ User: () => new Error('Network request failed') }, (client) =>
      client.writeQuery({ query: GET_CURRENT_USER, data: { user: CACHED_USER } }),
    );
    expect(await screen.findByText('locations screen')).toBeTruthy();
    expect(setQueueUser).toHaveBeenCalledWith('7');
  });

  // The cache holds the user through a smaller query than the screen's own. With partial data
  // refused, the screen would get no user from the cache, the request would fail, and the form
  // would appear.
  it('passes a cached user that another query left with fewer fields', async () => {
    mockStore.set('token', 'tok-1');
    renderLogin({ User: () => new Error('Network request failed') }, (client) =>
      client.writeQuery({
        query: gql`
          query OwnerOnly {
            user {
              id
              fullName
              employee {
                startDate
              }
            }
          }
        `,
        data: {
          user: {
            __typename: 'User',
            id: '7',
            fullName: 'Ana Lima',
            employee: { __typename: 'Employee', startDate: '2024-01-01' },
          },
        },
      }),
    );
    expect(await screen.findByText('locations screen')).toBeTruthy();
  });

  it('waits for the persisted cache to be restored before asking for the current user', async () => {
    mockStore.set('token', 'tok-1');
    // The promise's executor runs at once, so the function is assigned before use; the exclamation
    // mark tells the compiler so.
    let finishRestore!: () => void;
    mockRestore.done = new Promise<void>((resolve) => {
      finishRestore = resolve;
    });
    const server = renderLogin({ User: () => new Error('Network request failed') });
    // An empty act lets the effects and the token read finish. That nothing was sent after it
    // shows that the query waits for the restore and not merely for the token.
    await act(async () => undefined);
    expect(server.sent).toEqual([]);
    // The restore brings the user of the last sign-in back into the cache.
    await act(async () => {
      // The user is written before the restore is reported as done, since the query starts right
      // after that and must find the user.
      server.client.writeQuery({ query: GET_CURRENT_USER, data: { user: CACHED_USER } });
      finishRestore();
    });
    expect(await screen.findByText('locations screen')).toBeTruthy();
  });

  // The two rows reach the form by different ways: the first through the query's error, the second
  // through an answer that has no error but a null user. In neither may the queue be given a user.
  it.each<[string, FakeHandlers['User']]>([
    ['rejected', () => graphQLFailure('Not signed in', { status: '401' })],
    ['answered without a user', () => ({ data: { user: null } })],
  ])('shows the form when the stored token is %s', async (_, User) => {
    mockStore.set('token', 'old');
    renderLogin({ User });
    expect(await screen.findByTestId('login-email')).toBeTruthy();
    expect(setQueueUser).not.toHaveBeenCalled();
  });

  it('draws the form only after the first transition', async () => {
    // Installed before the render, because the screen starts its timer when it mounts and that
    // timer has to be the fake one.
    jest.useFakeTimers();
    try {
      renderLogin({});
      await act(async () => undefined);
      expect(screen.getByTestId('login-indicator')).toBeTruthy();
      // No token is stored, so the form is already wanted and time alone holds it back: at 299 ms
      // the field is missing, one more millisecond makes 300 and it is there.
      await act(async () => {
        jest.advanceTimersByTime(FIRST_TRANSITION_MS - 1);
      });
      expect(screen.queryByTestId('login-email')).toBeNull();
      await act(async () => {
        jest.advanceTimersByTime(1);
      });
      expect(screen.getByTestId('login-email')).toBeTruthy();
    } finally {
      // In a finally block, so a failed expectation does not leave later tests with a clock that
      // stands still.
      jest.useRealTimers();
    }
  });
});

describe('password sign-in through the form', () => {
  afterEach(takeDown);

  // A null redirect address means no WorkOS organisation, which sends the form on to its password
  // step.
  const noOrganisation = {
    WorkosRedirectUrl: () => ({ data: { workosRedirectUrl: { redirectUrl: null } } }),
  };

  // The server's message outlives the typed texts because it is kept in the screen, while the
  // e-mail is kept in the form, which is unmounted and drawn afresh. The e-mail typed with spaces
  // must be trimmed both in the field and in the login variables.
  it('after a rejected password comes back empty at the e-mail step with the server message', async () => {
    const server = renderLogin({ ...noOrganisation, login: () => graphQLFailure('Wrong email or password') });
    await typeEmailAndNext('  ana@example.com ');
    expect(emailField().props.value).toBe('ana@example.com');
    const password = await screen.findByTestId('login-password');
    expect(emailField().props.editable).toBe(false);
    expect(mainButton().props.accessibilityState.disabled).toBe(true);
    fireEvent.changeText(password, 'wrong');
    fireEvent.press(mainButton());

    await waitFor(() =>
      expect(screen.getByTestId('login-error').props.children).toBe('Wrong email or password'),
    );
    expect(await screen.findByTestId('login-email')).toBeTruthy();
    expect(emailField().props.value).toBe('');
    expect(screen.queryByTestId('login-password')).toBeNull();
    expect(server.sent.map((op) => op.operationName)).toEqual(['WorkosRedirectUrl', 'login']);
    expect(server.sent[1].variables).toEqual({ attributes: { email: 'ana@example.com', password: 'wrong' } });

    // One typed character is enough to remove the old error.
    fireEvent.changeText(emailField(), 'a');
    expect(screen.getByTestId('login-error').props.children).toBe('');
  });

  // The network flag reaches the screen only through the mocked hook, so the fake server still
  // answers the redirect question and the password step is reached. The press must then end in the
  // alert, with no login operation sent.
  it('offline shows the alert and keeps the typed texts', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    mockNetwork.online = false;
    const server = renderLogin(noOrganisation);
    await typeEmailAndNext('ana@example.com');
    fireEvent.changeText(await screen.findByTestId('login-password'), 'secret-1');
    fireEvent.press(mainButton());
    expect(alert).toHaveBeenCalledWith(MESSAGES.ERROR_FIRST_LOGIN);
    expect(emailField().props.value).toBe('ana@example.com');
    expect(screen.getByTestId('login-password').props.value).toBe('secret-1');
    expect(server.sent.map((op) => op.operationName)).toEqual(['WorkosRedirectUrl']);
  });

  // The first Enter, with no e-mail, must send nothing. At the password step Enter goes through
  // with '' although the button is disabled. The temporary password then leads to the reset screen
  // instead of the locations, with the token already stored.
  it('Enter submits each step, also with an empty password, but not without an e-mail', async () => {
    const server = renderLogin({
      ...noOrganisation,
      login: () => ({
        data: { login: { id: '7', authenticationToken: 'tok-2', isTemporaryPassword: true } },
      }),
    });
    fireEvent(await screen.findByTestId('login-email'), 'submitEditing');
    expect(server.sent).toEqual([]);
    fireEvent.changeText(emailField(), 'ana@example.com');
    fireEvent(emailField(), 'submitEditing');
    fireEvent(await screen.findByTestId('login-password'), 'submitEditing');
    expect(await screen.findByText('reset screen')).toBeTruthy();
    expect(server.sent[1].variables).toEqual({ attributes: { email: 'ana@example.com', password: '' } });
    expect(mockStore.get('token')).toBe('tok-2');
  });

  it('Back returns to the e-mail step', async () => {
    renderLogin(noOrganisation);
    await typeEmailAndNext('ana@example.com');
    fireEvent.press(await screen.findByTestId('login-back'));
    expect(screen.queryByTestId('login-password')).toBeNull();
    // Accepts true as well as an absent prop, since either leaves the field editable.
    expect(emailField().props.editable).not.toBe(false);
  });
});

describe('single sign-on from the form', () => {
  afterEach(takeDown);

  // Follows the whole chain: discovery, authorisation request, browser, token endpoint, then the
  // server's own login. The domain is matched without regard to case, yet the e-mail is sent on as
  // it was typed.
  it('an e-mail of an Okta firm goes to Okta and never asks the server about WorkOS', async () => {
    const discovery = {
      authorizationEndpoint: 'https://zeph.okta.example/authorize',
      tokenEndpoint: 'https://zeph.okta.example/token',
    };
    jest.mocked(fetchDiscovery).mockResolvedValue(discovery);
    // Kept as its own mock so that the browser openings can be counted: one press must open it
    // once.
    const open = jest.fn(async () => ({ type: 'success' as const, code: 'code-1' }));
    jest.mocked(loadAuthorisationRequest).mockResolvedValue({
      url: 'https://zeph.okta.example/authorize?client_id=zeph-client',
      codeVerifier: 'v',
      redirectUri: 'morvane://',
      open,
    });
    // The exchange of the code for an access token goes through the global fetch. This answer has
    // nothing but json(), so the flow can read the token from there alone.
    const fetchSpy = jest
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue({ json: async () => ({ access_token: 'at-1' }) } as Response);
    const server = renderLogin({
      OktaTokenLogin: () => ({ data: { oktaTokenLogin: { id: '9', authenticationToken: 'tok-9' } } }),
    });
    await typeEmailAndNext('Ana@ZEPH.com');
    expect(await screen.findByText('locations screen')).toBeTruthy();
    expect(fetchDiscovery).toHaveBeenCalledWith('https://zeph.okta.example');
    expect(loadAuthorisationRequest).toHaveBeenCalledWith(
      { clientId: 'zeph-client', scopes: ['openid', 'profile', 'email'] },
      discovery,
    );
    expect(open).toHaveBeenCalledTimes(1);
    expect(fetchSpy.mock.calls[0][0]).toBe('https://zeph.okta.example/token');
    // The exact list shows more than the login: a question about WorkOS before it would add an
    // entry and fail the comparison.
    expect(server.sent.map((op) => [op.operationName, op.variables])).toEqual([
      ['OktaTokenLogin', { attributes: { accessToken: 'at-1', email: 'Ana@ZEPH.com' } }],
    ]);
    expect(mockStore.get('token')).toBe('tok-9');
  });

  // The e-mail is an Okta one, so a failed fetch must not fall through to WorkOS or the password
  // step; hence the checks that nothing was sent and no password field appeared.
  it('stays at the e-mail step when the discovery document cannot be fetched', async () => {
    jest.mocked(fetchDiscovery).mockRejectedValue(new Error('offline'));
    const server = renderLogin({});
    await typeEmailAndNext('ana@zeph.com');
    await waitFor(() => expect(fetchDiscovery).toHaveBeenCalled());
    expect(loadAuthorisationRequest).not.toHaveBeenCalled();
    expect(screen.getByTestId('login-email')).toBeTruthy();
    expect(screen.queryByTestId('login-password')).toBeNull();
    expect(server.sent).toEqual([]);
  });

  // The browser step succeeds and the failure comes from the server afterwards. This one refusal
  // is shown as a welcome in the modal instead of an error under the field.
  it('a WorkOS e-mail without a user shows the welcome text in the info modal', async () => {
    jest.mocked(openBrowserSession).mockResolvedValue({ type: 'success', code: 'code-3', state: 's3' });
    renderLogin({
      WorkosRedirectUrl: () => ({
        data: { workosRedirectUrl: { redirectUrl: 'https://sso.example/authorize?state=s3' } },
      }),
      WorkosTokenLogin: () => graphQLFailure('User not found'),
    });
    await typeEmailAndNext('new@workos-firm.example');
    expect(await screen.findByText(WORKOS_WELCOME_TEXT)).toBeTruthy();
    expect(openBrowserSession).toHaveBeenCalledWith('https://sso.example/authorize?state=s3', 'morvane://');
    // Still at the e-mail step.
    expect(screen.queryByTestId('login-password')).toBeNull();
    // Closing must take the text off the screen although the message itself stays set in the
    // screen's state.
    fireEvent.press(screen.getByTestId('info-message-close'));
    await waitFor(() => expect(screen.queryByText(WORKOS_WELCOME_TEXT)).toBeNull());
  });
});

describe('the sign-in link step', () => {
  afterEach(takeDown);

  // The link step shares the e-mail field with the first step, so the typed text is trimmed here
  // too: ' ana@workos-firm.example ' is sent without its spaces. After sending, a text takes the
  // place of the button.
  it('is entered from the e-mail step, sends the typed e-mail and says the link is on its way', async () => {
    const server = renderLogin({
      WorkosMagicLink: () => ({ data: { workosMagicLink: { email: 'ana@workos-firm.example' } } }),
    });
    fireEvent.press(await screen.findByTestId('login-sign-in-link'));
    fireEvent.changeText(emailField(), ' ana@workos-firm.example ');
    expect(mainButton()).toHaveTextContent('Send Sign In link');
    await act(async () => {
      fireEvent.press(mainButton());
    });
    expect(await screen.findByText('Please check your inbox for email with Sign In link.')).toBeTruthy();
    expect(screen.queryByTestId('login-main-button')).toBeNull();
    expect(server.sent.map((op) => [op.operationName, op.variables])).toEqual([
      ['WorkosMagicLink', { attributes: { email: 'ana@workos-firm.example' } }],
    ]);

    // Back leaves the step and forgets that the link was sent.
    fireEvent.press(screen.getByTestId('login-back'));
    expect(screen.getByText('Next')).toBeTruthy();
    // Entering the step a second time must offer the button again, which would fail if the sent
    // mark had survived Back.
    fireEvent.press(screen.getByTestId('login-sign-in-link'));
    expect(screen.getByTestId('login-main-button')).toBeTruthy();
  });

  // The mark for a sent link stays off after a refusal, so the button remains and the user can
  // correct the e-mail and try again.
  it("shows the server's refusal under the field and keeps the step", async () => {
    renderLogin({ WorkosMagicLink: () => graphQLFailure('Single sign-on organisation not found') });
    fireEvent.press(await screen.findByTestId('login-sign-in-link'));
    fireEvent.changeText(emailField(), 'bo@example.com');
    await act(async () => {
      fireEvent.press(mainButton());
    });
    expect(await screen.findByText('Single sign-on organisation not found')).toBeTruthy();
    expect(screen.getByTestId('login-main-button')).toBeTruthy();
    expect(screen.getByTestId('login-back')).toBeTruthy();
  });
});

it('shows the product logo picture, not the name in a font', async () => {
  // No describe around it: taken down by its own last line.
  renderLogin({});
  const logo = await screen.findByTestId('login-logo');
  expect(logo.props.source).toBe(require('@/assets/images/logo.png'));
  expect(logo.props.style).toMatchObject({ width: 218, height: 59 });
  // The name is written only in the copyright line.
  expect(screen.queryByText('Morvane')).toBeNull();
  takeDown();
});
