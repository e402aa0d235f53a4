// The camera screen with the real event handler and offline queue; the device camera, the scaler
// and the file system are the fakes.
import '@/i18n';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { ROUTE_NAMES } from '@/core/routes';
import { LOCATION_PHOTOS_QUERY } from '@/data/queries';
import { stopTestQueues } from '@/data/testing/queueFake';
import { deleteLocalFile } from '@/platform/files';
import { resizeToPng } from '@/platform/imageManipulator';
import { requestCameraPermission, takePicture } from '@/platform/camera';

import { TaskCompleteByPhotoScreen } from './TaskCompleteByPhotoScreen';
import { DAY, LOCATION, queuedEvents, renderWithApp, SESSION, tasksClient } from './testing/tasksFixture';

// Jest lifts `jest.mock` calls above the imports, so the screen already receives the fakes when it
// is loaded.
jest.mock('@/platform/errorReporting', () => ({
  initErrorReporting: jest.fn(),
  reportException: jest.fn(),
  setReportingUser: jest.fn(),
}));
jest.mock('@/platform/camera', () => {
  // A lifted factory may not use the file's imports, so it loads React and the View for itself.
  const { forwardRef: ref } = jest.requireActual<typeof import('react')>('react');
  const { View: Preview } = jest.requireActual<typeof import('react-native')>('react-native');
  // The fake preview passes its props on to a plain View, which is how a test can read `facing`
  // and `flash`. `takePicture` has no result here; `beforeEach` supplies it.
  return {
    CameraPreview: ref((props: object, forwarded) => (
      <Preview ref={forwarded as never} testID="fake-preview" {...props} />
    )),
    requestCameraPermission: jest.fn(async () => true),
    cameraFeatures: jest.fn(async () => ({ switchSides: true, flash: true })),
    takePicture: jest.fn(),
  };
});
jest.mock('@/platform/imageManipulator', () => ({ resizeToPng: jest.fn() }));
// The fake move resolves with the target path, as if the file had arrived there.
jest.mock('@/platform/files', () => ({
  deleteLocalFile: jest.fn(async () => undefined),
  moveLocalFile: jest.fn(async (_from: string, to: string) => to),
}));

/**
 * Lets a test hold a promise open and settle it at a chosen moment. The `!` is sound because a
 * promise runs its executor at once, so `resolve` is assigned before the function returns.
 */
function createDeferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settle) => (resolve = settle));
  return { promise, resolve };
}

/**
 * The sizes belong together: 1200 / 4000 is 0.3, and 3000 * 0.3 is the 900 of the scaled picture.
 */
const PICTURE = { uri: 'file:///cache/Camera/shot-1.jpg', width: 4000, height: 3000 };
const SCALED = { uri: 'file:///cache/Manipulator/scaled-1.png', width: 1200, height: 900 };

let alert: jest.SpyInstance;
// Sets the successful answers again for each test. `mockClear` forgets earlier calls but keeps
// these answers, so the order of the two groups does not matter.
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.mocked(requestCameraPermission).mockResolvedValue(true);
  jest.mocked(takePicture).mockResolvedValue(PICTURE);
  jest.mocked(resizeToPng).mockResolvedValue(SCALED);
  jest.mocked(deleteLocalFile).mockClear();
  jest.mocked(resizeToPng).mockClear();
  jest.mocked(takePicture).mockClear();
});
afterEach(() => {
  stopTestQueues();
  alert.mockRestore();
});

/**
 * A zero timeout fires after the promise callbacks already waiting, and `act` applies the state
 * updates they cause. Work that needs a further timer may need another flush.
 */
const flush = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * The probe's text starts with the current path followed by a space, which the patterns below
 * match. Without a probe on screen the result is undefined.
 */
const where = () => screen.queryByTestId('route-probe')?.props.children as string | undefined;

const LOCATION_STATE = { eventType: 'LOCATION_PHOTO', sessionUuid: SESSION, locationHierarchyId: LOCATION };

/**
 * Every test starts here. The photo list is put into the cache as empty before the screen mounts,
 * under the same location and day as the fixture.
 */
