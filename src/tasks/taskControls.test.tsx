// The completion controls and the detail modal inside the real tasks screen: the record they show
// comes from the cache, and their events go through the real event handler and offline queue.
import '@/i18n';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { MESSAGES } from '@/core/constants';
import * as reporting from '@/platform/reporting';
import { stopTestQueues } from '@/data/testing/queueFake';

import { TaskRow } from './TaskRow';
import { TaskTodayScreen } from './TaskTodayScreen';
import {
  completion,
  loadIconFonts,
  LOCATION,
  queuedEvents,
  readAppData,
  readCompletions,
  renderWithApp,
  SESSION,
  takeDownScreen,
  task,
  tasksClient,
  writeAppData,
  writeCompletions,
  type ServerDay,
  flushScreens,
} from './testing/tasksFixture';

jest.mock('@/platform/errorReporting', () => ({
  initErrorReporting: jest.fn(),
  reportException: jest.fn(),
  setReportingUser: jest.fn(),
}));
/**
 * Jest moves the mock factories above the imports and lets them refer to outer variables only when
 * the name begins with mock. The online flag is read on each call of useIsOnline, so a test can
 * change it before rendering.
 */
const mockNetwork = { online: true };
jest.mock('@/data/networkStatus', () => ({ useIsOnline: () => mockNetwork.online }));

let alert: jest.SpyInstance;
// A new spy for each test keeps the counts of alert calls separate, and its empty body opens no
// dialog.
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
// This hook runs after the takeDownScreen hook of a describe block, so the screen is taken down
// before the queues stop. The online flag is shared by the tests and has to go back to its
// starting value.
afterEach(() => {
  stopTestQueues();
  alert.mockRestore();
  mockNetwork.online = true;
});

/**
 * The ids start at 1, while the option test ids used further down count from 0.
 */
const OPTIONS = ['Spotless', 'Acceptable', 'Needs work'].map((option, index) => ({
  __typename: 'TaskOption',
  id: String(index + 1),
  option,
}));

/**
 * Renders the real screen over a prepared server day and returns once the first task's row is
 * there, so the day needs at least one task. Entries in state override the defaults, which is how
 * a test passes a null session.
 */
async function showDay(day: ServerDay, state: Record<string, unknown> = {}) {
  const kit = tasksClient(day);
  const routeState = { locationHierarchyId: LOCATION, sessionUuid: SESSION, loadData: true, ...state };
  const view = renderWithApp(kit, <TaskTodayScreen />, { state: routeState });
  await screen.findByTestId('task-list');
  // Waiting for the list is not enough: the helper also waits for exactly one query to be sent and
  // for the first task's row.
  await waitFor(() => expect(kit.sentNamed('TasksScreenQuery')).toHaveLength(1));
  await screen.findByTestId(`task-row-${String((day.tasks?.[0] as { id: unknown }).id)}`);
  return { kit, routeState, view };
}

/**
 * Both helpers look up the element on each call, so they read the current tree, and both throw
 * when it is absent. Checks for a closed modal therefore use screen.queryByTestId.
 */
const row = (id: string) => within(screen.getByTestId(`task-row-${id}`));
const modal = () => within(screen.getByTestId('task-modal'));
const flush = flushScreens;
// Opening writes the open task into the cache, which tells the rows on a timer of its own.
const openModal = async (id: string) => {
  fireEvent.press(row(id).getByTestId('task-row-open'));
  await flush();
};

beforeAll(loadIconFonts);

