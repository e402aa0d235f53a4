/*
 * Checks the wording and decisions of the sync views against fixed data, without rendering
 * anything. Descriptions are tested on hand-built change records, while the badge, logout warning
 * and not-sent marks start from whole queue states that pass through syncSnapshotOf first, so its
 * filtering by user is tested along with them. Expected texts come from the real catalogues, which
 * means that rewording a catalogue entry can break a test here. The fixtures share one set of
 * names and one creation time, and no test changes them.
 */
import { createInstance } from 'i18next';

import { CATALOGUES } from '@/i18n/catalogues';

import { syncSnapshotOf, type SyncChange } from './queueView';
import {
  badgeOf,
  describeChange,
  logoutWarning,
  waitingMarksOf,
  whenMade,
  type PlaceNames,
  type Translate,
} from './syncWords';
import type { QueueEntry, QueueState } from '@/data/offlineQueue';

/**
 * Builds a separate i18next instance for each language, so that one test's language cannot leak
 * into another's.
 */
function translator(code: keyof typeof CATALOGUES): Translate {
  const i18n = createInstance();
  // With initAsync off and the resources given inline, the instance is usable as soon as init
  // returns, which is why its promise can be ignored. The separators are off so that a dot or
  // colon in a key is taken literally, and escaping is off so that names are inserted as plain
  // text.
  void i18n.init({
    resources: { [code]: { translation: CATALOGUES[code] } },
    lng: code,
    initAsync: false,
    keySeparator: false,
    nsSeparator: false,
    interpolation: { escapeValue: false },
  });
  return (key, values) => i18n.t(key, values);
}

const t = translator('en-US');

/**
 * Id 5 is both a task and a location here, so mixing up the two lookups gives a visibly different
 * name. Any other id yields null, which brings out the fallback wording.
 */
const NAMES: PlaceNames = {
  taskTitle: (id) => ({ '2': 'Sanitise knives', '5': 'Note the fridge temperature' })[id] ?? null,
  taskLocation: (id) => (id === '2' || id === '5' ? 'Prep Station' : null),
  locationTitle: (id) => ({ '4': 'Prep Station', '5': 'Uptown' })[id] ?? null,
};

/**
 * Months count from zero, so 11 is December. The time is local, as is the formatting in whenMade,
 * so the expected 09:30 holds in any time zone.
 */
const AT = new Date(2026, 11, 23, 9, 30).getTime();

/**
 * A change with no location, picture or error unless extra supplies one; extra is spread last and
 * so wins over the defaults.
 */
function change(operationName: string, attributes: Record<string, unknown>, extra: Partial<SyncChange> = {}) {
  return {
    id: 'e1',
    operationName,
    attributes,
    locationHierarchyId: null,
    createdAt: AT,
    hasPicture: false,
    sending: false,
    error: null,
    ...extra,
  } satisfies SyncChange;
}