async function openCamera(state: object = LOCATION_STATE) {
  const kit = tasksClient({});
  kit.client.writeQuery({
    query: LOCATION_PHOTOS_QUERY,
    variables: { locationHierarchyId: LOCATION, date: DAY },
    data: { locationPhotos: [] },
  });
  // The `before` entry gives the history a page to go back to; the tests recognise a finished or
  // cancelled screen by landing on it.
  const view = renderWithApp(kit, <TaskCompleteByPhotoScreen />, {
    before: [ROUTE_NAMES.LOCATION_TEXT_AND_PHOTOS],
    path: ROUTE_NAMES.CAMERA_COMPLETE_TASK,
    state,
  });
  // Lets the permission answer arrive, since the shutter is not shown before it.
  await flush();
  return { kit, view };
}

/**
 * Needs an open camera with permission granted, and leaves the test on the preview of the taken
 * picture.
 */
async function takeOne() {
  fireEvent.press(await screen.findByTestId('camera-shutter'));
  await flush();
  expect(screen.getByTestId('camera-picture')).toBeTruthy();
}

describe('the camera screen', () => {
  test('"USE" records the scaled picture as the event of the route state and goes back', async () => {
    const { kit } = await openCamera();
    await takeOne();
    fireEvent.press(screen.getByTestId('camera-use'));
    await flush();
    expect(where()).toMatch(/^\/LOCATION_TEXT_AND_PHOTOS /);
    expect(queuedEvents(kit)).toEqual([
      expect.objectContaining({
        eventType: 'LOCATION_PHOTO',
        sessionUuid: SESSION,
        imageFile: expect.objectContaining({ uri: PICTURE.uri, type: 'image/jpg' }),
      }),
    ]);
    // Scaled once, to 1200 on the longer side; the used picture is the event's now.
    expect(resizeToPng).toHaveBeenCalledTimes(1);
    // The target keeps the picture's 4:3 shape: 4000 by 3000 becomes 1200 by 900.
    expect(jest.mocked(resizeToPng).mock.calls[0][1]).toEqual({ width: 1200, height: 900 });
    expect(deleteLocalFile).not.toHaveBeenCalledWith(PICTURE.uri);
  });

  test('a second "USE" while the first is scaling records nothing more', async () => {
    const scaling = createDeferred<typeof SCALED>();
    // Holds the first scaling open, so both presses land while it is still running.
    jest.mocked(resizeToPng).mockReturnValueOnce(scaling.promise);
    const { kit } = await openCamera();
    await takeOne();
    fireEvent.press(screen.getByTestId('camera-use'));
    fireEvent.press(screen.getByTestId('camera-use'));
    await flush();
    // Still here until the picture is kept.
    expect(screen.getByTestId('camera-picture')).toBeTruthy();
    // Only now can the first "USE" finish; the counts below would be 2 if the second press had
    // started its own work.
    scaling.resolve(SCALED);
    await flush();
    expect(resizeToPng).toHaveBeenCalledTimes(1);
    expect(queuedEvents(kit)).toHaveLength(1);
    expect(where()).toMatch(/^\/LOCATION_TEXT_AND_PHOTOS /);
  });

  test('a picture that cannot be scaled stays on screen with an alert, and can be used again', async () => {
    // Rejects once only, so the second "USE" below gets the successful answer from `beforeEach`.
    jest.mocked(resizeToPng).mockRejectedValueOnce(new Error('out of memory'));
    const { kit } = await openCamera();
    await takeOne();
    fireEvent.press(screen.getByTestId('camera-use'));
    await flush();
    expect(alert).toHaveBeenCalledWith(
      'The photo could not be saved. Please try again.',
      undefined,
      undefined,
      expect.anything(),
    );
    expect(screen.getByTestId('camera-picture')).toBeTruthy();
    expect(queuedEvents(kit)).toEqual([]);
    // The file has to survive the failure, because the second attempt scales the same picture.
    expect(deleteLocalFile).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('camera-use'));
    await flush();
    expect(queuedEvents(kit)).toHaveLength(1);
    expect(where()).toMatch(/^\/LOCATION_TEXT_AND_PHOTOS /);
  });

  test('"TAKE AGAIN" deletes the picture and shows the camera', async () => {
    const { kit } = await openCamera();
    await takeOne();
    fireEvent.press(screen.getByTestId('camera-take-again'));
    // Checked without a flush: the deletion must start within the press itself.
    expect(deleteLocalFile).toHaveBeenCalledWith(PICTURE.uri);
    expect(await screen.findByTestId('camera-shutter')).toBeTruthy();
    expect(queuedEvents(kit)).toEqual([]);
  });

  test('leaving the preview any other way deletes the unused picture', async () => {
    const { kit, view } = await openCamera();
    await takeOne();
    // Unmounting stands for any exit other than the two buttons, so the deletion has to come from
    // the screen's cleanup.
    view.unmount();
    expect(deleteLocalFile).toHaveBeenCalledWith(PICTURE.uri);
    expect(queuedEvents(kit)).toEqual([]);
  });

  test('cancel goes back and records nothing', async () => {
    const { kit } = await openCamera();
    fireEvent.press(await screen.findByTestId('camera-cancel'));
    await flush();
    expect(where()).toMatch(/^\/LOCATION_TEXT_AND_PHOTOS /);
    expect(queuedEvents(kit)).toEqual([]);
    // Shows that cancelling did not go through the shutter, so there is no picture to delete.
    expect(takePicture).not.toHaveBeenCalled();
  });

  test('switching sides keeps the flash as it was', async () => {
    await openCamera();
    fireEvent.press(await screen.findByTestId('camera-flash'));
    // A function rather than a stored value, because each press renders new props and a saved copy
    // would still show the old side.
    const preview = () => screen.getByTestId('fake-preview').props as { facing: string; flash: string };
    expect(preview()).toEqual(expect.objectContaining({ facing: 'back', flash: 'on' }));
    fireEvent.press(screen.getByTestId('camera-switch'));
    expect(preview()).toEqual(expect.objectContaining({ facing: 'front', flash: 'on' }));
    fireEvent.press(screen.getByTestId('camera-switch'));
    expect(preview()).toEqual(expect.objectContaining({ facing: 'back', flash: 'on' }));
  });

  test('taps while a picture is being taken are ignored', async () => {
    const taking = createDeferred<typeof PICTURE>();
    // The picture stays pending until it is resolved below, which keeps the screen in its taking
    // state for the extra taps.
    jest.mocked(takePicture).mockReturnValueOnce(taking.promise);
    await openCamera();
    fireEvent.press(await screen.findByTestId('camera-shutter'));
    expect(screen.getByTestId('camera-taking')).toBeTruthy();
    expect(screen.queryByTestId('camera-shutter')).toBeNull();
    // The shutter is gone by now, so the extra taps go to the preview area, which must not start
    // another picture.
    fireEvent.press(screen.getByTestId('camera-preview'));
    fireEvent.press(screen.getByTestId('camera-preview'));
    taking.resolve(PICTURE);
    await flush();
    expect(takePicture).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('camera-picture')).toBeTruthy();
  });

  test('a failed picture is reported in an alert and the camera stays ready', async () => {
    jest.mocked(takePicture).mockRejectedValueOnce(new Error('camera busy'));
    await openCamera();
    fireEvent.press(await screen.findByTestId('camera-shutter'));
    await flush();
    // The alert shows the camera error's own message, unlike a failed scaling, which shows a fixed
    // sentence.
    expect(alert).toHaveBeenCalledWith('camera busy', undefined, undefined, expect.anything());
    expect(screen.getByTestId('camera-shutter')).toBeTruthy();
  });

  test.each([
    ['refused', false],
    ['not answered', null],
  ])('a permission %s shows only "No access to camera"', async (_name, granted) => {
    // This promise never settles, so the screen stays as it is before the worker answers. It must
    // look the same as after a refusal, with no preview mounted.
    if (granted === null) jest.mocked(requestCameraPermission).mockReturnValueOnce(new Promise(() => {}));
    else jest.mocked(requestCameraPermission).mockResolvedValueOnce(granted);
    await openCamera();
    expect(screen.getByText('No access to camera')).toBeTruthy();
    expect(screen.queryByTestId('camera-shutter')).toBeNull();
    expect(screen.queryByTestId('fake-preview')).toBeNull();
  });

  // The screen leaves by itself, without a press: the flush in `openCamera` is enough for it to be
  // back on the earlier page.
  test.each([
    ['an event type that is not a photo', { ...LOCATION_STATE, eventType: 'COMPLETE_TASK' }],
    ['no event type', { sessionUuid: SESSION }],
  ])('%s: the screen goes back without a camera', async (_name, state) => {
    const { kit } = await openCamera(state);
    expect(where()).toMatch(/^\/LOCATION_TEXT_AND_PHOTOS /);
    expect(queuedEvents(kit)).toEqual([]);
    expect(screen.queryByTestId('camera')).toBeNull();
  });
});
