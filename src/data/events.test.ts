/*
 * Runs the event handler from call to cache against a fake server and network, with file and image
 * functions mocked. `setup` seeds cached lists and returns the handler with a reader for those
 * lists; the `routing` table then drives each event type twice, once offline to see the immediate
 * change and once online to see the server's values copied in. Further tests follow the picture
 * through scaling, moving, sending and deletion, and check failures and id matching. The clock is
 * fixed before each test, since photo ids and file names are made from it.
 */
import type { DocumentNode } from '@apollo/client';

import * as reporting from '@/platform/reporting';
import * as platformFiles from '@/platform/files';
import * as imageManipulator from '@/platform/imageManipulator';

import {
  createHandleCreateEvent,
  createImageFile,
  isCantCompleteEvent,
  isNotApplicable,
  scaledSize,
} from './events';
import {
  GET_TASKS_COMPLETE,
  LOCATION_PHOTOS_QUERY,
  LOCATION_TEXT_QUERY,
  TASK_PHOTOS_QUERY,
  TASK_TEXT_QUERY,
} from './queries';
import { createTestClient, stopTestQueues, type SentOperation } from './testing/queueFake';
import { completionRecord } from '@/data/testing/records';

// The Sentry SDK keeps a timer running once imported; reports are not what these tests look at.
jest.mock('@/platform/errorReporting', () => ({
  initErrorReporting: jest.fn(),
  reportException: jest.fn(),
  setReportingUser: jest.fn(),
}));
// The move resolves with its target address, so a scaled picture ends up at the address of the
// original, and the tests can expect `PHOTO` in the record, the upload and the delete.
jest.mock('@/platform/files', () => ({
  deleteLocalFile: jest.fn(() => Promise.resolve()),
  moveLocalFile: jest.fn((_from: string, to: string) => Promise.resolve(to)),
}));
// The result has an address different from the source, which lets a test tell the scaled file from
// the original when it is moved.
jest.mock('@/platform/imageManipulator', () => ({
  resizeToPng: jest.fn((_uri: string, size: { width: number; height: number }) =>
    Promise.resolve({ uri: 'file:///cache/manipulated-1.png', ...size }),
  ),
}));

const DAY = '2026-12-23';
const TASK = '12';
const SESSION = 'sess-1';
const LOCATION = '7';
/**
 * `Date.now` returns this in every test here, so a new photo record has the id '1766484000000' and
 * its file the name `photo_1766484000000` plus extension.
 */
const NOW = 1766484000000;
const PHOTO = 'file:///cache/Camera/pic.jpg';
const SERVER_PHOTO = 'https://files.example/p/41.png';

type Row = Record<string, unknown>;

const completion = (extra: Row = {}): Row => completionRecord(TASK, SESSION, extra);
/**
 * Shares the session with the tested task but not the task id. It must come through each change
 * untouched, which shows that rows are matched by task.
 */
const otherTask = completion({ id: `99:${SESSION}`, taskId: '99', text: 'other' });

// Documents of several shapes in one table: typed as plain documents.
const queries: Record<string, { query: DocumentNode; variables: Record<string, unknown>; key: string }> = {
  completions: {
    query: GET_TASKS_COMPLETE,
    variables: { date: DAY, locationHierarchyId: LOCATION },
    key: 'tasksComplete',
  },
  locationPhotos: {
    query: LOCATION_PHOTOS_QUERY,
    variables: { locationHierarchyId: LOCATION, date: DAY },
    key: 'locationPhotos',
  },
  taskPhotos: { query: TASK_PHOTOS_QUERY, variables: { taskId: TASK, date: DAY }, key: 'taskPhotos' },
  locationText: {
    query: LOCATION_TEXT_QUERY,
    variables: { locationHierarchyId: LOCATION, date: DAY },
    key: 'locationText',
  },
  taskText: { query: TASK_TEXT_QUERY, variables: { taskId: TASK, date: DAY }, key: 'taskText' },
};
/**
 * The table is typed by plain text keys, so the compiler does not check these names. A new name
 * needs its own entry in `queries`, or `setup` finds no query for it.
 */