describe('the toggle control', () => {
  afterEach(takeDownScreen);

  test('done on one press and to do on the next, through the cached record', async () => {
    const { kit } = await showDay({ tasks: [task('1')] });
    expect(row('1').getByTestId('state-to-do')).toBeTruthy();

    fireEvent.press(row('1').getByTestId('task-control'));
    // Checked before any flush: the control has to show done at once, and only afterwards is the
    // cached record examined.
    expect(row('1').getByTestId('state-done')).toBeTruthy();
    await flush();
    expect(readCompletions(kit.client)).toEqual([
      expect.objectContaining({ taskId: '1', eventType: 'COMPLETE_TASK' }),
    ]);
    // Offline: the record waits for the server, and the row says so.
    expect(row('1').getByTestId('not-uploaded-mark')).toBeTruthy();

    fireEvent.press(row('1').getByTestId('task-control'));
    await flush();
    expect(row('1').getByTestId('state-to-do')).toBeTruthy();
    expect(readCompletions(kit.client)).toEqual([]);
    // Both events stay in the queue in the order of the presses; the second does not cancel the
    // first.
    expect(queuedEvents(kit).map((event) => event.eventType)).toEqual(['COMPLETE_TASK', 'UNCOMPLETE_TASK']);
  });

  test('its icon says to a screen reader what a press does, on which task, and the state', async () => {
    await showDay({ tasks: [task('1', { title: 'Sanitise knives' })] });
    const control = row('1').getByTestId('task-control');
    // The verb, the task's title and the state are all in the label. A press changes both verb and
    // state: Complete with not done becomes Completed with done.
    expect(control.props.accessibilityLabel).toBe("Complete 'Sanitise knives', not done");
    expect(control.props.accessibilityRole).toBe('button');
    fireEvent.press(control);
    await flush();
    expect(row('1').getByTestId('task-control').props.accessibilityLabel).toBe(
      "Completed 'Sanitise knives', done",
    );
  });

  test("a task marked can't-complete becomes done with one press", async () => {
    const { kit } = await showDay({
      tasks: [task('1')],
      completions: [completion('1', { eventType: 'ADD_CANT_TEXT', text: null, cantCompleteText: 'no key' })],
    });
    expect(row('1').getByTestId('state-cant-complete')).toBeTruthy();
    fireEvent.press(row('1').getByTestId('task-control'));
    await flush();
    expect(row('1').getByTestId('state-done')).toBeTruthy();
    // One press sends one COMPLETE_TASK with no UNCOMPLETE_TASK before it, and the new record
    // replaces the marked one, its can't-complete note cleared.
    expect(queuedEvents(kit).map((event) => event.eventType)).toEqual(['COMPLETE_TASK']);
    expect(readCompletions(kit.client)).toEqual([
      expect.objectContaining({ eventType: 'COMPLETE_TASK', cantCompleteText: null }),
    ]);
  });

  test('un-completing a task whose day is not in the cache reports the failure and sends nothing', async () => {
    const capture = jest.spyOn(reporting, 'captureException').mockImplementation(() => undefined);
    // The row is rendered by itself over a client given an empty day, with the completion passed
    // in as a prop. It therefore starts as done and a press means un-complete, although the cache
    // has no day to take the record from.
    const kit = tasksClient({});
    renderWithApp(
      kit,
      <TaskRow
        task={task('1') as never}
        sessionUuid={SESSION}
        locationHierarchyId={LOCATION}
        completedEvent={completion('1') as never}
        snippetsMapping={{}}
      />,
    );
    fireEvent.press(screen.getByTestId('task-control'));
    await flush();
    // The failure has to arrive with the event type as context, and the event itself must not
    // reach the queue.
    expect(capture).toHaveBeenCalledWith(
      expect.any(Error),
      expect.objectContaining({ eventType: 'UNCOMPLETE_TASK' }),
    );
    expect(queuedEvents(kit)).toEqual([]);
    capture.mockRestore();
  });

  test('in the detail modal it closes the modal without forgetting it', async () => {
    const { kit } = await showDay({ tasks: [task('1')] });
    await openModal('1');
    fireEvent.press(modal().getByTestId('task-control-button'));
    await flush();
    expect(screen.queryByTestId('task-modal')).toBeNull();
    // The modal is off the screen but its task id is still held in the cache, unlike after
    // choosing an option or pressing the close icon, which clear it.
    expect(readAppData(kit.client)).toBe('1');
  });
});

