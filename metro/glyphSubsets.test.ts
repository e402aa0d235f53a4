/*
 * Guards the cut-down icon maps in metro/glyphmaps against drifting from the sources and from the
 * installed fonts. One test recomputes the subsets and compares them with the files on disk; the
 * others look up single glyphs in both the subset and the full map, so a lost glyph or a changed
 * code point shows up by name. A last check makes sure the maps are really small.
 */
import { readdirSync, readFileSync } from 'fs';
import { join } from 'path';

import { ICON_LIBS, ICONS } from '@/ui/icons/iconTable';

type GlyphMap = Record<string, number>;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { glyphSubsets, formatSubset, SUBSET_DIR } = require('./glyphSubsets') as {
  glyphSubsets: (projectRoot: string) => Record<string, GlyphMap>;
  formatSubset: (subset: GlyphMap) => string;
  SUBSET_DIR: string;
};

const ROOT = join(__dirname, '..');
const FULL_DIR = join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps',
);
const read = (dir: string, file: string): GlyphMap => JSON.parse(readFileSync(join(dir, file), 'utf8'));
const shipped = (file: string) => read(SUBSET_DIR, file);

describe('cut-down glyph maps', () => {
  it('are current: every glyph the sources name is shipped (else run scripts/make-glyph-subsets.ts)', () => {
    const wanted = glyphSubsets(ROOT);
    // Sorted because directory order and key order may differ. A leftover map for a font no longer
    // used fails as surely as a missing one.
    expect(readdirSync(SUBSET_DIR).sort()).toEqual(Object.keys(wanted).sort());
    for (const [file, subset] of Object.entries(wanted))
      expect(readFileSync(join(SUBSET_DIR, file), 'utf8')).toBe(formatSubset(subset));
  });

  it.each(Object.entries(ICONS))(
    'ship the table glyph of %s with its font code point',
    (_key, { lib, glyph }) => {
      const file = `${ICON_LIBS[lib]}.json`;
      // A glyph cut from the subset reads as undefined, which does not equal the font's code
      // point.
      expect(shipped(file)[glyph]).toBe(read(FULL_DIR, file)[glyph]);
    },
  );

  // Naming a glyph here does not keep it: the scan reads src and the kit's sources, not this
  // folder.
  it.each([
    // Screens that name a glyph of a font themselves.
    ['MaterialIcons.json', 'power-settings-new'],
    ['MaterialIcons.json', 'info'],
    ['MaterialIcons.json', 'message'],
    ['MaterialIcons.json', 'close'],
    ['MaterialIcons.json', 'add-a-photo'],
    ['MaterialCommunityIcons.json', 'rotate-3d-variant'],
    // The control kit's icons, drawn through KitIcon: the app's own and the kit's built-in ones.
    ['MaterialCommunityIcons.json', 'eye'],
    ['MaterialCommunityIcons.json', 'eye-off'],
    ['MaterialCommunityIcons.json', 'magnify'],
    ['MaterialCommunityIcons.json', 'close-circle-outline'],
    ['MaterialCommunityIcons.json', 'menu-down'],
    ['MaterialCommunityIcons.json', 'checkbox-marked'],
  ])('%s keeps "%s"', (file, glyph) => {
    expect(shipped(file)[glyph]).toBe(read(FULL_DIR, file)[glyph]);
  });

  it('leave out the glyphs nothing names', () => {
    const full = Object.keys(read(FULL_DIR, 'MaterialCommunityIcons.json')).length;
    const kept = Object.keys(shipped('MaterialCommunityIcons.json')).length;
    // Allows under five percent of the font: a full map of 7,000 names would permit at most 349.
    expect(kept).toBeLessThan(full / 20);
    // The array form makes the name one literal key instead of a path to be parsed.
    expect(shipped('MaterialCommunityIcons.json')).not.toHaveProperty(['ab-testing']);
  });
});