describe('a waiting change in words', () => {
  // The text answer passes its task id as a number and the others pass strings; both must find the
  // same names. Task 77 is absent from NAMES and falls back to the catalogue's wording for an
  // unknown task.
  it.each([
    [
      'a toggle',
      change('CreateEvent', { eventType: 'COMPLETE_TASK', taskId: '2' }),
      "Completed 'Sanitise knives'",
    ],
    [
      'a text answer',
      change('CreateEvent', { eventType: 'ADD_TEXT', taskId: 5, text: '4°C' }),
      "Completed 'Note the fridge temperature'",
    ],
    [
      'an option',
      change('CreateEvent', { eventType: 'MULTIPLE_OPTION', taskId: '2' }),
      "Completed 'Sanitise knives'",
    ],
    [
      'an un-complete',
      change('CreateEvent', { eventType: 'UNCOMPLETE_TASK', taskId: '2' }),
      "Marked 'Sanitise knives' as not done",
    ],
    [
      "a can't-complete",
      change('CreateEvent', { eventType: 'ADD_CANT_TEXT', taskId: '2' }),
      "Can't complete 'Sanitise knives'",
    ],
    [
      'a not-applicable',
      change('CreateEvent', { eventType: 'NOT_APPLICABLE', taskId: '2' }),
      "Not applicable: 'Sanitise knives'",
    ],
    [
      'a task note',
      change('CreateEvent', { eventType: 'TASK_TEXT', taskId: '2' }),
      "Note on 'Sanitise knives'",
    ],
    [
      'a location photo',
      change('CreateEvent', { eventType: 'LOCATION_PHOTO' }, { locationHierarchyId: '4', hasPicture: true }),
      "Photo for 'Prep Station'",
    ],
    [
      'a location note',
      change('CreateEvent', { eventType: 'LOCATION_TEXT' }, { locationHierarchyId: '5' }),
      "Note for 'Uptown'",
    ],
    [
      'a session',
      change('CreateSession', { uuid: 'u', locationHierarchyId: '4' }),
      "Started work at 'Prep Station'",
    ],
    [
      'an order of three products',
      change('CreateOrder', { locationHierarchyId: '4', orderProducts: [{}, {}, {}] }),
      'Order, 3 products',
    ],
    ['an order of one product', change('CreateOrder', { orderProducts: [{}] }), 'Order, 1 product'],
    ['a photo deleted', change('DeleteEvent', {}), 'Photo deleted'],
    [
      'a task the phone no longer knows',
      change('CreateEvent', { eventType: 'COMPLETE_TASK', taskId: '77' }),
      "Completed 'a task'",
    ],
    ['something else', change('SomethingNew', {}), 'A change'],
  ])('%s', (_kind, given, what) => {
    expect(describeChange(given, NAMES, t).what).toBe(what);
  });

  // Location 5 is looked up directly, task 2 leads to its own location when the change names none,
  // and a change with neither id gives null rather than a placeholder.
  it('says where: the named location, else the task’s own, else nothing', () => {
    expect(describeChange(change('CreateOrder', {}, { locationHierarchyId: '5' }), NAMES, t).where).toBe(
      'Uptown',
    );
    expect(
      describeChange(change('CreateEvent', { eventType: 'COMPLETE_TASK', taskId: '2' }), NAMES, t).where,
    ).toBe('Prep Station');
    expect(describeChange(change('DeleteEvent', {}), NAMES, t).where).toBeNull();
  });

  // Collapsing the whitespace leaves 'Fridge at 4°C ' with 14 characters plus 200 x's, 214 in all.
  // That is over the limit of 80, so 79 characters are kept and the ellipsis makes the 80th.
  it('keeps the typed text as a short single line', () => {
    const long = `Fridge\n\nat   4°C ${'x'.repeat(200)}`;
    const { detail } = describeChange(change('CreateEvent', { eventType: 'ADD_TEXT', text: long }), NAMES, t);
    expect(detail).toMatch(/^Fridge at 4°C x+…$/);
    expect(detail).toHaveLength(80);
  });

  it('speaks the worker’s language', () => {
    const french = translator('fr');
    expect(
      describeChange(change('CreateEvent', { eventType: 'COMPLETE_TASK', taskId: '2' }), NAMES, french).what,
    ).toBe('« Sanitise knives » terminée');
  });

  // One minute later is still the same calendar day, so the hour is enough; two days later the
  // month and day come first.
  it('gives the hour of today and the day of earlier changes', () => {
    expect(whenMade(AT, AT + 60_000)).toBe('09:30');
    expect(whenMade(AT, AT + 2 * 24 * 3600_000)).toBe('12/23 09:30');
  });
});

/**
 * A queue entry as stored, with the attributes nested under variables, where the snapshot looks
 * for them.
 */
function entry(
  id: string,
  userId: string | null,
  attributes: Record<string, unknown>,
  extra: Partial<QueueEntry> = {},
) {
  return {
    id,
    userId,
    createdAt: AT,
    operationName: 'CreateEvent',
    query: '',
    variables: { attributes },
    attempts: 0,
    deferred: true,
    pictures: {},
    ...extra,
  } satisfies QueueEntry;
}

/**
 * A queue state that may mix entries of several users. Its own status stays idle throughout,
 * because syncSnapshotOf works out the status from the entries, sendingId and paused.
 */
function state(
  userId: string | null,
  pending: QueueEntry[],
  failed: QueueEntry[] = [],
  extra: Partial<QueueState> = {},
) {
  return {
    pendingCount: pending.length,
    pending,
    failed,
    paused: false,
    userId,
    status: 'idle',
    sendingId: null,
    lastSentAt: {},
    ...extra,
  } satisfies QueueState;
}

describe('the badge', () => {
  const toggle = { eventType: 'COMPLETE_TASK', taskId: '2' };
  // Two entries belong to ann, one to ben and one to nobody. The last must not be counted even
  // when nobody is signed in, although its user id is then equal to the state's.
  const pending = [
    entry('a1', 'ann', toggle),
    entry('b1', 'ben', toggle),
    entry('a2', 'ann', toggle),
    entry('n1', null, toggle),
  ];

  it.each([
    ['ann', 2],
    ['ben', 1],
    ['cat', 0],
    [null, 0],
  ])("counts only %s's own changes: %i", (user, count) => {
    expect(badgeOf(syncSnapshotOf(state(user, pending))).count).toBe(count);
  });

  // Sending shows only when the entry on its way is the user's own: b1 is ben's, so ann still sees
  // waiting. A refused change outranks one being sent, as the case with both a0 and a1 shows.
  it.each([
    ['nothing waiting', state('ann', []), 'hidden'],
    ['waiting', state('ann', pending), 'waiting'],
    ['sending', state('ann', pending, [], { sendingId: 'a1' }), 'sending'],
    ["another user's entry on its way", state('ann', pending, [], { sendingId: 'b1' }), 'waiting'],
    ['one refused', state('ann', pending, [entry('a0', 'ann', toggle)], { sendingId: 'a1' }), 'failed'],
    ["another user's refused", state('ann', [], [entry('b0', 'ben', toggle)]), 'hidden'],
  ])('%s', (_case, given, badge) => {
    expect(badgeOf(syncSnapshotOf(given)).state).toBe(badge);
  });

  // Two pending changes of ann's and one refused make 3.
  it('counts refused changes too: they are not on the server', () => {
    expect(badgeOf(syncSnapshotOf(state('ann', pending, [entry('a0', 'ann', toggle)]))).count).toBe(3);
  });

  it("shows the user's own last send time, not another user's", () => {
    const sent = { lastSentAt: { ben: AT } };
    expect(syncSnapshotOf(state('ann', [], [], sent)).lastSentAt).toBeNull();
    expect(syncSnapshotOf(state('ben', [], [], sent)).lastSentAt).toBe(AT);
  });
});