describe('the state each row shows', () => {
  afterEach(takeDownScreen);

  // The second record has the NOT_APPLICABLE event type and a can't-complete note at once; the
  // note decides what is shown.
  test.each([
    ['not applicable', completion('1', { eventType: 'NOT_APPLICABLE', text: null }), 'state-not-applicable'],
    [
      "can't-complete and not applicable",
      completion('1', { eventType: 'NOT_APPLICABLE', text: null, cantCompleteText: 'x' }),
      'state-cant-complete',
    ],
  ])('a task marked %s', async (_name, record, shown) => {
    await showDay({ tasks: [task('1', { taskType: 'PHOTO' })], completions: [record] });
    expect(row('1').getByTestId(shown)).toBeTruthy();
    // The state is said as well as drawn.
    const said = shown === 'state-cant-complete' ? "can't complete" : 'not applicable';
    expect(row('1').getByTestId('task-control').props.accessibilityLabel).toBe(
      `Take Picture 'Task 1', ${said}`,
    );
  });

  test('a task of an unknown type has no control in its row or its modal', async () => {
    await showDay({ tasks: [task('1', { taskType: 'DANCE' })] });
    expect(row('1').queryByTestId('task-control')).toBeNull();
    await openModal('1');
    expect(modal().queryByTestId('task-control-button')).toBeNull();
    // An unknown type takes away only the completion control; the task can still be marked
    // can't-complete.
    expect(modal().getByTestId('cant-complete-button')).toBeTruthy();
  });

  test('an upload task cannot be pressed and is selected when done', async () => {
    const { kit } = await showDay({
      tasks: [task('1', { taskType: 'UPLOAD_MEDIA' })],
      completions: [completion('1')],
    });
    await openModal('1');
    const button = modal().getByTestId('task-control-button');
    expect(within(button).getByText('Upload Media')).toBeTruthy();
    // Selected reflects the completion record and disabled the task type, so both can be true
    // together. The press that follows must leave the queue empty.
    expect(button.props.accessibilityState).toEqual({ selected: true, disabled: true });
    fireEvent.press(button);
    await flush();
    expect(queuedEvents(kit)).toEqual([]);
  });
});

describe('without a session every action only shows the alert', () => {
  afterEach(takeDownScreen);

  // One task for each kind of control tried here. Task 1 also allows Not Applicable, so its modal
  // has all four buttons that the table presses.
  const everyType: ServerDay = {
    tasks: [
      task('1', { taskType: 'TOGGLE', showNotApplicableOption: true }),
      task('2', { taskType: 'TEXT' }),
      task('3', { taskType: 'MULTIPLE_OPTION', options: OPTIONS }),
      task('4', { taskType: 'PHOTO' }),
      task('5', { taskType: 'SIGN' }),
    ],
  };
  // Both helpers return a function, because the table is built before a screen exists and the
  // press has to wait until showDay has rendered it. inModal works on task 1 whichever button it
  // is given.
  const inRow = (id: string) => () => fireEvent.press(row(id).getByTestId('task-control'));
  const inModal = (testID: string) => async () => {
    await openModal('1');
    fireEvent.press(modal().getByTestId(testID));
  };

  test.each([
    ['the toggle icon', inRow('1')],
    ['the text icon', inRow('2')],
    ['the option icon', inRow('3')],
    ['the camera icon', inRow('4')],
    ['the signature icon', inRow('5')],
    ['the completion button of the modal', inModal('task-control-button')],
    ["Can't Complete", inModal('cant-complete-button')],
    ['Not Applicable', inModal('not-applicable-button')],
    ['Add Notes', inModal('add-notes-button')],
  ])('%s', async (_name, act_) => {
    const { kit } = await showDay(everyType, { sessionUuid: null });
    await act_();
    await flush();
    // Opening the modal needs no session and raises no alert, so in the modal cases the one call
    // belongs to the button.
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert.mock.calls[0][0]).toBe(MESSAGES.START_SESSION_TO_INTERACT);
    expect(queuedEvents(kit)).toEqual([]);
    // Nothing may happen besides the alert: no navigation, no dialog, no event and no record in
    // the cache.
    expect(screen.queryByTestId('route-probe')).toBeNull();
    for (const dialog of ['text-modal', 'options-modal', 'signature-modal'])
      expect(screen.queryByTestId(dialog)).toBeNull();
    expect(readCompletions(kit.client)).toEqual([]);
  });
});

