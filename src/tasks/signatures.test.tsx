// Signing tasks inside the real tasks screen: a drawn signature (SIGN) and a DocuSign envelope
// (DOCUSIGN). The pad, the picture file and the browser window are the fakes; the events go
// through the real handler, cache and offline queue.
import '@/i18n';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { MESSAGES } from '@/core/constants';
import { stopTestQueues } from '@/data/testing/queueFake';
import { deferred } from '@/core/testing/deferred';
import * as reporting from '@/platform/reporting';
import { storePngPicture } from '@/platform/signatureFile';
import { prepareBrowserWindow } from '@/platform/browserWindow';
import type { SignaturePadProps } from '@/platform/signaturePad';
import { COLORS } from '@/ui/palette';

import { isOpenableSigningAddress } from './docuSign';
import { PNG_DATA_URL_PREFIX, pngBase64OfMessage } from './signatureData';
import { TaskTodayScreen } from './TaskTodayScreen';
import {
  completion,
  LOCATION,
  queuedEvents,
  readAppData,
  readCompletions,
  renderWithApp,
  SESSION,
  task,
  tasksClient,
  type ServerDay,
  flushScreens,
} from './testing/tasksFixture';

jest.mock('@/platform/errorReporting', () => ({
  initErrorReporting: jest.fn(),
  reportException: jest.fn(),
  setReportingUser: jest.fn(),
}));
/**
 * The factories below are hoisted above the imports, and Jest lets them refer to outer variables
 * only when the name starts with "mock". It is an object so that a test can change the network
 * state while a screen is mounted.
 */
const mockNetwork = { online: true };
jest.mock('@/data/networkStatus', () => ({
  useIsOnline: () => mockNetwork.online,
  networkStatusMonitor: {
    // A getter reads the flag at the moment of use. A plain property would copy the value once,
    // when the factory runs, and a later switch to offline would go unseen.
    get online() {
      return mockNetwork.online;
    },
  },
}));
// The pad's page cannot run here: the test plays the pad and sends its messages.
const mockPad: { props: SignaturePadProps | null } = { props: null };
jest.mock('@/platform/signaturePad', () => {
  // Required inside the factory because the hoisted call may not use the file's own imports.
  const { View } = jest.requireActual('react-native');
  return {
    SignaturePad: (props: SignaturePadProps) => {
      // Every render overwrites the stored props, so a test gets the handlers of the latest
      // render. They stay here after the pad unmounts, until the next beforeEach clears them.
      mockPad.props = props;
      return <View testID={props.testID} />;
    },
  };
});
jest.mock('@/platform/signatureFile', () => ({ storePngPicture: jest.fn() }));
jest.mock('@/platform/browserWindow', () => ({ prepareBrowserWindow: jest.fn() }));

const storePicture = storePngPicture as jest.MockedFunction<typeof storePngPicture>;
const prepareWindow = prepareBrowserWindow as jest.MockedFunction<typeof prepareBrowserWindow>;

// A 1 by 1 PNG.
const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';
const PNG_MESSAGE = `${PNG_DATA_URL_PREFIX}${PNG_BASE64}`;

let alert: jest.SpyInstance;
let capture: jest.SpyInstance;
/**
 * Numbers the fake picture files. It starts at 0 again for each test, so the first stored
 * signature is signature_1.png whatever ran before.
 */
let files = 0;
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  capture = jest.spyOn(reporting, 'captureException').mockImplementation(() => undefined);
  files = 0;
  // The reset also drops a one-time implementation that an earlier test left unused, which is why
  // the default has to be installed again after it.
  storePicture.mockReset();
  storePicture.mockImplementation(async () => ({ uri: `file:///cache/signature_${++files}.png` }));
  // No default follows: prepareBrowserWindow returns undefined until a test calls fakeWindow, so a
  // test that presses the DocuSign button must do that first.
  prepareWindow.mockReset();
  mockPad.props = null;
});
afterEach(() => {
  stopTestQueues();
  alert.mockRestore();
  capture.mockRestore();
  // Restored here because one test ends offline, and the flag is shared by the whole file.
  mockNetwork.online = true;
});

/**
 * Renders the screen for one server day and waits for the row of its first task, so the day needs
 * at least one. The extra state is spread last and can replace a default, as the test without a
 * session does with sessionUuid: null.
 */
