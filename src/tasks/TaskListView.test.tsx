// A long day stays light: rows off screen are not built, and a row's title is substituted again
// only when its title or the mapping changes.
import '@/i18n';

import { ApolloProvider, useQuery } from '@apollo/client';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import * as reporting from '@/platform/reporting';
import { stopTestQueues } from '@/data/testing/queueFake';

import { TASK_TEXT_QUERY } from '@/data/queries';

import { createRowVisit, RowVisitContext, useRowQueryPolicy } from './rowVisit';
import { TaskTodayScreen } from './TaskTodayScreen';
import {
  DAY,
  loadIconFonts,
  LOCATION,
  renderWithApp,
  SESSION,
  takeDownScreen,
  task,
  tasksClient,
} from './testing/tasksFixture';

// Checks the cost of the task list from the outside, by counting rows, sent operations and reports
// rather than looking into components. The first group renders the whole today screen on a fake
// client; the second mounts a minimal row by hand to control exactly when it comes and goes. Both
// rely on the fixture client recording what was sent. The platform's error reporting is replaced,
// so nothing leaves the test.
jest.mock('@/platform/errorReporting', () => ({
  initErrorReporting: jest.fn(),
  reportException: jest.fn(),
  setReportingUser: jest.fn(),
}));
// The network status is fixed to online for the whole file, so no test depends on the machine's
// connection.
jest.mock('@/data/networkStatus', () => ({ useIsOnline: () => true }));

beforeAll(loadIconFonts);
// Runs after the inner group's takeDownScreen, as Jest calls the afterEach hooks of a nested
// describe before the outer ones.
afterEach(() => stopTestQueues());

describe('a long day', () => {
  afterEach(takeDownScreen);

  test('of 500 tasks only the rows on screen are built and run their queries', async () => {
    // Ids run from "1" to "500", so task-row-1 is the first row and task-row-500 the last one, far
    // off screen.
    const tasks = Array.from({ length: 500 }, (_, index) => task(String(index + 1)));
    const kit = tasksClient({ tasks });
    renderWithApp(kit, <TaskTodayScreen />, {
      state: { locationHierarchyId: LOCATION, sessionUuid: SESSION, loadData: true },
    });
    await screen.findByTestId('task-row-1');
    // Gives the mounted rows time to send their queries before they are counted.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));

    // The anchored pattern matches a row's own test id only, not a longer id that starts the same
    // way. The lower bound below matters: with no rows built the other expectations would pass for
    // nothing.
    const built = screen.queryAllByTestId(/^task-row-\d+$/).length;
    expect(built).toBeGreaterThan(0);
    expect(built).toBeLessThan(100);
    expect(screen.queryByTestId('task-row-500')).toBeNull();
    // Operations for the whole day carry no taskId variable, so this leaves the per-row ones. With
    // 12 rows built, 24 are expected.
    const perRow = kit.sent.filter((operation) => 'taskId' in operation.variables);
    // Each built row asks for its notes and its photos; the others ask for nothing.
    expect(perRow).toHaveLength(2 * built);
  });

  test("a change to one task's record leaves the other rows' titles alone", async () => {
    // The missing-snippet report serves as a counter: substituting the title of task 2 reports
    // once, so a second report would mean it was substituted again.
    const capture = jest.spyOn(reporting, 'captureException').mockImplementation(() => undefined);
    const kit = tasksClient({
      tasks: [task('1', { title: 'Toggle me' }), task('2', { title: 'Ask {{store.code}}' })],
    });
    renderWithApp(kit, <TaskTodayScreen />, {
      state: { locationHierarchyId: LOCATION, sessionUuid: SESSION, loadData: true },
    });
    await screen.findByTestId('task-row-2');
    // Filters by the exact message, so other reports don't disturb the count.
    const reports = () =>
      capture.mock.calls.filter(([message]) => message === 'Missing snippet: store.code, taskId: 2');
    await waitFor(() => expect(reports()).toHaveLength(1));
    expect(within(screen.getByTestId('task-row-2')).getByText('Ask {{store.code}}')).toBeTruthy();

    // Completing task 1 changes the completion records and renders the list again, while task 2
    // keeps its title and mapping. Its report count must therefore stay at 1.
    fireEvent.press(within(screen.getByTestId('task-row-1')).getByTestId('task-control'));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(within(screen.getByTestId('task-row-1')).getByTestId('state-done')).toBeTruthy();
    expect(reports()).toHaveLength(1);
    capture.mockRestore();
  });
});

describe("a row's own queries", () => {
  // The smallest component that uses the policy the way a row does. The key names the query, the
  // task and the day, so the visit can recognise the same query after a remount.
  function Row({ taskId }: { taskId: string }) {
    const policy = useRowQueryPolicy(`text|${taskId}|${DAY}`);
    const { data } = useQuery<{ taskText?: { text: string }[] }>(TASK_TEXT_QUERY, {
      variables: { taskId, date: DAY },
      fetchPolicy: policy,
    });
    return <Text testID={`row-${taskId}`}>{data?.taskText?.[0]?.text ?? ''}</Text>;
  }

  test('go to the server once per visit, however often the list mounts the row again', async () => {
    const kit = tasksClient({ taskTexts: { '1': 'checked' } }, { online: true });
    const visit = createRowVisit();
    // Switching mounted to false removes the row but keeps the client and the visit, as when a
    // virtualised list drops a row that scrolled away.
    const show = (shownVisit: typeof visit, mounted: boolean) => (
      <ApolloProvider client={kit.client}>
        <RowVisitContext.Provider value={shownVisit}>
          {mounted ? <Row taskId="1" /> : null}
        </RowVisitContext.Provider>
      </ApolloProvider>
    );
    const sentForRow = () => kit.sentNamed('LocationTextQuery').length;

    // Mounted, gone while the first answer travels, mounted again, then again after the answer.
    const view = render(show(visit, true));
    view.rerender(show(visit, false));
    view.rerender(show(visit, true));
    await waitFor(() => expect(screen.getByTestId('row-1')).toHaveTextContent('checked'));
    view.rerender(show(visit, false));
    view.rerender(show(visit, true));
    // Checked without waiting: on this last mount the text must come from the cache in the first
    // render.
    expect(screen.getByTestId('row-1')).toHaveTextContent('checked');
    // A surplus request would need a moment to be sent, so the count is read only after this
    // pause.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(sentForRow()).toBe(1);

    // The next visit of the screen asks again.
    view.rerender(show(createRowVisit(), false));
    const next = createRowVisit();
    // Same client and same cached answer, but a new visit object: the count goes from 1 to 2,
    // which shows that the limit belongs to the visit and not to the cache.
    view.rerender(show(next, true));
    await waitFor(() => expect(sentForRow()).toBe(2));
  });
});
