// The badge and the sync screen over the real queue: the badge opens the screen; a refused change
// shows the server's message; Discard asks first and only then drops it; Retry sends it.
import '@/i18n';

import { ApolloProvider } from '@apollo/client';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { MemoryRouter, Route, Routes } from 'react-router-native';

import { HeaderBar } from '@/app/HeaderBar';
import { HeaderOptionsProvider } from '@/core/HeaderContext';
import { ROUTE_NAMES } from '@/core/routes';
import { CREATE_EVENT } from '@/data/mutations';
import { createTestClient, stopTestQueues, type SentOperation } from '@/data/testing/queueFake';
import { showDialog, type DialogButton } from '@/platform/dialogs';

import { SyncScreen } from './SyncScreen';

jest.mock('@/platform/errorReporting', () => ({
  initErrorReporting: jest.fn(),
  reportException: jest.fn(),
  setReportingUser: jest.fn(),
}));
jest.mock('@/platform/dialogs', () => ({ showDialog: jest.fn() }));

/**
 * Opts the test router into two v7 behaviours. Declared as a constant outside setUp so that the
 * literal `true` types are kept.
 */
const FUTURE = { v7_startTransition: true, v7_relativeSplatPath: true } as const;

afterEach(() => {
  stopTestQueues();
  // Forgets the recorded calls, so that lastDialog cannot pick up a question asked in an earlier
  // test.
  jest.mocked(showDialog).mockReset();
});

/**
 * Leaves the queue with one refused change (task 9) and one waiting change (task 2), offline, with
 * the app showing the locations route. The returned kit lets a test bring the network back and
 * change what the server refuses.
 */
async function setUp() {
  // The fake server looks in this set at the time of each request, so a test that deletes '9' from
  // it makes the next attempt succeed.
  const removed = new Set(['9']);
  const kit = createTestClient((operation: SentOperation) => {
    const taskId = String((operation.variables.attributes as { taskId?: unknown }).taskId);
    return removed.has(taskId)
      ? { errors: [{ message: 'Task not found', status: '404' }], data: null }
      : { data: { createEvent: { __typename: 'Event', id: `srv-${taskId}`, createdAt: 'now' } } };
  });
  // A refusal may reject the promise; it is swallowed because the tests look at the queue's state
  // and the screen, not at this result.
  const complete = (taskId: string) =>
    kit.queue
      .mutateOrQueue({
        mutation: CREATE_EVENT,
        variables: { attributes: { eventType: 'COMPLETE_TASK', taskId } },
      })
      .catch(() => undefined);
  // The order matters: task 9 must go out while the network is up to be refused, and task 2 must
  // come after the network is down to stay waiting.
  await complete('9');
  kit.network.set(false);
  await complete('2');

  render(
    <ApolloProvider client={kit.client}>
      <HeaderOptionsProvider>
        <MemoryRouter initialEntries={[ROUTE_NAMES.LOCATIONS]} future={FUTURE}>
          <HeaderBar />
          <Routes>
            <Route path={ROUTE_NAMES.LOCATIONS} element={<Text>locations</Text>} />
            <Route path={ROUTE_NAMES.SYNC} element={<SyncScreen />} />
          </Routes>
        </MemoryRouter>
      </HeaderOptionsProvider>
    </ApolloProvider>,
  );
  // Lets effects and promises started by the first render finish before a test queries the screen.
  await act(async () => {});
  return { ...kit, removed };
}

function lastDialog() {
  // With no dialog shown, lastCall is undefined: title and message are then undefined and the
  // button list is empty, so an expectation fails instead of the destructuring throwing.
  const [title, message, buttons] = jest.mocked(showDialog).mock.lastCall ?? [];
  return { title, message, buttons: (buttons ?? []) as DialogButton[] };
}

describe('the sync screen', () => {
  it('opens from the badge and lists what waits and what was refused', async () => {
    await setUp();
    // One refused plus one waiting change makes 2, and the refused one decides the badge's state.
    expect(screen.getByTestId('sync-badge-count')).toHaveTextContent('2');
    expect(screen.getByTestId('sync-badge-failed')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sync-badge'));
    // The sync screen's own header counts nothing: the list is right below it.
    expect(screen.queryByTestId('sync-badge')).toBeNull();

    const failed = screen.getByTestId('sync-failed-item');
    expect(within(failed).getByTestId('sync-what')).toHaveTextContent("Completed 'a task'");
    expect(within(failed).getByTestId('sync-error')).toHaveTextContent('Task not found');
    expect(screen.getAllByTestId('sync-pending-item')).toHaveLength(1);
    // Task 9 did reach the server, but a refused change does not count as something sent.
    expect(screen.getByTestId('sync-last-sent')).toHaveTextContent('Nothing sent since the app started');
  });

  it('Discard asks first, says the change will be lost, and drops it only when confirmed', async () => {
    const { queue, sent } = await setUp();
    fireEvent.press(screen.getByTestId('sync-badge'));
    fireEvent.press(screen.getByTestId('sync-discard'));

    const dialog = lastDialog();
    expect(dialog.title).toBe('Discard this change?');
    expect(dialog.message).toMatch(/will be lost/);
    // Pressing Discard has only opened the question so far, so the card must still be there.
    expect(screen.getByTestId('sync-failed-item')).toBeTruthy();

    // The dialog is a mock, so the test plays the user by calling the destructive button's handler
    // itself. If no such button existed the optional calls would do nothing and the next
    // expectations would fail.
    await act(async () => dialog.buttons.find((button) => button.style === 'destructive')?.onPress?.());
    await act(async () => queue.idle());
    expect(screen.queryByTestId('sync-failed-item')).toBeNull();
    expect(queue.getState().failed).toEqual([]);
    // The single request is the refused one from setUp; task 2 never left because the network is
    // still down.
    expect(sent).toHaveLength(1);
  });

  it('Retry sends the refused change again once its cause is gone', async () => {
    const { queue, sent, removed, network } = await setUp();
    fireEvent.press(screen.getByTestId('sync-badge'));
    // The cause is removed before the network returns. Task 2 then goes out by itself, while the
    // refused change waits for Retry.
    removed.delete('9');
    network.set(true);
    await act(async () => queue.idle());
    fireEvent.press(screen.getByTestId('sync-retry'));
    // The button does not hand back the promise of the retry, so the test waits on the queue
    // instead.
    await act(async () => queue.idle());
    await act(async () => queue.idle());
    expect(screen.queryByTestId('sync-failed-item')).toBeNull();
    expect(screen.queryByTestId('sync-pending-item')).toBeNull();
    expect(screen.getByTestId('sync-status')).toHaveTextContent('All your changes are on the server.');
    // The first '9' is the refusal in setUp, '2' went out when the network came back, and the last
    // '9' is the retry.
    expect(sent.map((op) => (op.variables.attributes as { taskId: string }).taskId)).toEqual(['9', '2', '9']);
  });
});