async function showDay(day: ServerDay, state: Record<string, unknown> = {}) {
  const kit = tasksClient(day);
  const routeState = { locationHierarchyId: LOCATION, sessionUuid: SESSION, loadData: true, ...state };
  renderWithApp(kit, <TaskTodayScreen />, { state: routeState });
  await screen.findByTestId(`task-row-${String((day.tasks?.[0] as { id: unknown }).id)}`);
  return kit;
}

/**
 * These helpers look the row or modal up again at each call, so an assertion after an update
 * doesn't hold on to an element that has been replaced.
 */
const row = (id: string) => within(screen.getByTestId(`task-row-${id}`));
const openModal = (id: string) => fireEvent.press(row(id).getByTestId('task-row-open'));
const modal = () => within(screen.getByTestId('task-modal'));
const flush = flushScreens;
const pad = () => {
  if (!mockPad.props) throw new Error('the pad is not shown');
  return mockPad.props;
};

describe('what the pad hands over', () => {
  // Each rejected case isolates one check. The JPEG carries a valid PNG body, so the prefix alone
  // turns it away. Cutting 3 characters leaves a length that is no multiple of 4. The URL-safe
  // case swaps two characters for two, so the length still fits and the alphabet decides. The
  // encoded script tag is well-formed Base64 and fails on its leading bytes.
  test.each([
    ['a PNG data URL', PNG_MESSAGE, PNG_BASE64],
    ['"EMPTY"', 'EMPTY', null],
    ['"CLEAR"', 'CLEAR', null],
    ['"BEGIN"', 'BEGIN', null],
    ['the pad data as JSON', '[{"points":[]}]', null],
    ['a JPEG', `data:image/jpeg;base64,${PNG_BASE64}`, null],
    ['the prefix in other case', `data:image/PNG;base64,${PNG_BASE64}`, null],
    ['a prefix without base64', `data:image/png,${PNG_BASE64}`, null],
    ['an empty picture', PNG_DATA_URL_PREFIX, null],
    [
      'a line break in the text',
      `${PNG_DATA_URL_PREFIX}${PNG_BASE64.slice(0, 8)}\n${PNG_BASE64.slice(8)}`,
      null,
    ],
    ['a cut-off text', `${PNG_DATA_URL_PREFIX}${PNG_BASE64.slice(0, -3)}`, null],
    ['URL-safe letters', `${PNG_DATA_URL_PREFIX}${PNG_BASE64.slice(0, 20)}-_${PNG_BASE64.slice(22)}`, null],
    ['Base64 of something else', `${PNG_DATA_URL_PREFIX}${btoa('<script>alert(1)</script>')}`, null],
    ['no text at all', undefined, null],
  ])('%s', (_name, message, expected) => {
    expect(pngBase64OfMessage(message)).toBe(expected);
  });
});

