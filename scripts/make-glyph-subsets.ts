// Writes the cut-down glyph maps the bundles use (metro/glyphmaps/, see metro/resolver.js).
// Run it after naming a new glyph in src/; the glyph map test says when it is due.
//   npx tsx scripts/make-glyph-subsets.ts
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { glyphSubsets, formatSubset, SUBSET_DIR } = require('../metro/glyphSubsets') as {
  glyphSubsets: (projectRoot: string) => Record<string, Record<string, number>>;
  formatSubset: (subset: Record<string, number>) => string;
  SUBSET_DIR: string;
};

const subsets = glyphSubsets(path.join(__dirname, '..'));
mkdirSync(SUBSET_DIR, { recursive: true });
for (const stale of readdirSync(SUBSET_DIR).filter((file) => !(file in subsets)))
  rmSync(path.join(SUBSET_DIR, stale));
for (const [file, subset] of Object.entries(subsets)) {
  writeFileSync(path.join(SUBSET_DIR, file), formatSubset(subset));
  console.log(`${file}: ${Object.keys(subset).length} glyphs`);
}