type QueryName = keyof typeof queries;

/**
 * The answer has a picture address when a file was sent and '' otherwise; the completion route
 * ignores '' and keeps the picture shown. The media list is filled each time, so completion rows
 * expected after an answer must include it.
 */
function serverAnswer(operation: SentOperation) {
  const attributes = operation.variables.attributes as Row;
  return {
    data: {
      createEvent: {
        __typename: 'Event',
        id: '41',
        eventType: attributes.eventType,
        imageUrl: attributes.imageFile ? SERVER_PHOTO : '',
        createdAt: '2026-12-23T10:00:00Z',
        mediaUrls: ['https://files.example/m/1.mp4'],
        user: { __typename: 'User', fullName: 'Ann Lee' },
      },
    },
  };
}

/**
 * A list left out of `seed` counts as never loaded, which differs from a seeded empty list:
 * un-completing fails without a list but works on an empty one. The default is online with a
 * normal answer; with `online: false` the tests see the immediate change alone.
 */
function setup(seed: Partial<Record<QueryName, Row[]>>, { answer = serverAnswer, online = true } = {}) {
  const { client, sent, calls, network } = createTestClient(answer, { online });
  for (const [name, list] of Object.entries(seed)) {
    const q = queries[name as QueryName];
    client.cache.writeQuery({ query: q.query, variables: q.variables, data: { [q.key]: list } });
  }
  // Gives undefined for a list that is not in the cache, so a test can tell "not loaded" from
  // "empty".
  const read = (name: QueryName) => {
    const q = queries[name];
    const data = client.cache.readQuery<Record<string, Row[]>>({
      query: q.query as DocumentNode,
      variables: q.variables,
    });
    return data?.[q.key];
  };
  const handle = createHandleCreateEvent({
    client,
    selectedDay: DAY,
    taskId: TASK,
    sessionUuid: SESSION,
    locationHierarchyId: LOCATION,
  });
  return { client, sent, calls, network, read, handle };
}

/**
 * Removes the type name from the rows themselves but not from nested objects, so a `completedBy`
 * user keeps its own.
 */
const strip = (rows: Row[] | undefined) => rows?.map(({ __typename: _t, ...rest }) => rest);

beforeEach(() => {
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  jest.spyOn(reporting, 'debugLog').mockImplementation(() => {});
  // These mocks are created once for the whole file, so calls from an earlier test would otherwise
  // be counted by the checks on how often a file was deleted or a picture scaled.
  jest.mocked(platformFiles.deleteLocalFile).mockClear();
  jest.mocked(platformFiles.moveLocalFile).mockClear();
  jest.mocked(imageManipulator.resizeToPng).mockClear();
});
// Queues are stopped first, so that a client left offline with a waiting event does not carry on
// into the next test; then the spies on the clock and the log are undone.
afterEach(() => {
  stopTestQueues();
  jest.restoreAllMocks();
});

const picture = { uri: PHOTO, width: 3000, height: 4000 };
/**
 * Has no type name, unlike the cached user. The online routing test adds it before comparing.
 */
const completedBy = { fullName: 'Ann Lee' };

