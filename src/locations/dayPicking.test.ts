import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { pickDay } from './dayPicking';

type Case = [
  name: string,
  picked: string,
  online: boolean,
  now: [number, number, number, number, number],
  selectedDay: string,
  refused: boolean,
];

// Local times of 23 December 2026: late in the evening (already the 24th in UTC west of it)
// and early in the morning (still the 22nd in UTC east of it).
const LATE: Case[3] = [2026, 11, 23, 23, 30];
const EARLY: Case[3] = [2026, 11, 23, 0, 30];
const CASES: Case[] = [
  ['online: any day as picked', '2026-12-31', true, LATE, '2026-12-31', false],
  ['online: the first of a month', '2027-01-01', true, EARLY, '2027-01-01', false],
  ['offline: today late in the evening', '2026-12-23', false, LATE, '2026-12-23', false],
  ['offline: today early in the morning', '2026-12-23', false, EARLY, '2026-12-23', false],
  ['offline: tomorrow falls back to today', '2026-12-24', false, LATE, '2026-12-23', true],
  ['offline: yesterday falls back to today', '2026-12-22', false, EARLY, '2026-12-23', true],
];

const run = (cases: Case[]) =>
  cases.map(([, picked, online, now]) =>
    pickDay(picked, online, new Date(now[0], now[1], now[2], now[3], now[4])),
  );

describe('pickDay', () => {
  it.each(CASES)('%s', (_name, picked, online, now, selectedDay, refused) => {
    expect(run([[_name, picked, online, now, selectedDay, refused]])).toEqual([{ selectedDay, refused }]);
  });

  // The time zone of a process is fixed once it runs, so each zone gets a process of its own.
  it.each(['Pacific/Kiritimati', 'Asia/Tokyo', 'America/Los_Angeles', 'Pacific/Pago_Pago'])(
    'gives the same days in %s',
    (zone) => {
      const root = path.resolve(__dirname, '../..');
      const script = `
        const { pickDay } = require('./src/locations/dayPicking.ts');
        const cases = ${JSON.stringify(CASES)};
        const results = cases.map(([, picked, online, n]) => pickDay(picked, online, new Date(n[0], n[1], n[2], n[3], n[4])));
        process.stdout.write(JSON.stringify(results));`;
      const output = execFileSync(path.join(root, 'node_modules/.bin/tsx'), ['-e', script], {
        cwd: root,
        env: { ...process.env, TZ: zone },
        encoding: 'utf8',
      });
      expect(JSON.parse(output)).toEqual(
        CASES.map(([, , , , selectedDay, refused]) => ({ selectedDay, refused })),
      );
    },
    30000,
  );
});
