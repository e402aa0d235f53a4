import { execFileSync } from 'child_process';
import path from 'path';

import { i18n } from '@/i18n';

import { dueDistance, dueText, type DueDistance } from './dueDays';

// The zone of the jest process cannot change, so zone cases run in a child process per zone;
// `local(...)` there is a wall-clock time of that zone.
function distancesIn(zone: string, cases: readonly (readonly [string, string])[]): unknown[] {
  const script = `
    const { dueDistance } = require(${JSON.stringify(path.join(__dirname, 'dueDays.ts'))});
    const local = (...parts) => new Date(...parts);
    console.log(JSON.stringify([${cases.map(([due, now]) => `dueDistance(${due}, ${now})`).join(',')}]));
  `;
  const tsx = path.join(__dirname, '../../node_modules/.bin/tsx');
  const out = execFileSync(tsx, ['-e', script], {
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
    cwd: path.join(__dirname, '../..'),
  });
  return JSON.parse(out.trim().split('\n').pop()!);
}

describe('dueDistance', () => {
  it.each<[string, string | null, Date, DueDistance | null]>([
    ['due later today', '2024-05-01', new Date(2024, 4, 1, 9), { kind: 'today' }],
    [
      'one minute before midnight, due tomorrow',
      '2024-05-02',
      new Date(2024, 4, 1, 23, 59),
      { kind: 'dueIn', days: 1 },
    ],
    [
      'one minute after midnight, the same due day is today',
      '2024-05-02',
      new Date(2024, 4, 2, 0, 1),
      { kind: 'today' },
    ],
    [
      'just after midnight, yesterday is one day ago',
      '2024-05-01',
      new Date(2024, 4, 2, 0, 1),
      { kind: 'ago', days: 1 },
    ],
    ['over a month and a year end', '2025-01-02', new Date(2024, 11, 30, 12), { kind: 'dueIn', days: 3 }],
    ['over a leap day', '2024-02-28', new Date(2024, 2, 1, 8), { kind: 'ago', days: 2 }],
    ['no due day', null, new Date(2024, 4, 1), null],
    ['an impossible day', '2024-02-31', new Date(2024, 1, 1), null],
    ['not a day at all', 'soon', new Date(2024, 1, 1), null],
  ])('%s', (_name, due, now, expected) => {
    expect(dueDistance(due, now)).toEqual(expected);
  });

  it.each([
    [
      'America/Los_Angeles',
      [
        // A bare day is a calendar day wherever the phone is, not UTC midnight (the day before here).
        ["'2024-05-02'", 'local(2024, 4, 1, 23, 30)', { kind: 'dueIn', days: 1 }],
        // A time stamp counts on the local day it falls on: 02:00 UTC is still May 1st here.
        ["'2024-05-02T02:00:00Z'", 'local(2024, 4, 1, 8)', { kind: 'today' }],
        // The clock goes forward on 2024-03-10: a 23-hour day still counts as one.
        ["'2024-03-11'", 'local(2024, 2, 10, 0, 30)', { kind: 'dueIn', days: 1 }],
      ],
    ],
    [
      'Asia/Tokyo',
      [
        ["'2024-05-01T20:00:00Z'", 'local(2024, 4, 2, 0, 10)', { kind: 'today' }],
        ["'2024-05-01'", 'local(2024, 4, 2, 0, 10)', { kind: 'ago', days: 1 }],
      ],
    ],
    [
      'Europe/Berlin',
      [
        // The clock goes back on 2024-10-27: a 25-hour day in between.
        ["'2024-10-26'", 'local(2024, 9, 28, 23, 59)', { kind: 'ago', days: 2 }],
      ],
    ],
  ] as const)('counts local calendar days in %s', (zone, cases) => {
    const got = distancesIn(
      zone,
      cases.map(([due, now]) => [due, now] as const),
    );
    expect(got).toEqual(cases.map(([, , expected]) => expected));
  });
});

describe('dueText', () => {
  it.each<[string, DueDistance, string]>([
    ['en-US', { kind: 'today' }, 'Due Today'],
    ['en-US', { kind: 'dueIn', days: 3 }, 'Due in 3 days'],
    ['en-US', { kind: 'dueIn', days: 1 }, 'Due in 1 day'],
    ['en-US', { kind: 'ago', days: 2 }, '2 days Ago'],
    ['en-US', { kind: 'ago', days: 1 }, '1 day Ago'],
    // The words stand in each language's order.
    ['de-DE', { kind: 'ago', days: 3 }, 'Vor 3 Tagen'],
    ['es-ES', { kind: 'ago', days: 3 }, 'Hace 3 días'],
    ['fr', { kind: 'dueIn', days: 2 }, 'Échéance dans 2 jours'],
    ['ja-JP', { kind: 'ago', days: 3 }, '3日前'],
    ['zh-CN', { kind: 'dueIn', days: 5 }, '距截止还有5天'],
  ])('%s: %j', (code, distance, expected) => {
    expect(dueText(distance, i18n.getFixedT(code) as never)).toBe(expected);
  });
});