// event type, what the control hands over, the cached list it changes and its rows before,
// the rows right after the call (offline: nothing more happens), the rows once the server answered
const routing: [string, Row, QueryName, Row[], Row[], Row[]][] = [
  [
    'LOCATION_PHOTO',
    { image: picture },
    'locationPhotos',
    [{ __typename: 'LocationPhoto', id: '1', imageUrl: 'https://files.example/old.png' }],
    [
      { id: '1', imageUrl: 'https://files.example/old.png' },
      { id: String(NOW), imageUrl: PHOTO },
    ],
    [
      // The server's event id replaces the made-up one: a delete must find the photo.
      { id: '1', imageUrl: 'https://files.example/old.png' },
      { id: '41', imageUrl: SERVER_PHOTO },
    ],
  ],
  [
    'TASK_PHOTO',
    { image: picture },
    'taskPhotos',
    [],
    [{ id: String(NOW), imageUrl: PHOTO }],
    [{ id: '41', imageUrl: SERVER_PHOTO }],
  ],
  [
    'LOCATION_TEXT',
    { text: 'gate code 12' },
    'locationText',
    [{ __typename: 'LocationText', id: `${LOCATION}:${DAY}`, text: 'old' }],
    [{ id: `${LOCATION}:${DAY}`, text: 'gate code 12' }],
    [{ id: `${LOCATION}:${DAY}`, text: 'gate code 12' }],
  ],
  [
    'TASK_TEXT',
    { text: 'left a note' },
    'taskText',
    [],
    [{ id: `${TASK}:${DAY}`, text: 'left a note' }],
    [{ id: `${TASK}:${DAY}`, text: 'left a note' }],
  ],
  [
    'UNCOMPLETE_TASK',
    { eventType: 'UNCOMPLETE_TASK' },
    'completions',
    [completion(), otherTask],
    [otherTask],
    [otherTask],
  ],
  [
    'ADD_CANT_TEXT',
    { text: 'locked door', eventType: 'ADD_CANT_TEXT' },
    'completions',
    [otherTask],
    [otherTask, completion({ text: null, cantCompleteText: 'locked door', eventType: 'ADD_CANT_TEXT' })],
    [
      otherTask,
      completion({
        text: null,
        cantCompleteText: 'locked door',
        eventType: 'ADD_CANT_TEXT',
        createdAt: '2026-12-23T10:00:00Z',
        completedBy,
        mediaUrls: ['https://files.example/m/1.mp4'],
      }),
    ],
  ],
  [
    'NOT_APPLICABLE',
    { text: 'closed today', eventType: 'NOT_APPLICABLE' },
    'completions',
    [],
    [completion({ text: null, notApplicableText: 'closed today', eventType: 'NOT_APPLICABLE' })],
    [
      completion({
        text: null,
        notApplicableText: 'closed today',
        eventType: 'NOT_APPLICABLE',
        createdAt: '2026-12-23T10:00:00Z',
        completedBy,
        mediaUrls: ['https://files.example/m/1.mp4'],
      }),
    ],
  ],
  [
    'TAKE_PHOTO',
    { image: picture, eventType: 'TAKE_PHOTO' },
    'completions',
    [],
    [completion({ imageUrl: PHOTO, eventType: 'TAKE_PHOTO' })],
    [
      completion({
        imageUrl: SERVER_PHOTO,
        eventType: 'TAKE_PHOTO',
        createdAt: '2026-12-23T10:00:00Z',
        completedBy,
        mediaUrls: ['https://files.example/m/1.mp4'],
      }),
    ],
  ],
  [
    'ADD_TEXT',
    { text: 'all clean', eventType: 'ADD_TEXT' },
    'completions',
    [completion({ text: 'draft' })],
    [completion({ text: 'all clean', eventType: 'ADD_TEXT' })],
    [
      completion({
        text: 'all clean',
        eventType: 'ADD_TEXT',
        createdAt: '2026-12-23T10:00:00Z',
        completedBy,
        mediaUrls: ['https://files.example/m/1.mp4'],
      }),
    ],
  ],
  [
    'COMPLETE_TASK',
    { eventType: 'COMPLETE_TASK' },
    'completions',
    [],
    [completion()],
    [
      completion({
        createdAt: '2026-12-23T10:00:00Z',
        completedBy,
        mediaUrls: ['https://files.example/m/1.mp4'],
      }),
    ],
  ],
  [
    'MULTIPLE_OPTION',
    { text: 'Option B', eventType: 'MULTIPLE_OPTION' },
    'completions',
    [],
    [completion({ text: 'Option B', eventType: 'MULTIPLE_OPTION' })],
    [
      completion({
        text: 'Option B',
        eventType: 'MULTIPLE_OPTION',
        createdAt: '2026-12-23T10:00:00Z',
        completedBy,
        mediaUrls: ['https://files.example/m/1.mp4'],
      }),
    ],
  ],
];

