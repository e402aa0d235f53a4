/*
 * Checks that dates and ISO texts map to the local calendar day, whatever the time zone. Zone
 * cases are sent as source text to a child process started in that zone, which prints its results
 * as JSON for comparison here. The other tests run in this process and build their dates from
 * local parts, so they hold in any zone.
 */
import { execFileSync } from 'child_process';
import path from 'path';

import { ISODayString, isToday } from './dates';

// The test process's zone cannot be changed from inside jest, so the zone cases run in a
// child process per zone. Inputs are built there: `local(...)` is a local wall-clock time.
function dayStringsIn(zone: string, inputs: string[]): string[] {
  // The inputs are pasted in as code, not as values: a text input must bring its own quotes, while
  // local(...) is evaluated in the child's zone.
  const script = `
    const { ISODayString } = require(${JSON.stringify(path.join(__dirname, 'dates.ts'))});
    const local = (...parts) => new Date(...parts);
    console.log(JSON.stringify([${inputs.join(',')}].map((d) => ISODayString(d))));
  `;
  const tsx = path.join(__dirname, '../../node_modules/.bin/tsx');
  // TZ is set in the child's environment before it starts; tsx lets it load the TypeScript module
  // directly. A child that exits with an error makes execFileSync throw, which fails the test.
  const out = execFileSync(tsx, ['-e', script], { env: { ...process.env, TZ: zone }, encoding: 'utf8' });
  // Only the last printed line is parsed, so earlier output does no harm.
  return JSON.parse(out.trim().split('\n').pop()!);
}

describe('ISODayString', () => {
  // Months count from 0, so 4 is May. 02:00Z on 2 May is 19:00 on 1 May in Los Angeles, 20:00Z on
  // 1 May is 05:00 on 2 May in Tokyo, and 23:30-05:00 on 31 December is 05:30 on 1 January in
  // Berlin.
  it.each([
    [
      'America/Los_Angeles',
      [
        ['late evening stays on the local day', 'local(2024, 4, 1, 23, 30)', '2024-05-01'],
        [
          'a UTC instant early in the morning falls on the day before',
          "'2024-05-02T02:00:00Z'",
          '2024-05-01',
        ],
        ['a bare day text is a local day, not UTC midnight', "'2024-05-01'", '2024-05-01'],
      ],
    ],
    [
      'Asia/Tokyo',
      [
        ['a UTC instant late in the evening falls on the next day', "'2024-05-01T20:00:00Z'", '2024-05-02'],
        ['just after local midnight', 'local(2024, 0, 1, 0, 5)', '2024-01-01'],
      ],
    ],
    [
      'Europe/Berlin',
      [
        ['an offset time is converted to the local day', "'2024-12-31T23:30:00-05:00'", '2025-01-01'],
        ['the last second of the local year', 'local(2024, 11, 31, 23, 59, 59)', '2024-12-31'],
      ],
    ],
  ] as const)('gives the local calendar day in %s', (zone, cases) => {
    // One child handles all inputs of a zone and returns the results in input order.
    const got = dayStringsIn(
      zone,
      cases.map(([, input]) => input),
    );
    // Names are paired with results so that a failure shows which case differs.
    expect(cases.map(([name], i) => [name, got[i]])).toEqual(
      cases.map(([name, , expected]) => [name, expected]),
    );
  });

  it('gives the local day of a date late in the evening in this process too', () => {
    const late = new Date(2024, 4, 1, 23, 59);
    expect(ISODayString(late)).toBe('2024-05-01');
  });

  it.each([
    ['undefined', undefined],
    ['null', null],
    ['the empty text', ''],
    ['a text that is no date', 'not a date'],
  ])('returns %s unchanged', (_name, input) => {
    expect(ISODayString(input as string)).toBe(input);
  });
});

describe('isToday', () => {
  it.each([
    ['the same local day, late evening', new Date(2024, 4, 1, 23, 59), true],
    ['the same local day, just after midnight', new Date(2024, 4, 1, 0, 1), true],
    ['the next local day', new Date(2024, 4, 2, 0, 0), false],
    ['the same day and month a year earlier', new Date(2023, 4, 1, 12, 0), false],
    ['the same day of another month', new Date(2024, 5, 1, 12, 0), false],
    ['a day text of today', '2024-05-01', true],
    ['a day text of yesterday', '2024-04-30', false],
  ])('%s -> %s', (_name, day, expected) => {
    const now = new Date(2024, 4, 1, 22, 0);
    expect(isToday(day, now)).toBe(expected);
  });

  it('compares with the current date by default', () => {
    expect(isToday(new Date())).toBe(true);
    // Two days back, because 24 hours can still fall on the same local day when a clock change
    // makes it 25 hours long.
    expect(isToday(new Date(Date.now() - 2 * 24 * 3600 * 1000))).toBe(false);
  });
});
