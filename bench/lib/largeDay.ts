// Enlarged data for the browser benchmarks only: the demo seed plus a firm-sized tree of places
// and tasks, written into the dev server's SQLite file before the server opens it.
import { openDatabase } from '../../devserver/src/db/database';

/** Two places reached from the top level: one with a long list, one with a short one. */
export const BIG_PLACE = 100;
export const SMALL_PLACE = 101;
/** A place whose tasks only the replay benchmark completes: two sets of 200 per round. */
export const REPLAY_PLACE = 102;
export const REPLAY_TASKS = 1200;
export const BIG_COUNT = 500;
export const SMALL_COUNT = 10;

const REGIONS = 46;
const AREAS_PER_REGION = 14;
const STATIONS_PER_AREA = 14;
const TASKS_PER_STATION = 5;
/** A demo user who is not the worker: the day prefetch leaves places owned by others alone. */
const OTHER_OWNER = 5;

export interface LargeDayFigures {
  locations: number;
  tasks: number;
}

export async function seedLargeDay(
  dbPath: string,
  demoPassword: string,
  today: string,
): Promise<LargeDayFigures> {
  const db = await openDatabase(dbPath, { demoPassword, today });
  const place = db.prepare(
    `INSERT INTO locations (id, firm_id, parent_id, position, title, template_category_title, owner_id)
     VALUES (?, 1, ?, ?, ?, ?, ?)`,
  );
  const task = db.prepare(
    `INSERT INTO tasks (firm_id, location_id, position, title, task_type, frequency_type, estimate_in_mins)
     VALUES (1, ?, ?, ?, 'TOGGLE', 'DAILY', ?)`,
  );
  let locations = 0;
  let tasks = 0;
  db.transaction(() => {
    // Under the demo root, before its own places.
    place.run(BIG_PLACE, 1, -2, 'Bench Big Store', 'Station', OTHER_OWNER);
    place.run(SMALL_PLACE, 1, -1, 'Bench Small Store', 'Station', OTHER_OWNER);
    place.run(REPLAY_PLACE, 1, -3, 'Bench Replay Store', 'Station', OTHER_OWNER);
    locations += 3;
    for (let i = 0; i < BIG_COUNT; i++, tasks++) task.run(BIG_PLACE, i, `Check shelf ${i + 1}`, 5);
    for (let i = 0; i < SMALL_COUNT; i++, tasks++) task.run(SMALL_PLACE, i, `Check counter ${i + 1}`, 5);
    for (let i = 0; i < REPLAY_TASKS; i++, tasks++) task.run(REPLAY_PLACE, i, `Count crate ${i + 1}`, 5);

    let id = 1000;
    for (let r = 0; r < REGIONS; r++) {
      const region = id++;
      place.run(region, 1, 100 + r, `Region ${r + 1}`, 'Region', null);
      locations++;
      for (let a = 0; a < AREAS_PER_REGION; a++) {
        const area = id++;
        place.run(area, region, a, `Area ${r + 1}.${a + 1}`, 'Area', null);
        locations++;
        for (let s = 0; s < STATIONS_PER_AREA; s++) {
          const station = id++;
          place.run(station, area, s, `Station ${r + 1}.${a + 1}.${s + 1}`, 'Station', null);
          locations++;
          for (let t = 0; t < TASKS_PER_STATION; t++, tasks++) task.run(station, t, `Routine ${t + 1}`, 10);
        }
      }
    }
  })();
  db.close();
  return { locations, tasks };
}