describe('routing by event type', () => {
  // Opened offline, the day's photos or note were never loaded: the new record must still show.
  it.each([
    ['LOCATION_PHOTO', { image: picture }, 'locationPhotos', [{ id: String(NOW), imageUrl: PHOTO }]],
    ['TASK_PHOTO', { image: picture }, 'taskPhotos', [{ id: String(NOW), imageUrl: PHOTO }]],
    ['LOCATION_TEXT', { text: 'gate' }, 'locationText', [{ id: `${LOCATION}:${DAY}`, text: 'gate' }]],
    ['TASK_TEXT', { text: 'sharp' }, 'taskText', [{ id: `${TASK}:${DAY}`, text: 'sharp' }]],
  ] as const)('%s for a day never loaded starts the list', async (eventType, data, list, rows) => {
    // No list is seeded, so this passes through startListIfMissing. Without that step there would
    // be no list for the new record to join.
    const { read, handle } = setup({}, { online: false });
    await handle({ eventType, createEventData: data });
    expect(strip(read(list))).toEqual(rows);
  });

  // The handler resolves with undefined when the event has to wait, which callers can rely on to
  // tell a queued event from a stored one.
  it.each(routing)('%s: immediate change while offline', async (eventType, data, list, before, immediate) => {
    const { read, handle, sent } = setup({ [list]: before }, { online: false });
    await expect(handle({ eventType, createEventData: data })).resolves.toBeUndefined();
    expect(sent).toHaveLength(0);
    expect(strip(read(list))).toEqual(strip(immediate));
    // The queued event still refers to the local picture, so deleting it now would leave nothing
    // to upload.
    expect(platformFiles.deleteLocalFile).not.toHaveBeenCalled();
  });

  // Notes and un-completion have no `afterServer` step, so their last two row lists are the same.
  // Photos and completions take over the server's values, with photos found by the local address
  // they were shown with.
  it.each(routing)(
    '%s: server values copied in once stored',
    async (eventType, data, list, before, _immediate, after) => {
      const { read, handle, sent } = setup({ [list]: before });
      const result = await handle({ eventType, createEventData: data });
      expect(sent).toHaveLength(1);
      expect(result).toEqual({ createEvent: expect.objectContaining({ id: '41' }) });
      // `strip` leaves the nested user's type name in place, so it is added to the expected user
      // here. A null user stays null, and rows without the field, such as photos and notes, don't
      // gain one.
      expect(strip(read(list))).toEqual(
        after.map(({ __typename: _t, completedBy: by, ...rest }) => ({
          ...rest,
          ...(by !== undefined ? { completedBy: by ? { __typename: 'User', ...by } : null } : {}),
        })),
      );
    },
  );
});