describe('signing a SIGN task', () => {
  const day: ServerDay = { tasks: [task('3', { taskType: 'SIGN', title: 'Sign the allergen log' })] };

  test.each([
    ['from the detail modal: both close and the modal is forgotten', true],
    ['from the row: only the dialog closes', false],
  ])('%s', async (_name, fromModal) => {
    // Both cases share the assertions below; they differ in where the pad is opened from and in
    // whether there is a detail modal to close.
    const kit = await showDay(day);
    if (fromModal) {
      openModal('3');
      expect(within(modal().getByTestId('task-control-button')).getByText('E-Signature')).toBeTruthy();
      fireEvent.press(modal().getByTestId('task-control-button'));
    } else {
      fireEvent.press(row('3').getByTestId('task-control'));
    }
    expect(screen.getByText('Please sign below')).toBeTruthy();
    expect(pad().backgroundColor).toBe(COLORS.WHITE);

    await act(async () => pad().onConfirm(PNG_MESSAGE));
    await flush();

    // The writer receives the bare Base64 text, with the data URL prefix already cut off.
    expect(storePicture).toHaveBeenCalledWith(PNG_BASE64);
    // A drawn signature is recorded as a photo event whose file is the stored picture, not as an
    // event type of its own.
    expect(queuedEvents(kit)).toEqual([
      expect.objectContaining({
        eventType: 'TAKE_PHOTO',
        taskId: '3',
        sessionUuid: SESSION,
        imageFile: expect.objectContaining({ uri: 'file:///cache/signature_1.png', type: 'image/png' }),
      }),
    ]);
    expect(screen.queryByTestId('signature-modal')).toBeNull();
    expect(screen.queryByTestId('task-modal')).toBeNull();
    if (fromModal) expect(readAppData(kit.client)).toBe('');
    // This record comes from the handler's own cache write, so it still points at the local file
    // and has no creation time.
    expect(readCompletions(kit.client)).toEqual([
      expect.objectContaining({ taskId: '3', imageUrl: 'file:///cache/signature_1.png', createdAt: null }),
    ]);
    expect(row('3').getByTestId('state-done')).toBeTruthy();
  });

  test('a second Confirm while the first is written makes no second file, upload or event', async () => {
    const kit = await showDay(day);
    // Holds the file write open, so that the second Confirm arrives while the first is still
    // pending.
    const writing = deferred();
    // Set for one call only: a wrongly repeated write would fall through to the default and show
    // up in the call count.
    storePicture.mockImplementationOnce(() =>
      writing.promise.then(() => ({ uri: 'file:///cache/signature_a.png' })),
    );
    fireEvent.press(row('3').getByTestId('task-control'));
    // Taken once, so that all three calls use the same closure. Two of them run with no render in
    // between, where a guard kept only in React state would still read its old value and let the
    // second through.
    const { onConfirm } = pad();
    act(() => {
      onConfirm(PNG_MESSAGE);
      onConfirm(PNG_MESSAGE);
    });
    await act(async () => writing.resolve());
    await flush();
    // The dialog is gone, but a late message of its pad still reaches the handler.
    await act(async () => onConfirm(PNG_MESSAGE));
    await flush();
    expect(storePicture).toHaveBeenCalledTimes(1);
    expect(queuedEvents(kit)).toHaveLength(1);
    expect(kit.calls).toHaveLength(1);
  });

  test('an empty pad, Clear, and messages that are not a PNG change nothing', async () => {
    const kit = await showDay(day);
    fireEvent.press(row('3').getByTestId('task-control'));
    // The last two messages reach different checks: the SVG has the wrong prefix, while the final
    // one has the right prefix and a body with a blank and an exclamation mark, which the Base64
    // pattern refuses.
    await act(async () => {
      pad().onEmpty();
      pad().onClear();
      pad().onConfirm('EMPTY');
      pad().onConfirm(`data:image/svg+xml;base64,${btoa('<svg/>')}`);
      pad().onConfirm(`${PNG_DATA_URL_PREFIX}not base64!`);
    });
    await flush();
    expect(storePicture).not.toHaveBeenCalled();
    expect(queuedEvents(kit)).toEqual([]);
    expect(screen.getByTestId('signature-modal')).toBeTruthy();
    expect(row('3').getByTestId('state-to-do')).toBeTruthy();
  });

  test('a failed write keeps the dialog open, says so and records nothing; confirming again works', async () => {
    const kit = await showDay(day);
    // Fails one call only; the second Confirm below gets the default implementation and succeeds.
    storePicture.mockRejectedValueOnce(new Error('disk full'));
    fireEvent.press(row('3').getByTestId('task-control'));
    await act(async () => pad().onConfirm(PNG_MESSAGE));
    await flush();

    expect(screen.getByTestId('signature-modal')).toBeTruthy();
    expect(screen.getByTestId('signature-error')).toHaveTextContent(
      'The signature could not be saved. Please try again.',
    );
    expect(capture).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'disk full' }),
      expect.objectContaining({ operation: 'signature file' }),
    );
    // Queue and cache are both still empty, which shows that the event waits for the file: a task
    // can't appear done with a picture that was never stored.
    expect(queuedEvents(kit)).toEqual([]);
    expect(readCompletions(kit.client)).toEqual([]);

    // The guard against a double Confirm has to be released after a failure, or this second
    // attempt would be ignored.
    await act(async () => pad().onConfirm(PNG_MESSAGE));
    await flush();
    expect(queuedEvents(kit)).toHaveLength(1);
    expect(screen.queryByTestId('signature-modal')).toBeNull();
  });

  test('two tasks signed one after the other each get a picture of their own', async () => {
    const kit = await showDay({
      tasks: [task('3', { taskType: 'SIGN' }), task('11', { taskType: 'SIGN' })],
    });
    for (const id of ['3', '11']) {
      fireEvent.press(row(id).getByTestId('task-control'));
      await act(async () => pad().onConfirm(PNG_MESSAGE));
      await flush();
    }
    // Pairs each task with its file. If both signatures shared one file name, the event still
    // queued for task 3 would point at the picture of task 11.
    const pictures = queuedEvents(kit).map((event) => [
      event.taskId,
      (event.imageFile as { uri: string }).uri,
    ]);
    expect(pictures).toEqual([
      ['3', 'file:///cache/signature_1.png'],
      ['11', 'file:///cache/signature_2.png'],
    ]);
  });
});