describe('the options dialog', () => {
  afterEach(takeDownScreen);

  test('opens with the recorded option highlighted; choosing another from the modal sends it and closes both', async () => {
    const { kit } = await showDay({
      tasks: [task('3', { taskType: 'MULTIPLE_OPTION', options: OPTIONS, title: 'How clean is the floor?' })],
      completions: [completion('3', { eventType: 'MULTIPLE_OPTION', text: 'Acceptable' })],
    });
    await openModal('3');
    fireEvent.press(modal().getByTestId('task-control-button'));
    const dialog = within(screen.getByTestId('options-modal'));
    expect(dialog.getByText('How clean is the floor?')).toBeTruthy();
    // Collects the selected flag of each option in order; the recorded text 'Acceptable' matches
    // the second, hence false, true, false.
    const selected = OPTIONS.map(
      (_, index) => dialog.getByTestId(`option-${index}`).props.accessibilityState.selected,
    );
    expect(selected).toEqual([false, true, false]);

    // Choosing is also submitting: the press on an option sends the event without a further
    // button.
    fireEvent.press(dialog.getByText('Spotless'));
    await flush();
    expect(queuedEvents(kit)).toEqual([
      expect.objectContaining({ eventType: 'MULTIPLE_OPTION', text: 'Spotless' }),
    ]);
    expect(screen.queryByTestId('options-modal')).toBeNull();
    expect(screen.queryByTestId('task-modal')).toBeNull();
    expect(readAppData(kit.client)).toBe('');
    expect(readCompletions(kit.client)).toEqual([expect.objectContaining({ text: 'Spotless' })]);
  });
});