describe('event handler', () => {
  it('sends eventType, the bound ids, the values and the picture as a file reference', async () => {
    const { handle, sent } = setup({ completions: [] });
    await handle({ eventType: 'TAKE_PHOTO', createEventData: { eventType: 'TAKE_PHOTO', image: picture } });
    // The picture travels as `imageFile`, not as the `image` that the control handed over.
    // `imageUrl` and `createdAt` go out empty, since the server's answer supplies both.
    expect(sent[0].variables).toEqual({
      attributes: {
        imageUrl: '',
        createdAt: null,
        eventType: 'TAKE_PHOTO',
        taskId: TASK,
        sessionUuid: SESSION,
        imageFile: { uri: PHOTO, name: `photo_${NOW}.jpg`, type: 'image/jpg' },
      },
    });
  });

  it('scales to 1200 on the longer side as PNG 0.8 and puts the result over the original file', async () => {
    const { handle } = setup({ completions: [] });
    await handle({ eventType: 'TAKE_PHOTO', createEventData: { image: picture } });
    // The longer side is 4000, so the factor is 1200 / 4000 = 0.3, and 3000 x 4000 becomes 900 x
    // 1200.
    expect(imageManipulator.resizeToPng).toHaveBeenCalledWith(PHOTO, { width: 900, height: 1200 }, 0.8);
    expect(platformFiles.moveLocalFile).toHaveBeenCalledWith('file:///cache/manipulated-1.png', PHOTO);
  });

  it('a photo taken offline shows the local file, and after reconnecting the server copy', async () => {
    const { handle, read, sent, network, client } = setup({ completions: [] }, { online: false });
    await handle({ eventType: 'TAKE_PHOTO', createEventData: { image: picture } });
    // Offline: the record shows the local file and has no createdAt (the not-uploaded mark).
    expect(read('completions')![0]).toMatchObject({ imageUrl: PHOTO, createdAt: null });
    expect(platformFiles.deleteLocalFile).not.toHaveBeenCalled();

    // Reconnecting releases the queued event; `idle` waits until it has been sent and its answer
    // applied, so the checks below see the final state.
    network.set(true);
    await client.queue.idle();
    expect(sent).toHaveLength(1);
    expect(platformFiles.deleteLocalFile).toHaveBeenCalledTimes(1);
    // By now the record's `imageUrl` is the server's copy, so the address to delete has to be the
    // local one and not whatever the cache currently shows.
    expect(platformFiles.deleteLocalFile).toHaveBeenCalledWith(PHOTO);
    expect(read('completions')![0]).toMatchObject({
      imageUrl: SERVER_PHOTO,
      createdAt: '2026-12-23T10:00:00Z',
    });
  });

  it.each([
    ['sent at once', true],
    ['queued offline and sent on reconnecting', false],
  ])('%s: the local picture is deleted exactly once, after the server stored it', async (_name, online) => {
    // Starts as null, not 0, so that the check for 0 below also fails if the server was never
    // asked.
    let deletesBeforeTheAnswer: number | null = null;
    const { handle, network, client } = setup(
      { completions: [] },
      {
        online,
        // Counts the deletes at the moment the server is asked, which proves the order: a file
        // removed before or during sending would give 1 here.
        answer: (operation) => {
          deletesBeforeTheAnswer = jest.mocked(platformFiles.deleteLocalFile).mock.calls.length;
          return serverAnswer(operation);
        },
      },
    );
    await handle({ eventType: 'TAKE_PHOTO', createEventData: { image: picture } });
    if (!online) network.set(true);
    await client.queue.idle();
    // One more turn of the event loop lets a late second delete happen before the calls are
    // compared.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(deletesBeforeTheAnswer).toBe(0);
    // Comparing the full call list checks the number of deletes and the address in one go: one
    // call, with the local picture as its sole argument.
    expect(jest.mocked(platformFiles.deleteLocalFile).mock.calls).toEqual([[PHOTO]]);
  });

  // A rejection reaches the handler as an answer with errors, and the call still resolves, since a
  // throw would fail the test at the `await`. Deletion must therefore depend on the stored event,
  // not on the call having ended.
  it('keeps the local picture when the server rejects the event', async () => {
    const { handle } = setup(
      { completions: [] },
      { answer: () => ({ data: null, errors: [{ message: 'task is closed' }] }) as never },
    );
    await handle({ eventType: 'TAKE_PHOTO', createEventData: { image: picture } });
    expect(platformFiles.deleteLocalFile).not.toHaveBeenCalled();
  });

  // An answer without errors is not enough: `createEvent` may be null. The record then keeps its
  // local picture and its null `createdAt`, so it still shows as not uploaded.
  it('keeps the local picture when the server answers without the event', async () => {
    const { handle, read } = setup(
      { completions: [] },
      { answer: () => ({ data: { createEvent: null } }) as never },
    );
    await handle({ eventType: 'TAKE_PHOTO', createEventData: { image: picture } });
    expect(platformFiles.deleteLocalFile).not.toHaveBeenCalled();
    expect(read('completions')![0]).toMatchObject({ imageUrl: PHOTO, createdAt: null });
  });

  it('sends a signature picture without scaling, and prefers it over an image', async () => {
    const { handle, sent } = setup({ completions: [] });
    const file = { uri: 'file:///cache/signature-3.png' };
    // Both are handed over. The image is still scaled, as the count at the end of the test shows,
    // but `imageFile` carries the signature's address and its png type.
    await handle({ eventType: 'COMPLETE_TASK', createEventData: { file, image: picture } });
    expect((sent[0].variables.attributes as Row).imageFile).toEqual({
      uri: file.uri,
      name: `photo_${NOW}.png`,
      type: 'image/png',
    });
    await handle({ eventType: 'COMPLETE_TASK', createEventData: { file } });
    expect(imageManipulator.resizeToPng).toHaveBeenCalledTimes(1); // only for the call that had an image
  });

  // Both notes get the id `7:2026-12-23` from mapLocationText, and the note route matches on that
  // id, so the second is merged into the first. Matching on the text would leave two rows.
  it('a second note of the day updates the one cached note instead of adding one', async () => {
    const { handle, read } = setup({ locationText: [] });
    await handle({ eventType: 'LOCATION_TEXT', createEventData: { text: 'first' } });
    await handle({ eventType: 'LOCATION_TEXT', createEventData: { text: 'second' } });
    expect(strip(read('locationText'))).toEqual([{ id: `${LOCATION}:${DAY}`, text: 'second' }]);
  });

  // The new record is merged over the cached one: its null `text`, empty `imageUrl` and null
  // `createdAt` are real values and overwrite 'ok', the picture and 'x'. Its empty media list adds
  // nothing to the existing one.
  it("can't-complete over a photo completion clears its text and picture", async () => {
    const { handle, read } = setup(
      {
        completions: [completion({ text: 'ok', imageUrl: SERVER_PHOTO, mediaUrls: ['a'], createdAt: 'x' })],
      },
      { online: false },
    );
    await handle({
      eventType: 'ADD_CANT_TEXT',
      createEventData: { text: 'no key', eventType: 'ADD_CANT_TEXT' },
    });
    expect(read('completions')![0]).toMatchObject({
      text: null,
      cantCompleteText: 'no key',
      imageUrl: '',
      mediaUrls: ['a'], // lists are joined, not replaced, before the server answers
      createdAt: null,
    });
  });

  // This takes the plain completion path, where mapTaskComplete itself drops `text` because 'why'
  // is not empty; the can't-complete mapper is not involved.
  it('a completion with a non-empty cantCompleteText gets a null text', async () => {
    const { handle, read } = setup({ completions: [] }, { online: false });
    await handle({ eventType: 'COMPLETE_TASK', createEventData: { text: 'x', cantCompleteText: 'why' } });
    expect(read('completions')![0]).toMatchObject({ text: null, cantCompleteText: 'why' });
  });

  // The cached entry and the server's entry are the same address on purpose: joining the lists
  // would show it twice, replacing them gives it once.
  it('the server list of media replaces the cached one', async () => {
    const { handle, read } = setup({
      completions: [completion({ mediaUrls: ['https://files.example/m/1.mp4'] })],
    });
    await handle({ eventType: 'COMPLETE_TASK', createEventData: {} });
    expect(read('completions')![0].mediaUrls).toEqual(['https://files.example/m/1.mp4']);
  });

  // Photo and note routes start a missing list, but un-completing reads its list directly and
  // throws if there is none. As the immediate change runs before sending, the error reaches the
  // caller with nothing on its way to the server.
  it('un-completing a task whose day list is not cached fails before anything is sent', async () => {
    const { handle, sent, calls } = setup({});
    await expect(handle({ eventType: 'UNCOMPLETE_TASK', createEventData: {} })).rejects.toThrow();
    expect(calls).toHaveLength(0);
    expect(sent).toHaveLength(0);
  });

  // The two cases fail differently: scaling gives a rejected promise, moving throws at once before
  // any promise exists. The handler has to catch both.
  it.each([
    [
      'scaling',
      () => jest.mocked(imageManipulator.resizeToPng).mockRejectedValueOnce(new Error('decode failed')),
    ],
    [
      'moving',
      () =>
        jest.mocked(platformFiles.moveLocalFile).mockImplementationOnce(() => {
          throw new Error('no file');
        }),
    ],
  ])('a failure while %s the picture changes nothing and sends nothing', async (_label, fail) => {
    // Set for the next call alone, so the failure does not leak into later tests. It has to be in
    // place before `handle` runs.
    fail();
    const report = jest.spyOn(reporting, 'captureException').mockImplementation(() => {});
    const { handle, read, calls } = setup({ completions: [] });
    await expect(
      handle({ eventType: 'TAKE_PHOTO', createEventData: { image: picture } }),
    ).resolves.toBeUndefined();
    // The list is still empty because the picture is prepared before the cache is touched. In the
    // opposite order, a completion would be shown that is never sent.
    expect(read('completions')).toEqual([]);
    expect(calls).toHaveLength(0);
    expect(report).toHaveBeenCalled();
  });

  it('numeric task ids from a caller match the texts of the server', async () => {
    // The seeded row has task id '12' as text, while the handler below is bound to the number 12.
    // They match because sameId compares both as text; a strict comparison would append a second
    // row for the same task.
    const { client, read } = setup({ completions: [completion({ text: 'old' })] }, { online: false });
    const handle = createHandleCreateEvent({
      client,
      selectedDay: DAY,
      taskId: 12,
      sessionUuid: SESSION,
      locationHierarchyId: LOCATION,
    });
    await handle({ eventType: 'ADD_TEXT', createEventData: { text: 'new' } });
    expect(read('completions')).toHaveLength(1);
    expect(read('completions')![0].text).toBe('new');
  });
});

