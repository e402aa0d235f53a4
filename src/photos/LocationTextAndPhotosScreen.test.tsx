// The text and photos screen with the real client, event handler and offline queue over a fake
// server: what the worker types is theirs, and it is saved even when the screen goes at once.
import '@/i18n';

import type { FetchResult } from '@apollo/client';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { MESSAGES } from '@/core/constants';
import { ROUTE_NAMES } from '@/core/routes';
import { LOCATION_PHOTOS_QUERY, LOCATION_TEXT_QUERY, TASK_PHOTOS_QUERY } from '@/data/queries';
import { createTestClient, stopTestQueues, type SentOperation } from '@/data/testing/queueFake';
import { DAY, LOCATION, renderWithApp, SESSION } from '@/tasks/testing/tasksFixture';

import { LocationTextAndPhotosScreen } from './LocationTextAndPhotosScreen';

// Jest lifts these mock calls above the imports, so the screen is loaded with the fakes in place.
jest.mock('@/platform/errorReporting', () => ({
  initErrorReporting: jest.fn(),
  reportException: jest.fn(),
  setReportingUser: jest.fn(),
}));
/**
 * An object, so that a test can switch the network by changing its field. It is read inside the
 * hook, at render, because the factory can run before this constant is set. Jest accepts outer
 * variables in a mock factory when their names begin with "mock".
 */
const mockNetwork = { online: true };
jest.mock('@/data/networkStatus', () => ({ useIsOnline: () => mockNetwork.online }));
/**
 * Holds the callbacks registered for the page going to the background, so a test can fire that
 * moment by calling them. Unsubscribing takes out just the one callback.
 */
const mockBackground: (() => void)[] = [];
jest.mock('@/platform/appLifecycle', () => ({
  onAppBackground: (callback: () => void) => {
    mockBackground.push(callback);
    return () => mockBackground.splice(mockBackground.indexOf(callback), 1);
  },
}));

type AnyRecord = Record<string, unknown>;
const photo = (id: string) => ({
  __typename: 'LocationPhoto',
  id,
  imageUrl: `https://files.example/${id}.png`,
});
/**
 * The id depends on place and day and not on the text, so a second note is a newer version of the
 * same record.
 */
const note = (text: string) => ({ __typename: 'LocationText', id: `${LOCATION}:${DAY}`, text });

let alert: jest.SpyInstance;
// The native alert is silenced and recorded. Its buttons are never shown, so a test that answers a
// question must call the button's handler itself.
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
// Runs after failed tests too, so an offline network or fake timers set by one case do not reach
// the next.
afterEach(() => {
  stopTestQueues();
  alert.mockRestore();
  mockNetwork.online = true;
  jest.useRealTimers();
});

/**
 * With nothing set the server answers with no note. failText wins over locationText.
 */
interface ServerNotes {
  locationText?: AnyRecord[];
  failText?: boolean;
}

/**
 * Answers the three queries by operation name and throws for everything else, so a request nobody
 * planned for cannot pass as an empty answer.
 */
function kitFor(server: ServerNotes = {}) {
  const kit = createTestClient((operation: SentOperation): FetchResult => {
    if (operation.operationName === 'LocationTextQuery') {
      // Errors in the answer, with no data, stand for a server that was reached but failed.
      if (server.failText) return { errors: [{ message: 'server down' } as never] };
      return { data: { locationText: server.locationText ?? [] } };
    }
    if (operation.operationName === 'LocationPhotosQuery') return { data: { locationPhotos: [] } };
    if (operation.operationName === 'TaskPhotosQuery') return { data: { taskPhotos: [] } };
    throw new Error(`no answer for ${operation.operationName}`);
  });
  // Picks the recorded events out of the queue's calls; calls whose variables have no `attributes`
  // are left out.
  const events = () =>
    kit.calls
      .map((call) => (call.options.variables as AnyRecord | undefined)?.attributes as AnyRecord | undefined)
      .filter((attributes): attributes is AnyRecord => !!attributes);
  return { ...kit, events };
}