describe('the text dialogs', () => {
  afterEach(takeDownScreen);

  test('a TEXT task keeps unsent text across closing until its recorded text changes', async () => {
    const { kit } = await showDay({ tasks: [task('2', { taskType: 'TEXT' })] });
    fireEvent.press(row('2').getByTestId('task-control'));
    fireEvent.changeText(screen.getByTestId('text-modal-input'), 'half done');
    fireEvent.press(screen.getByTestId('text-modal-close'));
    expect(screen.queryByTestId('text-modal')).toBeNull();

    // The dialog was closed without submitting, and the draft has to survive that.
    fireEvent.press(row('2').getByTestId('task-control'));
    expect(screen.getByTestId('text-modal-input').props.value).toBe('half done');

    // The cache is changed while the dialog is open. The async act lets the update reach the
    // mounted input, where the newly recorded text replaces the draft.
    await act(async () =>
      writeCompletions(kit.client, [completion('2', { eventType: 'ADD_TEXT', text: 'recorded' })]),
    );
    expect(screen.getByTestId('text-modal-input').props.value).toBe('recorded');
    expect(queuedEvents(kit)).toEqual([]);
  });

  test('submitting an empty text sends it as it is and closes the dialog', async () => {
    const { kit } = await showDay({ tasks: [task('2', { taskType: 'TEXT' })] });
    fireEvent.press(row('2').getByTestId('task-control'));
    expect(within(screen.getByTestId('text-modal-submit')).getByText('Accept')).toBeTruthy();
    fireEvent.press(screen.getByTestId('text-modal-submit'));
    await flush();
    // An empty text is a real answer: it is queued, and the row becomes done.
    expect(queuedEvents(kit)).toEqual([expect.objectContaining({ eventType: 'ADD_TEXT', text: '' })]);
    expect(screen.queryByTestId('text-modal')).toBeNull();
    expect(row('2').getByTestId('state-done')).toBeTruthy();
  });

  test("the can't-complete dialog starts from the recorded note; submitting replaces it and closes the modal", async () => {
    const { kit } = await showDay({
      tasks: [task('1')],
      completions: [completion('1', { eventType: 'ADD_CANT_TEXT', text: null, cantCompleteText: 'no key' })],
    });
    await openModal('1');
    expect(modal().getByTestId('cant-complete-button').props.accessibilityState.selected).toBe(true);
    fireEvent.press(modal().getByTestId('cant-complete-button'));
    expect(screen.getByText("Can't Complete task")).toBeTruthy();
    // The dialog is filled from the record's cantCompleteText, so the user edits the old note, and
    // what is submitted replaces all of it.
    expect(screen.getByTestId('text-modal-input').props.value).toBe('no key');
    fireEvent.changeText(screen.getByTestId('text-modal-input'), 'no key, no ladder');
    fireEvent.press(screen.getByTestId('text-modal-submit'));
    await flush();
    expect(screen.queryByTestId('text-modal')).toBeNull();
    expect(screen.queryByTestId('task-modal')).toBeNull();
    expect(readAppData(kit.client)).toBe('');
    expect(readCompletions(kit.client)).toEqual([
      expect.objectContaining({ eventType: 'ADD_CANT_TEXT', cantCompleteText: 'no key, no ladder' }),
    ]);
  });

  test("an empty recorded note still marks the task can't-complete", async () => {
    await showDay({
      tasks: [task('1')],
      completions: [completion('1', { eventType: 'ADD_CANT_TEXT', text: null, cantCompleteText: '' })],
    });
    await openModal('1');
    expect(modal().getByTestId('cant-complete-button').props.accessibilityState.selected).toBe(true);
  });

  test('Not Applicable is offered only to tasks that allow it, and marks the task', async () => {
    // Task 1 has the showNotApplicableOption flag set and task 2 is built without it, so one day
    // shows both outcomes.
    const { kit } = await showDay({ tasks: [task('1', { showNotApplicableOption: true }), task('2')] });
    await openModal('2');
    expect(modal().queryByTestId('not-applicable-button')).toBeNull();
    fireEvent.press(modal().getByTestId('task-modal-close'));

    await openModal('1');
    fireEvent.press(modal().getByTestId('not-applicable-button'));
    expect(within(screen.getByTestId('text-modal-submit')).getByText('Not Applicable')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('text-modal-input'), 'closed today');
    fireEvent.press(screen.getByTestId('text-modal-submit'));
    await flush();
    expect(row('1').getByTestId('state-not-applicable')).toBeTruthy();
    // The reason travels in the text field of the event; cantCompleteText is for can't-complete
    // notes.
    expect(queuedEvents(kit)).toEqual([
      expect.objectContaining({ eventType: 'NOT_APPLICABLE', text: 'closed today' }),
    ]);
  });
});

