/*
 * Table tests for the shell's plain decision functions, which need no rendering: following the
 * history, the hardware back key, spotting the ended sign-in, the title text and the start path.
 */
import {
  hardwareBackDecision,
  headerTitleText,
  isUnauthorizedStatus,
  type NavigationKind,
  nextHistoryStack,
  startPathFor,
} from './shellNavigation';

describe('history position and the hardware back key', () => {
  // Each step is a navigation the router reports; the stack is what the shell then believes.
  it.each<[string, [NavigationKind, string][], string[], 'back' | 'leave']>([
    ['the start entry leaves the app', [['POP', 'a']], ['a'], 'leave'],
    [
      'a pushed entry goes back',
      [
        ['POP', 'a'],
        ['PUSH', 'b'],
      ],
      ['a', 'b'],
      'back',
    ],
    [
      'back to the first entry leaves the app again',
      [
        ['POP', 'a'],
        ['PUSH', 'b'],
        ['POP', 'a'],
      ],
      ['a'],
      'leave',
    ],
    [
      'a replace keeps the depth',
      [
        ['POP', 'a'],
        ['PUSH', 'b'],
        ['REPLACE', 'c'],
      ],
      ['a', 'c'],
      'back',
    ],
    [
      'replacing the start entry (redirect to login) still leaves',
      [
        ['POP', 'a'],
        ['REPLACE', 'b'],
      ],
      ['b'],
      'leave',
    ],
    [
      'going back several entries at once',
      [
        ['POP', 'a'],
        ['PUSH', 'b'],
        ['PUSH', 'c'],
        ['PUSH', 'd'],
        ['POP', 'b'],
      ],
      ['a', 'b'],
      'back',
    ],
    [
      'an unknown entry starts afresh',
      [
        ['POP', 'a'],
        ['PUSH', 'b'],
        ['POP', 'zz'],
      ],
      ['zz'],
      'leave',
    ],
  ])('%s', (_name, steps, expectedStack, expectedDecision) => {
    // Starts from an empty stack, where the first step yields just its own key whatever its kind.
    // For a, b, c, d and then POP b, the key is found at index 1, the stack is cut to [a, b], and
    // two entries mean 'back'. POP zz is not found, so the stack becomes [zz] and the answer is
    // 'leave'.
    const stack = steps.reduce<string[]>((s, [kind, key]) => nextHistoryStack(s, kind, key), []);
    expect(stack).toEqual(expectedStack);
    expect(hardwareBackDecision(stack)).toBe(expectedDecision);
  });
});

describe('isUnauthorizedStatus', () => {
  it.each([
    ['401', true],
    [401, false],
    ['', false],
    [null, false],
    [undefined, false],
    ['403', false],
    [' 401', false],
  ])('%p -> %p', (status, expected) => {
    // The comparison is strict, with no trimming or conversion: the number 401 and ' 401' both
    // fail.
    expect(isUnauthorizedStatus(status)).toBe(expected);
  });
});

describe('headerTitleText', () => {
  it.each([
    ['a path of names', ['Home', 'North', 'Shop 3'], 'Home > North > Shop 3'],
    ['one name', ['Locations'], 'Locations'],
    ['an empty list', [], ''],
    ['a single text instead of a list', 'Locations', null],
    ['the initial empty text', '', null],
    ['nothing', undefined, null],
  ])('%s', (_name, title, expected) => {
    // An empty list gives '' and not null; the header bar draws a title element for the first and
    // none for the second.
    expect(headerTitleText(title)).toBe(expected);
  });
});

describe('startPathFor', () => {
  it.each([
    ['#GALLERY', true, '/GALLERY'],
    ['#LOGIN', true, '/LOGIN'],
    ['#CAMERA', true, '/CAMERA'],
    ['#GALLERY', false, '/'],
    ['#LOGIN', false, '/'],
    ['#NOWHERE', true, '/'],
    ['#/LOGIN', true, '/'],
    ['#gallery', true, '/'],
    ['', true, '/'],
    [undefined, true, '/'],
  ])('hash %p with gallery %p starts at %p', (hash, galleryEnabled, expected) => {
    // The path is "/" plus the hash without its "#", and must equal a known path exactly.
    // "#/LOGIN" becomes "//LOGIN" and "#gallery" differs in case, so both start at "/".
    expect(startPathFor(hash, galleryEnabled)).toBe(expected);
  });
});