/**
 * Set the network and fill the cache before calling this: the fake hook is read at render, and
 * changing the field later does not render again by itself.
 */
function show(kit: ReturnType<typeof kitFor>, state: AnyRecord) {
  return renderWithApp(kit as never, <LocationTextAndPhotosScreen />, {
    before: [ROUTE_NAMES.TASKS_TODAY],
    path: ROUTE_NAMES.LOCATION_TEXT_AND_PHOTOS,
    // A fresh record: the screen changes its loadData in place.
    state: { ...state },
  });
}

const LOCATION_LEVEL = { sessionUuid: SESSION, locationHierarchyId: LOCATION, loadData: true };
/**
 * Looks the field up anew at each use, so a check sees the props of the latest render.
 */
const field = () => screen.getByTestId('text-photos-note');
/**
 * Waits for one real timer turn, by which time the fake server's promises have run. Under fake
 * timers that setTimeout would not fire and the test would hang; use settle there.
 */
const flush = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
// Under fake timers: let promise steps run without letting any timer fire.
const settle = () =>
  act(async () => {
    // Each await gives way to one round of promise steps, so chains of about twenty steps can
    // finish. A longer chain needs a higher count.
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });

/**
 * The variables must equal those the screen asks with, or its cache read misses this note.
 */
function writeCachedNote(kit: ReturnType<typeof kitFor>, text: string) {
  kit.client.writeQuery({
    query: LOCATION_TEXT_QUERY,
    variables: { locationHierarchyId: LOCATION, date: DAY },
    data: { locationText: [note(text)] as never },
  });
}

