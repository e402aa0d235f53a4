// How the indexed location tree compares with walking the flat list once per ancestor.
// Prints figures as ratios against the naive baseline measured in the same run.
import { getLevelTree, getLocationsToRender, type LocationRecord } from '@/locations/hierarchy';

const ROOT = '__root__';

/** A tree of `count` locations, `fanout` children per folder, under one root folder. */
function makeTree(count: number, fanout: number): LocationRecord[] {
  type Node = { id: number; title: string; children: { id: number }[] };
  const list: Node[] = [{ id: 1, title: ROOT, children: [] }];
  const queue = [list[0]];
  let next = 2;
  while (next <= count) {
    const parent = queue.shift()!;
    const children: { id: number }[] = [];
    for (let i = 0; i < fanout && next <= count; i++, next++) {
      const child: Node = { id: next, title: `Location ${next}`, children: [] };
      list.push(child);
      queue.push(child);
      children.push({ id: next });
    }
    parent.children = children;
  }
  return list;
}

// The literal reading: every lookup and every parent step scans the whole list.
function naiveTitle(list: readonly LocationRecord[], id: number): string {
  const found = list.find((l) => Number(l.id) === id);
  return !found?.title || found.title === ROOT ? 'Home' : found.title;
}
function naiveLevelTree(list: readonly LocationRecord[], id: number): string[] {
  const titles = [naiveTitle(list, id)];
  let current = id;
  for (;;) {
    const parent = list.find((l) => (l.children ?? []).some((c) => Number(c.id) === current));
    if (!parent || parent.title === ROOT) break;
    titles.push(parent.title ?? '');
    current = Number(parent.id);
  }
  return titles.reverse();
}
function naiveLevel(list: readonly LocationRecord[], id: number): LocationRecord[] {
  const parent = list.find((l) => Number(l.id) === id);
  const wanted = new Set((parent?.children ?? []).map((c) => Number(c.id)));
  return list.filter((l) => wanted.has(Number(l.id)));
}

function time(fn: () => void, rounds: number): number {
  fn(); // warm-up
  const start = process.hrtime.bigint();
  for (let i = 0; i < rounds; i++) fn();
  return Number(process.hrtime.bigint() - start) / 1e6 / rounds;
}

const list = makeTree(10_000, 4);
// The deepest folders: the worst case for a breadcrumb.
const deep = list.slice(-200).map((l) => Number(l.id));
const noSessions = new Map();

const naive = time(() => {
  for (const id of deep) {
    naiveLevel(list, id);
    naiveLevelTree(list, id);
  }
}, 3);
const indexedWarm = time(() => {
  for (const id of deep) {
    getLocationsToRender(list, id, noSessions, '2026-12-23');
    getLevelTree(list, id);
  }
}, 20);
// A fresh list each round: the index is built once per list, so this includes building it.
const indexedCold = time(() => {
  const fresh = list.slice();
  for (const id of deep) {
    getLocationsToRender(fresh, id, noSessions, '2026-12-23');
    getLevelTree(fresh, id);
  }
}, 5);

const fmt = (ms: number) => `${ms.toFixed(2)} ms`;
console.log(
  `locations: ${list.length}, folders opened: ${deep.length} (depth ${getLevelTree(list, deep[0]).length})`,
);
console.log(`baseline (scan per ancestor): ${fmt(naive)}`);
console.log(`indexed, index already built: ${fmt(indexedWarm)}  ratio ${(indexedWarm / naive).toFixed(4)}`);
console.log(
  `indexed, index built in the round: ${fmt(indexedCold)}  ratio ${(indexedCold / naive).toFixed(4)}`,
);
