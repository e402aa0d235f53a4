/*
 * Feeds small location records to the helpers behind a row and checks the texts, numbers, pictures
 * and press actions they choose. Full and compact rows are covered side by side because they read
 * different count fields. Many records leave fields out on purpose, since absent counts, logos and
 * addresses each have a defined result.
 */
import type { LocationRecord } from './hierarchy';
import {
  chooseImage,
  compactCounts,
  parseInvoiceFileUrls,
  percentage,
  progressText,
  rowAction,
  subtitleOf,
} from './rowValues';

/**
 * Fills in only id and title, so a count that a case does not name is truly absent and not 0.
 */
const loc = (fields: Partial<LocationRecord>): LocationRecord & { sessionUuid?: string | null } => ({
  id: '1',
  title: 'L',
  ...fields,
});

describe('progress of a full row', () => {
  // Done means completed, not applicable and can't complete together: 1 + 1 of 3 gives 2 done and
  // a ring of 67. A folder with 0 tasks reads as all complete, yet its ring stays at 0.
  it.each<[string, Partial<LocationRecord>, ReturnType<typeof progressText>, number]>([
    [
      'a folder without tasks',
      { tasks: 0, children: [{ id: '2' }] },
      { key: 'allTasksComplete', params: { tasks: 0, count: 0 } },
      0,
    ],
    [
      'one of three done, one not applicable',
      { tasks: 3, completed: 1, notApplicable: 1 },
      { key: 'someTasksComplete', params: { numberOfCompletedTasks: 2, numberOfTasks: 3, count: 2 } },
      67,
    ],
    ['one task, none done', { tasks: 1 }, { key: 'taskToDo', params: { tasks: 1 } }, 0],
    ['five tasks, none done', { tasks: 5 }, { key: 'tasksToDo', params: { tasks: 5 } }, 0],
    [
      'all done in mixed ways',
      { tasks: 3, completed: 1, notApplicable: 1, cantComplete: 1 },
      { key: 'allTasksComplete', params: { tasks: 3, count: 3 } },
      100,
    ],
  ])('%s', (_name, fields, text, ring) => {
    const location = loc(fields);
    expect(progressText(location)).toEqual(text);
    expect(
      percentage(
        (location.completed ?? 0) + (location.notApplicable ?? 0) + (location.cantComplete ?? 0),
        location.tasks ?? 0,
      ),
    ).toBe(ring);
  });

  // Halves round up, so 199 of 200 (99.5) already shows 100 with one task still open. A total of 0
  // gives 0 and not the NaN or Infinity of a plain division.
  it.each([
    [1, 8, 13], // 12.5 rounds up
    [1, 200, 1], // 0.5 rounds up
    [1, 3, 33],
    [199, 200, 100],
    [0, 5, 0],
    [3, 0, 0],
  ])('percentage(%d, %d) = %d', (done, total, expected) => {
    expect(percentage(done, total)).toBe(expected);
  });
});

describe('compact row counts', () => {
  // The total is shown until something is done; then 1 + 1 of 5 gives "2 of 5" and 40 per cent.
  // The unit is singular for 1 task only, so 0 takes the plural.
  it.each<[Partial<LocationRecord>, ReturnType<typeof compactCounts>]>([
    [{ tasks: 5 }, { count: { kind: 'total', tasks: 5, unitKey: 'tasks' }, percent: 0 }],
    [{ tasks: 1 }, { count: { kind: 'total', tasks: 1, unitKey: 'task' }, percent: 0 }],
    [
      { tasks: 5, completed: 1, cantComplete: 1 },
      { count: { kind: 'done', done: 2, tasks: 5 }, percent: 40 },
    ],
    [{ tasks: 0 }, { count: { kind: 'total', tasks: 0, unitKey: 'tasks' }, percent: 0 }],
  ])('%p', (fields, expected) => {
    expect(compactCounts(loc(fields))).toEqual(expected);
  });
});

describe('pressing a row', () => {
  // The same record, with tasks 2 and numberTasks 0, starts a session from a full row but counts
  // as having no tasks in a compact one. An absent numberTasks acts like 0.
  it.each<
    [
      string,
      Partial<LocationRecord> & { sessionUuid?: string | null },
      'full' | 'compact',
      ReturnType<typeof rowAction>,
    ]
  >([
    ['a folder with no tasks enters it', { tasks: 0, children: [{ id: '2' }] }, 'full', 'enterFolder'],
    ['no tasks and no children', { tasks: 0, numberTasks: 4 }, 'full', 'noTasks'],
    ['the full row reads tasks, not numberTasks', { tasks: 2, numberTasks: 0 }, 'full', 'startSession'],
    ['the compact row reads numberTasks, not tasks', { tasks: 2, numberTasks: 0 }, 'compact', 'noTasks'],
    ['absent numberTasks in a compact row', { tasks: 2 }, 'compact', 'noTasks'],
    [
      'a session of the day goes to the tasks without a new one',
      { tasks: 2, numberTasks: 2, sessionUuid: 'u1' },
      'compact',
      'openTasks',
    ],
    ['no session yet starts one', { tasks: 2, sessionUuid: null }, 'full', 'startSession'],
  ])('%s', (_name, fields, kind, expected) => {
    expect(rowAction(loc(fields), kind)).toBe(expected);
  });
});

describe('row details', () => {
  // Unreadable text, or JSON that is no list, gives an empty list instead of an error. Inside a
  // list each entry is judged alone: one good address survives five bad ones.
  it.each<[string | null | undefined, string[]]>([
    [undefined, []],
    ['', []],
    ['not json', []],
    ['{"a":1}', []],
    ['["https://x.test/a.pdf","http://x.test/b.pdf"]', ['https://x.test/a.pdf', 'http://x.test/b.pdf']],
    [
      '["javascript:alert(1)","data:application/pdf;base64,AA","file:///etc/passwd","/relative.pdf",7,"https://x.test/ok.pdf"]',
      ['https://x.test/ok.pdf'],
    ],
  ])('invoice files of %p', (json, expected) => {
    expect(parseInvoiceFileUrls(json)).toEqual(expected);
  });

  it('chooses the picture: own logo, then the folder picture, then the default', () => {
    expect(chooseImage(loc({ logoUrl: 'https://x.test/logo.png' }), true)).toEqual({
      uri: 'https://x.test/logo.png',
    });
    // The flag decides only when the location has no logo of its own.
    expect(chooseImage(loc({ logoUrl: null }), true)).toBe('parent');
    expect(chooseImage(loc({}), false)).toBe('default');
  });

  it('takes the address as subtitle, else the customer id', () => {
    expect(subtitleOf(loc({ clientAddress: '1 Main St', clientCustomerId: 'C-9' }))).toBe('1 Main St');
    // An empty address counts as none, so a test for null alone would not be enough here.
    expect(subtitleOf(loc({ clientAddress: '', clientCustomerId: 'C-9' }))).toBe('C-9');
    expect(subtitleOf(loc({}))).toBeNull();
  });
});