describe('the note field', () => {
  test("shows the day's note from the server", async () => {
    const kit = kitFor({ locationText: [note('Alarm code changed')] });
    show(kit, LOCATION_LEVEL);
    await flush();
    expect(field().props.value).toBe('Alarm code changed');
  });

  // The two changes reach the field by different ways: an answer to a request already under way,
  // and a later cache write with a different text. Neither may replace what was typed.
  test.each([
    ['the late answer of the server', (_kit: ReturnType<typeof kitFor>) => flush()],
    [
      'a cache write (the reload after the queue clears)',
      async (kit: ReturnType<typeof kitFor>) => {
        await flush();
        act(() => writeCachedNote(kit, 'Alarm code changed again'));
      },
    ],
  ])('typed text is kept over %s', async (_name, change) => {
    const kit = kitFor({ locationText: [note('Alarm code changed')] });
    show(kit, LOCATION_LEVEL);
    // Typed before the server's answer is in.
    fireEvent.changeText(field(), 'Gate');
    await change(kit);
    // Shows that the query really went out; without this the text could survive merely because no
    // answer was ever asked for.
    expect(kit.sent.map((operation) => operation.operationName)).toContain('LocationTextQuery');
    expect(field().props.value).toBe('Gate');
  });

  test('a failed load does not empty the note the cache holds', async () => {
    const kit = kitFor({ failText: true });
    // Put in before the screen is shown, so the failing request meets a note that is already
    // there.
    writeCachedNote(kit, 'Alarm code changed');
    show(kit, LOCATION_LEVEL);
    await flush();
    // Without this check the case would also pass if the screen had read the cache and never asked
    // the server.
    expect(kit.sent.map((operation) => operation.operationName)).toContain('LocationTextQuery');
    expect(field().props.value).toBe('Alarm code changed');
  });

  test('offline, the note is read from the cache only', async () => {
    mockNetwork.online = false;
    const kit = kitFor();
    writeCachedNote(kit, 'Alarm code changed');
    show(kit, LOCATION_LEVEL);
    await flush();
    expect(field().props.value).toBe('Alarm code changed');
    // No request at all may leave, not even one whose answer would be ignored.
    expect(kit.sent).toEqual([]);
  });

  test('a pause of 300 ms saves the whole text; an emptied field saves nothing', async () => {
    // Has to come before the screen is shown, so that the timers it starts are the fake ones.
    jest.useFakeTimers();
    mockNetwork.online = false;
    const kit = kitFor();
    show(kit, LOCATION_LEVEL);
    fireEvent.changeText(field(), 'Gate');
    fireEvent.changeText(field(), 'Gate locked');
    await settle();
    // No time has passed on the fake clock, so neither text is saved yet. At 300 ms there is one
    // save with the last text; "Gate" never gets its own.
    expect(kit.events()).toEqual([]);
    act(() => jest.advanceTimersByTime(300));
    await settle();
    fireEvent.changeText(field(), '');
    // Well past the 300 ms pause, so a save of the empty text would have happened by now. The list
    // below must still hold the single earlier event.
    act(() => jest.advanceTimersByTime(1000));
    await settle();
    expect(kit.events()).toEqual([
      expect.objectContaining({ eventType: 'LOCATION_TEXT', text: 'Gate locked', sessionUuid: SESSION }),
    ]);
  });

  // Both ways out run without moving the clock, so the save cannot come from the timer. Each must
  // bring it forward, as a timer left waiting could be lost with the screen.
  test.each([
    ['the screen is left', () => fireEvent.press(screen.getByTestId('text-photos-done'))],
    ['the page is hidden', () => act(() => mockBackground.forEach((callback) => callback()))],
  ])('a save still waiting runs at once when %s, and only once', async (_name, leave) => {
    jest.useFakeTimers();
    mockNetwork.online = false;
    const kit = kitFor();
    show(kit, LOCATION_LEVEL);
    fireEvent.changeText(field(), 'Gate locked');
    leave();
    await settle();
    expect(kit.events()).toEqual([
      expect.objectContaining({ eventType: 'LOCATION_TEXT', text: 'Gate locked' }),
    ]);
    // Lets the original pause run out: if the timer were still active after the early save, a
    // second event would appear here.
    act(() => jest.advanceTimersByTime(1000));
    await settle();
    expect(kit.events()).toHaveLength(1);
  });

  test("at task level the note is the task's", async () => {
    jest.useFakeTimers();
    mockNetwork.online = false;
    const kit = kitFor();
    // The location is given as well, yet the event must be the task's: `isTaskLevel` decides, and
    // `id` becomes its taskId. Leaving the screen saves at once, so no time needs to be advanced.
    show(kit, { sessionUuid: SESSION, locationHierarchyId: LOCATION, id: '5', isTaskLevel: true });
    fireEvent.changeText(field(), 'Sharpened');
    fireEvent.press(screen.getByTestId('text-photos-done'));
    await settle();
    expect(kit.events()).toEqual([
      expect.objectContaining({ eventType: 'TASK_TEXT', taskId: '5', text: 'Sharpened' }),
    ]);
  });
});

describe('without a session', () => {
  test.each([
    ['typing a note', () => fireEvent.changeText(field(), 'Gate')],
    ['adding a photo', () => fireEvent.press(screen.getByTestId('photo-add'))],
  ])('%s shows the start-session alert and records nothing', async (_name, act_) => {
    const kit = kitFor();
    // The state is that of the location level without sessionUuid; that absence is what triggers
    // the alert.
    show(kit, { locationHierarchyId: LOCATION, loadData: true });
    await flush();
    act_();
    await flush();
    expect(alert).toHaveBeenCalledWith(
      MESSAGES.START_SESSION_TO_INTERACT,
      undefined,
      undefined,
      expect.anything(),
    );
    expect(kit.events()).toEqual([]);
    // Still on this screen, so the photo press did not open the camera. The empty field below
    // shows that the typed text was refused and not just left unsaved.
    expect(screen.getByTestId('text-photos-screen')).toBeTruthy();
    expect(field().props.value).toBe('');
  });
});

