/*
 * Renders the whole tasks screen against a client that answers with a given server day, and checks
 * both what is drawn and which requests were sent. A test plays a later visit by unmounting and
 * rendering again with the same kit, so what the first visit cached is still there. The route
 * state's loadData flag, which the screen changes in place, and the mocked online state then
 * decide whether that visit may use the network.
 */
import '@/i18n';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { MESSAGES } from '@/core/constants';
import { stopTestQueues } from '@/data/testing/queueFake';

import { NO_TASK_TEXT } from './TaskListView';
import { TaskTodayScreen } from './TaskTodayScreen';
import {
  completion,
  loadIconFonts,
  LOCATION,
  renderWithApp,
  SESSION,
  takeDownScreen,
  task,
  tasksClient,
  type ServerDay,
} from './testing/tasksFixture';

jest.mock('@/platform/errorReporting', () => ({
  initErrorReporting: jest.fn(),
  reportException: jest.fn(),
  setReportingUser: jest.fn(),
}));
/**
 * Jest lifts the mock call below above the imports, and lets its factory refer to this variable
 * only because the name starts with mock. The value is read at each call of the hook, so a test
 * can go offline between two renders.
 */
const mockNetwork = { online: true };
jest.mock('@/data/networkStatus', () => ({ useIsOnline: () => mockNetwork.online }));

beforeAll(loadIconFonts);
// The online flag is shared by the whole file, so it is put back here; otherwise the offline test
// would leave later tests offline.
afterEach(() => {
  stopTestQueues();
  mockNetwork.online = true;
});

function showScreen(day: ServerDay, state: Record<string, unknown> = {}) {
  const kit = tasksClient(day);
  // Later keys win, so a test can override any default, for example sessionUuid with null. The
  // object is returned because the screen writes loadData into it, and tests read that or pass it
  // on to a second visit.
  const routeState = { locationHierarchyId: LOCATION, sessionUuid: SESSION, loadData: true, ...state };
  const view = renderWithApp(kit, <TaskTodayScreen />, { state: routeState });
  return { kit, routeState, view };
}

describe('opening a location', () => {
  test('shows the loader for a day not in the cache, and a cached day at once while it is refreshed', async () => {
    const { kit, routeState, view } = showScreen({ tasks: [task('1'), task('2')] });
    expect(screen.getByTestId('loader')).toBeTruthy();
    await screen.findByTestId('task-row-2');
    view.unmount();
    const sent = kit.sentNamed('TasksScreenQuery').length;

    // The first visit has set loadData to false, so a copy with true is needed for a visit that
    // may load. The next two checks do not wait: the row must be there in the first rendering,
    // before the one extra request is answered.
    renderWithApp(kit, <TaskTodayScreen />, { state: { ...routeState, loadData: true } });
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(screen.getByTestId('task-row-2')).toBeTruthy();
    await waitFor(() => expect(kit.sentNamed('TasksScreenQuery').length).toBe(sent + 1));
  });
});