describe('the logout warning', () => {
  const changes = (count: number) =>
    Array.from({ length: count }, (_, i) =>
      entry(`e${i}`, 'ann', { eventType: 'COMPLETE_TASK', taskId: '2' }),
    );

  it('asks the plain question when nothing waits', () => {
    expect(logoutWarning(syncSnapshotOf(state('ann', [])), NAMES, t)).toBeNull();
  });

  it('names one waiting change', () => {
    expect(logoutWarning(syncSnapshotOf(state('ann', changes(1))), NAMES, t)).toBe(
      [
        '1 change is not sent yet.',
        "• Completed 'Sanitise knives'",
        'They stay on this phone and are sent when this user signs in again. Do you want to wait until they are sent?',
      ].join('\n'),
    );
  });

  // Five changes give three bullets and '… and 2 more'; exactly three give three bullets and no
  // such line.
  it.each([2, 3, 5])('with %i changes says how many and names the first three', (count) => {
    const text = logoutWarning(syncSnapshotOf(state('ann', changes(count))), NAMES, t)!;
    expect(text.split('\n')[0]).toBe(`${count} changes are not sent yet.`);
    expect(text.match(/• /g)).toHaveLength(Math.min(count, 3));
    expect(text.includes(`… and ${count - 3} more`)).toBe(count > 3);
  });

  // The pattern is anchored at the start and expects the bullet right after the count, so ben's
  // entry can appear neither in the number nor in the list.
  it('counts a refused change, and never another user’s', () => {
    const given = state(
      'ann',
      [entry('b', 'ben', {})],
      [entry('a', 'ann', { eventType: 'TASK_TEXT', taskId: '2' })],
    );
    expect(logoutWarning(syncSnapshotOf(given), NAMES, t)).toMatch(
      /^1 change is not sent yet\.\n• Note on 'Sanitise knives'/,
    );
  });
});

describe('not-sent marks', () => {
  // Task 2 is completed under a number and un-completed under a string, and both must land on one
  // key for the later change to win. Task 6 ends completed, so it gets no mark, and task 9 belongs
  // to ben.
  it('marks an un-complete only while it is the last waiting change of its task', () => {
    const given = state('ann', [
      entry('1', 'ann', { eventType: 'COMPLETE_TASK', taskId: 2 }),
      entry('2', 'ann', { eventType: 'UNCOMPLETE_TASK', taskId: '2' }),
      entry('3', 'ann', { eventType: 'UNCOMPLETE_TASK', taskId: '6' }),
      entry('4', 'ann', { eventType: 'COMPLETE_TASK', taskId: '6' }),
      entry('5', 'ben', { eventType: 'UNCOMPLETE_TASK', taskId: '9' }),
    ]);
    expect([...waitingMarksOf(syncSnapshotOf(given)).uncompleted]).toEqual(['2']);
  });

  // The location note has no location in its attributes, so its id comes from the afterServer
  // arguments, where the number 4 becomes the key '4'. The order carries its location in the
  // attributes.
  it('marks waiting notes and orders by their task or location', () => {
    const given = state('ann', [
      entry('1', 'ann', { eventType: 'TASK_TEXT', taskId: '5' }),
      entry(
        '2',
        'ann',
        { eventType: 'LOCATION_TEXT' },
        { afterServer: { name: 'createEvent', args: { locationHierarchyId: 4 } } },
      ),
      entry('3', 'ann', { locationHierarchyId: '7', orderProducts: [] }, { operationName: 'CreateOrder' }),
    ]);
    const marks = waitingMarksOf(syncSnapshotOf(given));
    expect([[...marks.taskNotes], [...marks.locationNotes], [...marks.orders]]).toEqual([
      ['5'],
      ['4'],
      ['7'],
    ]);
  });
});
