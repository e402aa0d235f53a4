/*
 * Checks the icon table against the glyph map files installed with the icon fonts, then checks
 * what Icon draws from that table. A glyph name that its font lacks, or a family tied to the wrong
 * font, fails here, since the types do not check glyph names. The Icon cases turn a family and
 * glyph name into the font's character and look for a text node holding it. They wait for that
 * node because the glyph can appear only once its font has loaded.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { GLYPH_FAMILIES, Icon } from './Icon';
import { ICON_LIBS, ICON_NAMES, ICONS, lookupIcon, type TableIconLib } from './iconTable';

const GLYPH_MAP_DIR = join(
  __dirname,
  '../../../node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps',
);

const glyphMapFile = (lib: TableIconLib): Record<string, number> =>
  JSON.parse(readFileSync(join(GLYPH_MAP_DIR, `${ICON_LIBS[lib]}.json`), 'utf8'));

// Glyphs are hidden from screen readers; most queries look at them anyway.
const HIDDEN = { includeHiddenElements: true };
/**
 * The map gives a code point; a glyph name it lacks makes fromCodePoint throw a RangeError.
 */
const glyphChar = (lib: TableIconLib, glyph: string) => String.fromCodePoint(glyphMapFile(lib)[glyph]);

describe('icon table', () => {
  it('has an entry for every symbolic name and for the PHOTO and TOGGLE task types', () => {
    const names = Object.values(ICON_NAMES);
    // A Set drops duplicates, so equal sizes mean that no two symbolic names share one table key.
    expect(new Set(names).size).toBe(names.length);
    expect(Object.keys(ICONS).sort()).toEqual([...names, 'PHOTO', 'TOGGLE'].sort());
  });

  it.each(Object.entries(ICONS))('%s names a glyph that its font has', (_key, { lib, glyph }) => {
    // The name goes in an array because toHaveProperty would split a plain string at its dots.
    expect(glyphMapFile(lib)).toHaveProperty([glyph]);
    // The component that draws the family must be that font, not a look-alike.
    const family = GLYPH_FAMILIES[lib] as unknown as { glyphMap: Record<string, number> };
    expect(family.glyphMap[glyph]).toBe(glyphMapFile(lib)[glyph]);
  });

  // LIST_ALL is a key of ICON_NAMES but not of the table, so it falls back, while LISTALL has an
  // entry. toString and constructor are inherited by plain objects and must not pass for entries.
  it.each([
    [undefined, 'question'],
    [null, 'question'],
    ['', 'question'],
    ['NOT_AN_ICON', 'question'],
    ['LIST_ALL', 'question'],
    ['toString', 'question'],
    ['constructor', 'question'],
    ['LISTALL', 'list'],
    ['PHOTO', 'camera'],
    ['CLOSE', 'close'],
  ])('lookupIcon(%p) draws %s', (name, glyph) => {
    expect(lookupIcon(name).glyph).toBe(glyph);
  });
});

describe('Icon', () => {
  it.each([
    [undefined, 'ANT_DESIGN', 'question'],
    ['NOPE', 'ANT_DESIGN', 'question'],
    ['LIST_ALL', 'ANT_DESIGN', 'question'],
    [ICON_NAMES.LIST_ALL, 'SIMPLE_LINE_ICONS', 'list'],
    [ICON_NAMES.GO_BACK, 'FEATHER', 'arrow-left'],
  ] as const)('name %p shows the %s glyph %s', async (name, lib, glyph) => {
    render(<Icon name={name} size={20} color="red" />);
    const shown = await screen.findByText(glyphChar(lib, glyph), HIDDEN);
    expect(StyleSheet.flatten(shown.props.style)).toMatchObject({ fontSize: 20, color: 'red' });
  });

  it.each([
    [true, { transform: [{ rotateY: '180deg' }], margin: 3 }],
    [false, { margin: 3 }],
  ])('mirror=%p flips it before the caller style applies', async (mirror, expected) => {
    render(<Icon name="CLOSE" mirror={mirror} style={{ margin: 3 }} />);
    const shown = await screen.findByText(glyphChar('ANT_DESIGN', 'close'), HIDDEN);
    const style = StyleSheet.flatten(shown.props.style);
    expect(style).toMatchObject(expected);
    // toMatchObject ignores extra properties, so a leftover transform needs its own check.
    if (!mirror) expect(style.transform).toBeUndefined();
  });

  it('is hidden from screen readers unless it is given a label of its own', async () => {
    const close = glyphChar('ANT_DESIGN', 'close');
    render(<Icon name="CLOSE" />);
    await screen.findByText(close, HIDDEN);
    expect(screen.queryByText(close)).toBeNull();
    screen.unmount();
    render(<Icon name="CLOSE" accessibilityLabel="close" />);
    expect(await screen.findByLabelText('close')).toBeTruthy();
    // With a label Icon leaves out DECORATIVE, so the default query, which skips hidden nodes, now
    // finds the glyph.
    expect(screen.getByText(close)).toBeTruthy();
  });

  it('lets the caller style win over the mirror', async () => {
    render(<Icon name="CLOSE" mirror style={{ transform: [{ rotate: '90deg' }] }} />);
    const shown = await screen.findByText(glyphChar('ANT_DESIGN', 'close'), HIDDEN);
    // Flattening replaces the whole transform array with the later one, so the flip is gone and
    // not combined with the rotation.
    expect(StyleSheet.flatten(shown.props.style).transform).toEqual([{ rotate: '90deg' }]);
  });
});
