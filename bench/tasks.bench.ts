// What a tasks screen of 500 tasks derives for its rows: each row's completion record and its
// title with snippets. Prints figures as ratios against the per-row scan measured in the same run.
import { mapSnippetsForLocation, replaceSnippetsInText } from '@/tasks/snippets';
import { findCompletedEvent, indexCompletedEvents, tasksOfLocation } from '@/tasks/taskRecords';

const COUNT = 500;
const tasks = Array.from({ length: COUNT }, (_, i) => ({
  id: String(i + 1),
  locationHierarchyId: i % 2 ? '4' : 4,
  title: `Check {{station}} ${i + 1} for {{employee.first_name}}`,
}));
// Every task done, records in reverse order with numeric ids: the worst case for a scan.
const records = tasks.map((task) => ({ taskId: Number(task.id), eventType: 'COMPLETE_TASK' })).reverse();
const mapping = mapSnippetsForLocation(
  [
    { name: 'station', value: 'the prep station', snippetType: 'STATIC' },
    { name: 'employee.first_name', value: '', fallbackValue: 'the team', snippetType: 'DYNAMIC' },
  ] as never,
  { fullName: 'Wes Worker', employee: { firstName: 'Wes' } } as never,
);

function time(fn: () => void, rounds: number): number {
  fn(); // warm-up
  const start = process.hrtime.bigint();
  for (let i = 0; i < rounds; i++) fn();
  return Number(process.hrtime.bigint() - start) / 1e6 / rounds;
}

let sink = 0;
const scan = time(() => {
  for (const task of tasksOfLocation(tasks as never, '4'))
    sink += findCompletedEvent(records as never, task.id) ? 1 : 0;
}, 20);
const indexed = time(() => {
  const completedEventOf = indexCompletedEvents(records as never);
  for (const task of tasksOfLocation(tasks as never, '4')) sink += completedEventOf(task.id) ? 1 : 0;
}, 200);
const titles = time(() => {
  for (const task of tasks) sink += replaceSnippetsInText(task.title, mapping)?.length ?? 0;
}, 200);

const fmt = (ms: number) => `${ms.toFixed(3)} ms`;
console.log(`tasks: ${COUNT}, completion records: ${records.length} (checksum ${sink % 7})`);
console.log(`baseline (each row scans the records): ${fmt(scan)}`);
console.log(`records indexed once per list: ${fmt(indexed)}  ratio ${(indexed / scan).toFixed(4)}`);
console.log(`all ${COUNT} titles substituted once: ${fmt(titles)}  ratio ${(titles / scan).toFixed(4)}`);