describe('the photo grid', () => {
  // Photos, the add cell, then empty cells up to a multiple of three.
  test.each([
    [5, 0],
    [4, 1],
    [2, 0],
    [0, 2],
  ])('%i photos: the add cell and %i empty cells', async (photos, empty) => {
    mockNetwork.online = false;
    const kit = kitFor();
    // With the network off and the photos in the cache, the number of cells depends on this data
    // alone.
    kit.client.writeQuery({
      query: LOCATION_PHOTOS_QUERY,
      variables: { locationHierarchyId: LOCATION, date: DAY },
      data: { locationPhotos: Array.from({ length: photos }, (_, i) => photo(String(i + 1))) as never },
    });
    show(kit, LOCATION_LEVEL);
    await flush();
    const grid = within(screen.getByTestId('photo-grid'));
    // The query form returns an empty list where the get form would throw, which the case with 0
    // photos needs.
    expect(grid.queryAllByTestId('photo-cell')).toHaveLength(photos);
    expect(grid.getAllByTestId('photo-add')).toHaveLength(1);
    // 4 photos and the add cell make 5, so one empty cell completes the second row of three; 0
    // photos leave two to fill.
    expect(grid.queryAllByTestId('photo-empty')).toHaveLength(empty);
  });

  test('the add cell opens the camera for a task photo at task level', async () => {
    mockNetwork.online = false;
    const kit = kitFor();
    show(kit, { sessionUuid: SESSION, locationHierarchyId: LOCATION, id: '5', isTaskLevel: true });
    fireEvent.press(screen.getByTestId('photo-add'));
    await flush();
    const probe = screen.getByTestId('route-probe').props.children as string;
    expect(probe.split(' ')[0]).toBe('/CAMERA');
    // The probe shows the path, a space and the route state as JSON. Cutting at the first space
    // alone keeps spaces inside the JSON intact. The comparison covers the whole state, so a
    // location id passed along would fail it.
    expect(JSON.parse(probe.slice(probe.indexOf(' ') + 1))).toEqual({
      sessionUuid: SESSION,
      eventType: 'TASK_PHOTO',
      id: '5',
    });
  });

  test('at task level only the task\'s photos show; "Cancel" keeps one, "Yes" deletes it', async () => {
    mockNetwork.online = false;
    const kit = kitFor();
    // One task photo against two location photos: a count of 1 can come only from the task's list.
    kit.client.writeQuery({
      query: TASK_PHOTOS_QUERY,
      variables: { taskId: '5', date: DAY },
      data: { taskPhotos: [{ ...photo('41'), __typename: 'TaskPhoto' }] },
    });
    kit.client.writeQuery({
      query: LOCATION_PHOTOS_QUERY,
      variables: { locationHierarchyId: LOCATION, date: DAY },
      data: { locationPhotos: [photo('1'), photo('2')] as never },
    });
    show(kit, { sessionUuid: SESSION, locationHierarchyId: LOCATION, id: '5', isTaskLevel: true });
    await flush();
    expect(screen.getAllByTestId('photo-cell')).toHaveLength(1);

    // Opens the photo, asks for the delete and answers the latest alert, since the earlier round's
    // call is still recorded. "Cancel" has no handler, hence the optional call.
    const confirmWith = (choice: 'Cancel' | 'Yes') => {
      fireEvent.press(screen.getByTestId('photo-cell'));
      fireEvent.press(screen.getByTestId('photo-delete'));
      const [title, message, buttons, options] = alert.mock.calls.at(-1);
      expect([title, message, options]).toEqual([
        'Delete Photo',
        'Are you sure you want to delete this photo?',
        { cancelable: false },
      ]);
      act(() => buttons.find((button: { text: string }) => button.text === choice).onPress?.());
    };
    confirmWith('Cancel');
    expect(screen.getAllByTestId('photo-cell')).toHaveLength(1);
    expect(kit.events()).toEqual([]);

    confirmWith('Yes');
    await flush();
    // The cell goes although the network is off, because the cached list is changed without
    // waiting for the server. The calls are then compared as a whole, so "Cancel" cannot have sent
    // one either.
    expect(screen.queryAllByTestId('photo-cell')).toHaveLength(0);
    // A stored photo: the delete goes to the queue with its id.
    expect(kit.calls.map((call) => call.options.variables)).toEqual([expect.objectContaining({ id: '41' })]);
  });
});