describe('picture helpers', () => {
  // Smaller pictures are enlarged: 600 x 400 has the factor 1200 / 600 = 2 and becomes 1200 x 800.
  // A square at the target size has the factor 1 and stays as it is.
  it.each([
    [600, 400, { width: 1200, height: 800 }],
    [3000, 4000, { width: 900, height: 1200 }],
    [1200, 1200, { width: 1200, height: 1200 }],
  ])('scales %i x %i to %o', (width, height, expected) => {
    expect(scaledSize(width, height)).toEqual(expected);
  });

  // The first address has a dot in a folder name, so the extension must be taken after the last
  // dot. The data address has no file name, and its extension comes from the media type in front
  // of the content.
  it.each([
    ['file:///a/b.c/pic.jpeg', `photo_${NOW}.jpeg`, 'image/jpeg'],
    ['file:///cache/sig.png', `photo_${NOW}.png`, 'image/png'],
    ['data:image/png;base64,iVBORw0KGgo=', `photo_${NOW}.png`, 'image/png'],
  ])('makes the file reference of %s', (uri, name, type) => {
    expect(createImageFile({ uri })).toEqual({ uri, name, type });
  });
});

describe('completion record questions', () => {
  // The last two columns are the answers expected from isCantCompleteEvent and isNotApplicable.
  // The empty note is the case to keep: '' still means can't-complete, whereas null means a plain
  // completion.
  it.each<[string, Row | null | undefined, boolean, boolean]>([
    ['no record', undefined, false, false],
    ['null', null, false, false],
    ['an empty note', { cantCompleteText: '', eventType: 'ADD_CANT_TEXT' }, true, false],
    ['a note', { cantCompleteText: 'x', eventType: 'ADD_CANT_TEXT' }, true, false],
    ['a plain completion', { cantCompleteText: null, eventType: 'COMPLETE_TASK' }, false, false],
    ['not applicable', { cantCompleteText: null, eventType: 'NOT_APPLICABLE' }, false, true],
  ])('%s', (_label, record, cantComplete, notApplicable) => {
    expect(isCantCompleteEvent(record as never)).toBe(cantComplete);
    expect(isNotApplicable(record as never)).toBe(notApplicable);
  });
});