describe('the detail modal', () => {
  afterEach(takeDownScreen);

  test('opening one task closes the other; the close icon forgets it', async () => {
    const { kit } = await showDay({ tasks: [task('1', { title: 'First' }), task('2', { title: 'Second' })] });
    await openModal('1');
    expect(modal().getByText('First')).toBeTruthy();
    // The second task is opened by writing its id into the cache, the value the modal follows,
    // while the first modal is still open. One modal must remain, now with the second title.
    writeAppData(kit.client, '2');
    await flush();
    expect(screen.getAllByTestId('task-modal')).toHaveLength(1);
    expect(modal().getByText('Second')).toBeTruthy();
    fireEvent.press(modal().getByTestId('task-modal-close'));
    await flush();
    expect(screen.queryByTestId('task-modal')).toBeNull();
    expect(readAppData(kit.client)).toBe('');
  });

  test('Add Notes opens the task notes and the modal is open again on coming back', async () => {
    const { kit, routeState, view } = await showDay({ tasks: [task('1')] });
    await openModal('1');
    fireEvent.press(modal().getByTestId('add-notes-button'));
    // The probe prints the path, a space, and the route state as JSON. The cut is made at the
    // first space because the JSON may contain spaces itself.
    const probe = screen.getByTestId('route-probe').props.children as string;
    expect(probe.split(' ')[0]).toBe('/LOCATION_TEXT_AND_PHOTOS');
    expect(JSON.parse(probe.slice(probe.indexOf(' ') + 1))).toEqual({
      sessionUuid: SESSION,
      uniqueId: '1:2026-12-23',
      id: '1',
      locationHierarchyId: LOCATION,
      isTaskLevel: true,
    });
    // Keeping the id is what lets the modal open again after the remount below.
    expect(readAppData(kit.client)).toBe('1');

    // Leaving and coming back is played by unmounting and rendering again over the same kit, so
    // the open task is carried across by the cache.
    view.unmount();
    renderWithApp(kit, <TaskTodayScreen />, { state: routeState });
    expect(await screen.findByTestId('task-modal')).toBeTruthy();
  });

  test('the camera opens with the task and the photo event, and the modal is forgotten', async () => {
    const { kit } = await showDay({
      tasks: [task('4', { taskType: 'PHOTO', title: 'Photograph the counter' })],
    });
    await openModal('4');
    fireEvent.press(modal().getByTestId('task-control-button'));
    const probe = screen.getByTestId('route-probe').props.children as string;
    expect(probe.split(' ')[0]).toBe('/CAMERA');
    expect(JSON.parse(probe.slice(probe.indexOf(' ') + 1))).toEqual(
      expect.objectContaining({
        id: '4',
        title: 'Photograph the counter',
        sessionUuid: SESSION,
        locationHierarchyId: LOCATION,
        eventType: 'TAKE_PHOTO',
      }),
    );
    // Unlike Add Notes, going to the camera clears the open task from the cache.
    expect(readAppData(kit.client)).toBe('');
  });
});

describe('pictures', () => {
  afterEach(takeDownScreen);

  // The note stands in for a picture that must come from the server while the device is offline; a
  // file address is already on the device and still shows a thumbnail.
  test.each([
    ['a server picture offline', 'https://files.example/p.png', false, 'offline-picture-note'],
    ['a local picture offline', 'file:///cache/p.png', false, 'completion-thumbnail'],
    ['a server picture online', 'https://files.example/p.png', true, 'completion-thumbnail'],
  ])('a photo task with %s', (_name, imageUrl, online, shown) => {
    // Set before rendering, because the mocked hook reads the flag when it is called.
    mockNetwork.online = online;
    const kit = tasksClient({});
    renderWithApp(
      kit,
      <TaskRow
        task={task('4', { taskType: 'PHOTO' }) as never}
        sessionUuid={SESSION}
        locationHierarchyId={LOCATION}
        completedEvent={completion('4', { eventType: 'TAKE_PHOTO', imageUrl }) as never}
        snippetsMapping={{}}
      />,
    );
    expect(screen.getByTestId(shown)).toBeTruthy();
    if (shown === 'offline-picture-note') {
      expect(
        within(screen.getByTestId(shown))
          .getAllByText(/.+/)
          .map((word) => word.props.children),
      ).toEqual(['image', 'visible', 'once', 'online']);
    }
  });

  // The extension is recognised in capitals too, so .MP4 gives the video element; a task with no
  // media still renders the image element.
  test.each([
    ['a video in capitals', 'https://files.example/guide.MP4', 'task-video'],
    ['a picture', 'https://files.example/guide.png', 'task-image'],
    ['no media', null, 'task-image'],
  ])('the detail modal of a task with %s', async (_name, mediaUrl, shown) => {
    await showDay({ tasks: [task('1', { mediaUrl })] });
    await openModal('1');
    expect(modal().getByTestId(shown)).toBeTruthy();
  });
});
