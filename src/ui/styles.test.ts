/*
 * Checks the style resolver and the palette through plain values. The first group sends
 * definitions through resolveStyles or createStyles and compares the points and colours that come
 * out; the second reads palette entries and calls withAlpha directly. The variable table is module
 * state in styles.ts, so names registered by one test stay registered for those after it.
 */
import { COLORS, GLOBAL_STYLE, withAlpha } from './palette';
import { createStyles, registerStyleVariables, resolveStyles, stylesGlobal } from './styles';

describe('style variables and rem', () => {
  it.each([
    ['$fontLarge', 24],
    ['$fontMediumLarge', 22.4],
    ['$fontSizeFormTitle', 17.6],
    ['$fontMedium', 16],
    ['$fontMediumSmall', 12.8],
    ['$fontSmall', 11.2],
    ['$graylight1', 'rgba(248, 248, 248, 1)'],
    ['$graylight2', 'rgba(224, 224, 206, 1)'],
    ['$green', '#388659'],
    ['2rem', 32],
    ['.5rem', 8],
    ['-1rem', -16],
  ])('%s resolves to %p', (value, expected) => {
    // The cast only satisfies the style types. Rounding to three decimals lets toBe compare
    // exactly: 0.7rem gives 11.2, not 11.200000000000001.
    expect(resolveStyles({ a: { fontSize: value as '$x' } }).a.fontSize).toBe(expected);
  });

  it('leaves ordinary values alone', () => {
    // The font family starts with a dollar sign but has a space after it, so it does not match the
    // variable pattern and passes through.
    const style = {
      width: '50%',
      color: 'red',
      flex: 1,
      fontFamily: '$ not a variable',
      margin: undefined,
    } as const;
    expect(resolveStyles({ a: style }).a).toEqual(style);
  });

  it('resolves inside nested objects and arrays', () => {
    const resolved = resolveStyles({
      a: {
        shadowOffset: { width: '$fontSmall', height: '1rem' },
        transform: [{ translateX: '$fontMedium' }, { rotate: '90deg' }],
      },
    });
    expect(resolved.a.shadowOffset).toEqual({ width: 11.2, height: 16 });
    expect(resolved.a.transform).toEqual([{ translateX: 16 }, { rotate: '90deg' }]);
  });

  it('does not change the definition it was given', () => {
    // Literal type kept so that the string is accepted as a variable reference.
    const definition = { a: { fontSize: '$fontLarge' as const } };
    resolveStyles(definition);
    expect(definition.a.fontSize).toBe('$fontLarge');
  });

  it('fails with the variable and where it was used when the variable is unknown', () => {
    // The cast gets a key past the types that padding does not have. The error path grows by one
    // key per nesting level, which yields styles.title.padding.x.
    expect(() => createStyles({ title: { margin: 2, padding: { x: '$nope' } as never } })).toThrow(
      'Unknown style variable $nope at styles.title.padding.x',
    );
  });

  it('follows variables that name other variables, and refuses a cycle', () => {
    // Resolving $loopA visits $loopB and then meets $loopA again in the list of names already
    // seen, which raises the error instead of recursing forever.
    registerStyleVariables({ $gap: '$fontMedium', $loopA: '$loopB', $loopB: '$loopA' });
    expect(resolveStyles({ a: { margin: '$gap' } }).a.margin).toBe(16);
    expect(() => resolveStyles({ a: { margin: '$loopA' } })).toThrow('refers to itself');
  });

  it('registering the app table again changes nothing', () => {
    const before = resolveStyles({ a: { fontSize: '$fontSmall', color: '$graylight1' } });
    registerStyleVariables(GLOBAL_STYLE);
    // Without an argument the app's own table is the default, so both calls merge the same
    // entries.
    registerStyleVariables();
    expect(resolveStyles({ a: { fontSize: '$fontSmall', color: '$graylight1' } })).toEqual(before);
  });

  it('gives the shared dialog styles points, not variables', () => {
    // stylesGlobal is created while styles.ts loads, so this also shows that the app's variables
    // are in place by then.
    expect(stylesGlobal.fontMedium.fontSize).toBe(16);
  });
});

describe('palette', () => {
  it.each([
    ['placeholders', 'rgba(51, 50, 50, 0.75)'],
    ['borderForm', 'rgba(188, 187, 181, 0.35)'],
    ['tintColor', '#2f95dc'],
    ['tabIconSelected', '#2f95dc'],
    ['tabIconDefault', '#ccc'],
    ['tabBar', '#fefefe'],
  ] as const)('derived entry %s is %s', (name, value) => {
    expect(COLORS[name]).toBe(value);
  });

  // Guards the deliberate offset in numbering; lining the names up would change the colour behind
  // $graylight1.
  it('keeps $graylight1 on GRAYLIGHT2, not GRAYLIGHT1', () => {
    expect(GLOBAL_STYLE.$graylight1).toBe(COLORS.GRAYLIGHT2);
    expect(GLOBAL_STYLE.$graylight1).not.toBe(COLORS.GRAYLIGHT1);
  });

  it.each([
    ['#fff', 0.5, 'rgba(255, 255, 255, 0.5)'],
    ['#2E86AB', 1, 'rgba(46, 134, 171, 1)'],
    ['rgb(1, 2, 3)', 0.2, 'rgba(1, 2, 3, 0.2)'],
  ])('withAlpha(%s, %p) is %s', (color, alpha, expected) => {
    // Short hex doubles each digit first, so #fff is read as ffffff, or 255 three times.
    expect(withAlpha(color, alpha)).toBe(expected);
  });

  it('withAlpha refuses a colour keyword rather than guessing', () => {
    // A string given to toThrow matches part of the message, so this checks that the error names
    // the colour.
    expect(() => withAlpha('white', 0.5)).toThrow('white');
  });
});
