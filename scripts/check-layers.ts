// Holds src/ to its layers: an import may only run down a layer (or sideways between features),
// and no two folders may import each other round a cycle. Tests and test kits may cross layers.
//   npx tsx scripts/check-layers.ts [src-dir]
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const SRC = path.resolve(process.argv[2] ?? path.join(__dirname, '..', 'src'));

/** Rank of each base folder; any folder not named here is a feature. */
const LAYERS: Record<string, number> = {
  core: 0,
  assets: 0,
  platform: 1,
  i18n: 2,
  ui: 3,
  data: 4,
  app: 6,
};
const FEATURE_RANK = 5;

export function rankOf(folder: string): number {
  return LAYERS[folder] ?? FEATURE_RANK;
}

function isTestFile(file: string): boolean {
  return /\.test\.tsx?$|\.jest\.tsx?$/.test(file) || file.split(path.sep).includes('testing');
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return sourceFiles(full);
    return /\.(ts|tsx)$/.test(name) && !name.endsWith('.d.ts') ? [full] : [];
  });
}

const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(\s*|\brequire\s*\(\s*|^\s*import\s+)['"]([^'"]+)['"]/gm;

/** The top folder of src/ that a specifier in `file` points at, or null for a package. */
export function targetFolder(file: string, specifier: string, src = SRC): string | null {
  let target: string;
  if (specifier.startsWith('@/')) target = path.join(src, specifier.slice(2));
  else if (specifier.startsWith('.')) target = path.resolve(path.dirname(file), specifier);
  else return null;
  const relative = path.relative(src, target);
  if (relative.startsWith('..')) return null;
  return relative.split(path.sep)[0] ?? null;
}

export interface LayerProblem {
  file: string;
  message: string;
}

export function checkLayers(src = SRC): LayerProblem[] {
  const problems: LayerProblem[] = [];
  const edges = new Map<string, Map<string, string>>(); // from folder -> to folder -> an example file
  for (const file of sourceFiles(src)) {
    if (isTestFile(file)) continue;
    const from = path.relative(src, file).split(path.sep)[0];
    if (!from || from === path.basename(file)) continue;
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(SPECIFIER)) {
      const to = targetFolder(file, match[1], src);
      if (!to || to === from || to === path.basename(match[1])) continue;
      const rel = path.relative(src, file);
      if (rankOf(to) > rankOf(from)) {
        problems.push({ file: rel, message: `${from}/ imports ${match[1]}, a layer above it` });
      }
      if (!edges.has(from)) edges.set(from, new Map());
      if (!edges.get(from)!.has(to)) edges.get(from)!.set(to, rel);
    }
  }
  // A folder cycle: a path back to the folder it started from.
  const seen = new Set<string>();
  for (const start of edges.keys()) {
    const stack: { folder: string; trail: string[] }[] = [{ folder: start, trail: [start] }];
    const visited = new Set<string>();
    while (stack.length) {
      const { folder, trail } = stack.pop()!;
      for (const next of edges.get(folder)?.keys() ?? []) {
        if (next === start) {
          const cycle = [...trail, start].join(' -> ');
          const key = [...trail].sort().join(',');
          if (!seen.has(key)) {
            seen.add(key);
            problems.push({ file: edges.get(folder)!.get(next)!, message: `folder cycle: ${cycle}` });
          }
        } else if (!visited.has(next)) {
          visited.add(next);
          stack.push({ folder: next, trail: [...trail, next] });
        }
      }
    }
  }
  return problems;
}

if (require.main === module) {
  const problems = checkLayers();
  for (const problem of problems) console.error(`${problem.file}: ${problem.message}`);
  if (problems.length) {
    console.error(`${problems.length} layer problem(s) in ${SRC}`);
    process.exit(1);
  }
  console.log('layers: no upward import, no folder cycle');
}