describe('a DOCUSIGN task', () => {
  const SIGNING = 'https://docusign.example/signing/abc123';

  // Stands in for the window prepared on a tap. The callback given to onBack is kept in back, so a
  // test can play the worker's return by calling it; back stays null while nothing has registered.
  // Repeated taps get the same object, so its call counts add up.
  function fakeWindow() {
    const opened = {
      open: jest.fn(async (_address: string) => undefined),
      cancel: jest.fn(),
      back: null as null | (() => void),
      onBack: jest.fn((callback: () => void) => {
        opened.back = callback;
        return () => undefined;
      }),
    };
    prepareWindow.mockImplementation(() => opened);
    return opened;
  }

  // The day is spread last, so a test can add an envelope or completions, or replace the task. The
  // button is returned as a function because it must be looked up again after each update.
  async function openButton(day: ServerDay) {
    const kit = await showDay({ tasks: [task('4', { taskType: 'DOCUSIGN' })], ...day });
    openModal('4');
    return { kit, button: () => modal().getByTestId('task-control-button') };
  }

  test('two quick taps send one uncached request and open its address once, on a window of the tap', async () => {
    const opened = fakeWindow();
    const { kit, button } = await openButton({ envelope: { url: SIGNING } });
    // Watches the writes themselves, since the extract at the end would miss an address that was
    // stored and then removed. The spy has to be in place before the first tap.
    const cacheWrites = jest.spyOn(kit.client.cache, 'write');
    fireEvent.press(button());
    // Opened on the tap itself, before anything is awaited.
    expect(prepareWindow).toHaveBeenCalledTimes(1);
    // Comes before the first request is answered, so it must neither prepare a second window nor
    // send a second request.
    fireEvent.press(button());
    await flush();

    expect(prepareWindow).toHaveBeenCalledTimes(1);
    expect(kit.sentNamed('CreateDocusignEnvelope')).toEqual([
      expect.objectContaining({
        variables: {
          attributes: { taskId: '4', returnEndpoint: 'LOCATIONS?signedTaskId=4', sessionUuid: SESSION },
        },
      }),
    ]);
    expect(opened.open).toHaveBeenCalledWith(SIGNING);
    expect(opened.cancel).not.toHaveBeenCalled();
    // The signing link lets whoever holds it sign: it must not reach the persisted cache, not even
    // for a moment (the cache may be saved at any time).
    expect(JSON.stringify(cacheWrites.mock.calls)).not.toContain('abc123');
    expect(JSON.stringify(kit.client.cache.extract())).not.toContain('abc123');
    // Sent directly, never through the offline queue; the detail modal stays open.
    expect(kit.calls).toEqual([]);
    expect(screen.getByTestId('task-modal')).toBeTruthy();

    // Once the answer is in, a new tap asks again.
    fireEvent.press(button());
    await flush();
    // Two in total, one from the first pair of taps and one from the tap after the answer: the
    // guard lasts only as long as the request.
    expect(kit.sentNamed('CreateDocusignEnvelope')).toHaveLength(2);
  });

  // The third value is passed on as allowLoopbackHttp, so the outcome doesn't depend on the build
  // running the tests. It loosens the rule for this machine alone: http to another host is refused
  // even when it is true.
  test.each([
    ['https', 'https://docusign.example/s/1', false, true],
    ['http to another machine', 'http://docusign.example/s/1', true, false],
    ['loopback http in a development build', 'http://127.0.0.1:4000/docusign/sign/1', true, true],
    ['loopback http in a release build', 'http://127.0.0.1:4000/docusign/sign/1', false, false],
    ['a script address', 'javascript:alert(1)', true, false],
    ['an app address', 'intent://sign#Intent;end', true, false],
    ['a relative address', '/docusign/sign/1', true, false],
  ])('a signing address over %s', (_name, address, development, openable) => {
    expect(isOpenableSigningAddress(address, development)).toBe(openable);
  });

  test.each([
    ['an address that is not https', { url: 'http://docusign.example/s/1' }],
    ['an answer without an address', { url: null }],
    ['a failed request', 'fail' as const],
  ])(
    '%s: nothing is opened, the empty window goes again, and the button can be pressed again',
    async (_name, envelope) => {
      const opened = fakeWindow();
      const { kit, button } = await openButton({ envelope });
      fireEvent.press(button());
      await flush();
      expect(opened.open).not.toHaveBeenCalled();
      expect(opened.cancel).toHaveBeenCalledTimes(1);
      // The reload is tied to a page that was really opened; after a failed attempt there is no
      // return to wait for.
      expect(opened.onBack).not.toHaveBeenCalled();
      // Asking for an envelope doesn't complete the task, so the button stays unselected.
      expect(button().props.accessibilityState.selected).toBe(false);
      fireEvent.press(button());
      await flush();
      expect(kit.sentNamed('CreateDocusignEnvelope')).toHaveLength(2);
    },
  );

  test.each([
    ['online: the day is loaded again and the task shows as done', true],
    ['offline: the cached day stays', false],
  ])('back from signing %s', async (_name, online) => {
    const opened = fakeWindow();
    // Kept in a variable because the test adds the completion to this same object later, and the
    // fake server answers the next load from it.
    const day: ServerDay = { tasks: [task('4', { taskType: 'DOCUSIGN' })], envelope: { url: SIGNING } };
    const kit = await showDay(day);
    // Fixes the starting count at one load, so that the 2 or 1 expected below can only differ by
    // the reload.
    await waitFor(() => expect(kit.sentNamed('TasksScreenQuery')).toHaveLength(1));
    openModal('4');
    fireEvent.press(modal().getByTestId('task-control-button'));
    await flush();

    // The server has recorded the signing meanwhile.
    day.completions = [completion('4', { eventType: 'COMPLETE_TASK' })];
    // Switched after the signing page was opened and before the return: the connection is checked
    // when the worker comes back, not when the callback is registered.
    mockNetwork.online = online;
    await act(async () => opened.back?.());
    await flush();
    await flush();

    expect(kit.sentNamed('TasksScreenQuery')).toHaveLength(online ? 2 : 1);
    expect(row('4').getByTestId(online ? 'state-done' : 'state-to-do')).toBeTruthy();
    // The detail modal has stayed open throughout, so its button must follow the reloaded record
    // without being opened again.
    expect(modal().getByTestId('task-control-button').props.accessibilityState.selected).toBe(online);
    expect(kit.calls).toEqual([]);
  });

  test('the button of a task that was done when the modal opened shows as selected', async () => {
    // No fakeWindow is needed here, as the button is looked at and never pressed.
    await openButton({ completions: [completion('4')] });
    const button = modal().getByTestId('task-control-button');
    expect(button.props.accessibilityState.selected).toBe(true);
    expect(within(button).getByText('DocuSign')).toBeTruthy();
  });

  // In the row the icon works as a plain toggle and asks for no envelope. A can't-complete record
  // counts as something to undo, so the press sends UNCOMPLETE_TASK and the task goes back to to
  // do instead of straight to done.
  test.each([
    ['a task without a record becomes done', [], 'COMPLETE_TASK', 'state-done'],
    [
      "a task marked can't-complete becomes to do",
      [completion('4', { eventType: 'ADD_CANT_TEXT', text: null, cantCompleteText: 'no signer' })],
      'UNCOMPLETE_TASK',
      'state-to-do',
    ],
    ['a done task becomes to do', [completion('4')], 'UNCOMPLETE_TASK', 'state-to-do'],
  ])('the row icon: %s', async (_name, completions, eventType, shown) => {
    const kit = await showDay({ tasks: [task('4', { taskType: 'DOCUSIGN' })], completions });
    fireEvent.press(row('4').getByTestId('task-control'));
    await flush();
    expect(row('4').getByTestId(shown)).toBeTruthy();
    // The list is compared whole, so a second event from the same press would fail the test too.
    expect(queuedEvents(kit)).toEqual([expect.objectContaining({ eventType, taskId: '4' })]);
    expect(kit.sentNamed('CreateDocusignEnvelope')).toEqual([]);
  });

  test('the row icon without a session only shows the alert', async () => {
    const kit = await showDay({ tasks: [task('4', { taskType: 'DOCUSIGN' })] }, { sessionUuid: null });
    fireEvent.press(row('4').getByTestId('task-control'));
    await flush();
    expect(alert).toHaveBeenCalledTimes(1);
    // The first argument of the alert is its title, which tells this message from another alert.
    expect(alert.mock.calls[0][0]).toBe(MESSAGES.START_SESSION_TO_INTERACT);
    expect(queuedEvents(kit)).toEqual([]);
  });
});