describe('the task list', () => {
  // Jest runs the hooks of a nested describe before those of the file, so the screen is taken down
  // before the queues are stopped.
  afterEach(takeDownScreen);

  // Ids come as numbers or text: task 12 must match the completion for '12', and the location is
  // passed as a number here. Task '13' belongs to location '5' and must not be listed.
  test("lists only the location's tasks and matches completion records whose task id is text", async () => {
    showScreen(
      {
        tasks: [
          task(12, { title: 'Wipe the counter' }),
          task('13', { locationHierarchyId: '5', title: 'Elsewhere' }),
        ],
        completions: [completion('12')],
      },
      { locationHierarchyId: Number(LOCATION) },
    );
    const row = await screen.findByTestId('task-row-12');
    expect(within(row).getByText('Wipe the counter')).toBeTruthy();
    expect(within(row).getByTestId('state-done')).toBeTruthy();
    expect(screen.queryByText('Elsewhere')).toBeNull();
    expect(screen.queryByTestId('session-hint')).toBeNull();
  });

  test.each([
    ['with a session', SESSION],
    ['without a session', null],
  ])('a location without tasks says so and shows no hint, %s', async (_name, sessionUuid) => {
    // The server day is not empty; its only task belongs to another location, so the empty text
    // must come from filtering by location.
    showScreen({ tasks: [task('9', { locationHierarchyId: '5' })] }, { sessionUuid });
    expect(await screen.findByText(NO_TASK_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('session-hint')).toBeNull();
  });

  test('without a session the hint comes first and takes the worker back', async () => {
    showScreen({ tasks: [task('1')] }, { sessionUuid: null });
    const hint = await screen.findByTestId('session-hint');
    expect(within(hint).getByText(MESSAGES.START_SESSION_TO_INTERACT)).toBeTruthy();
    fireEvent.press(hint);
    expect(screen.getByTestId('route-probe').props.children).toMatch(/^\/LOCATIONS /);
  });

  test('an error of the tasks query replaces the screen with the error text', async () => {
    showScreen({ tasks: [task('1')], failTasks: true });
    expect(await screen.findByText('An error occurred while fetching tasks ...')).toBeTruthy();
    expect(screen.queryByTestId('task-list')).toBeNull();
  });
});

describe('tabs and header', () => {
  afterEach(takeDownScreen);

  // Each row gives the client config, whether the tab bar is expected and whether the message icon
  // is. Onboarding hides the icon, and without showOrdersTab there are no tabs either.
  test.each([
    ['orders switched on', { showOrdersTab: true }, true, true],
    ['orders switched off', { showOrdersTab: false }, false, true],
    ['onboarding switched on', { showOnboarding: true }, false, false],
  ])('%s', async (_name, clientConfig, tabs, messageIcon) => {
    showScreen({ tasks: [task('1')], clientConfig });
    await screen.findByTestId('task-row-1');
    await waitFor(() => expect(screen.getByTestId('header-title').props.children).toBe('Prep Station'));
    if (tabs) {
      expect(screen.getByTestId('tab-Tasks')).toBeTruthy();
      fireEvent.press(screen.getByTestId('tab-Orders'));
      expect(screen.getByTestId('orders-tab')).toBeTruthy();
      // Only the chosen tab's content is mounted, so the task rows disappear rather than being
      // hidden.
      expect(screen.queryByTestId('task-row-1')).toBeNull();
    } else {
      expect(screen.queryByTestId('tab-bar')).toBeNull();
    }
    expect(!!screen.queryByTestId('location-notes-button')).toBe(messageIcon);
  });

  test('the message icon opens the location notes with the day', async () => {
    showScreen({ tasks: [task('1')] });
    await screen.findByTestId('task-row-1');
    fireEvent.press(screen.getByTestId('location-notes-button'));
    const probe = screen.getByTestId('route-probe').props.children as string;
    expect(probe).toMatch(/^\/LOCATION_TEXT_AND_PHOTOS /);
    // The probe's text is the path, a space and the route state as JSON, so everything after the
    // first space is parsed.
    expect(JSON.parse(probe.slice(probe.indexOf(' ') + 1))).toEqual({
      sessionUuid: SESSION,
      loadData: true,
      completed: { text: null },
      locationHierarchyId: LOCATION,
      uniqueId: `${LOCATION}:2026-12-23`,
    });
  });
});

describe('loading from the network or the cache', () => {
  afterEach(takeDownScreen);

  test('the first visit loads from the network and leaves the entry cache-only; a refresh loads again', async () => {
    const { kit, routeState, view } = showScreen({ tasks: [task('1')] });
    await screen.findByTestId('task-row-1');
    expect(kit.sentNamed('TasksScreenQuery')).toHaveLength(1);
    expect(routeState.loadData).toBe(false);

    // Shown again from the same entry: cache only.
    view.unmount();
    // The same routeState object, now with loadData false, makes this visit cache-only, so the
    // request count stays at 1.
    renderWithApp(kit, <TaskTodayScreen />, { state: routeState });
    await screen.findByTestId('task-row-1');
    expect(kit.sentNamed('TasksScreenQuery')).toHaveLength(1);

    await act(async () => {
      await screen.getByTestId('task-list').props.refreshControl.props.onRefresh();
    });
    // The refresh starts its requests without awaiting them, so the end of onRefresh does not mean
    // they have finished.
    await waitFor(() => expect(kit.sentNamed('TasksScreenQuery')).toHaveLength(2));
    expect(routeState.loadData).toBe(false);
  });

  test('offline, a visit that may load shows the cached day and nothing else is asked for', async () => {
    const { kit, routeState, view } = showScreen({ tasks: [task('1', { title: 'Cached task' })] });
    await screen.findByText('Cached task');
    view.unmount();
    mockNetwork.online = false;
    // Set back to true so that being offline is the only reason left for not loading; with false
    // the visit would be cache-only anyway.
    routeState.loadData = true;
    renderWithApp(kit, <TaskTodayScreen />, { state: routeState });
    expect(await screen.findByText('Cached task')).toBeTruthy();
    expect(kit.sentNamed('TasksScreenQuery')).toHaveLength(1);

    // Pull-to-refresh offline does nothing.
    await act(async () => {
      await screen.getByTestId('task-list').props.refreshControl.props.onRefresh();
    });
    expect(kit.sentNamed('TasksScreenQuery')).toHaveLength(1);
  });

  test('a cache-only visit loads the day from the server once the offline changes have all been sent', async () => {
    const { kit, routeState, view } = showScreen({ tasks: [task('1')] });
    await screen.findByTestId('task-row-1');
    view.unmount();
    // loadData is false by now, so this visit is cache-only, the one case in which the screen
    // itself reloads when the queue is cleared.
    renderWithApp(kit, <TaskTodayScreen />, { state: routeState });
    fireEvent.press(within(await screen.findByTestId('task-row-1')).getByTestId('task-control'));
    await waitFor(() => expect(kit.queue.getState().pendingCount).toBe(1));
    // The completion is still waiting in the queue, and queuing it must not reload the day.
    expect(kit.sentNamed('TasksScreenQuery')).toHaveLength(1);

    // Connecting the queue sends the one pending change; once the queue is cleared, the screen
    // asks for the day again, taking the count from 1 to 2.
    await act(async () => kit.network.set(true));
    await waitFor(() => expect(kit.sentNamed('CreateEvent')).toHaveLength(1));
    await waitFor(() => expect(kit.sentNamed('TasksScreenQuery')).toHaveLength(2));
  });
});
