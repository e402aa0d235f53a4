// The one colour palette and the `$` style variables. Plain data: no React Native
// imports, so tests, the dev server and build scripts can read it too.

/** `color` (hex #rgb/#rrggbb or rgb()/rgba()) with its alpha replaced by `alpha`. */
export function withAlpha(color: string, alpha: number): string {
  const rgba = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*[\d.]+\s*)?\)$/i.exec(color);
  if (rgba) return `rgba(${rgba[1]}, ${rgba[2]}, ${rgba[3]}, ${alpha})`;
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color);
  if (hex) {
    const digits = hex[1].length === 3 ? [...hex[1]].map((d) => d + d).join('') : hex[1];
    const [r, g, b] = [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16));
    return `rgba(${r}, ${g}, ${b}, ${alpha})`;
  }
  throw new Error(`withAlpha: cannot read colour "${color}"`);
}

const NAMED = {
  TRANSPARENT: 'transparent',
  BLUE: '#2E86AB',
  BLUEDARK: '#2969B1',
  BLUELIGHT: '#2f95dc',
  REDDARK: '#721121',
  YELLOWDARK: '#F18F01',
  ORANGE: '#FFC024',
  GREEN: '#388659',
  WHITE: 'white',
  LIGHTER_GREY: '#E7E7E7',
  LIGHTGRAY: '#f2f2f2',
  GRAYLIGHT1: '#fefefe',
  GRAYLIGHT2: 'rgba(248, 248, 248, 1)',
  GRAYLIGHT3: 'rgba(224, 224, 206, 1)',
  GRAYMEDIUM: 'rgba(188, 187, 181, 1)',
  GRAYDEFAULT: '#ccc',
  GRAYDARK1: 'rgba(71, 71, 71, 1)',
  GRAYDARK2: 'rgba(51, 50, 50, 1)',
  GRAYDARK3: '#333333',
  BLACK: '#000',
  LIGHT_TURQUOISE: '#E3FBF2',
  TURQUOISE: '#50CEA2',
  DARK_TURQUOISE: '#35928C',
  TURQUOISE_DISABLED: 'rgba(80, 206, 162, 0.4)',
  YELLOW: '#FFCE55',
  SECONDARY: '#E74035',
  RED_TRANSPARENT_75: 'rgba(231, 64, 53, 0.75)',
  RED_TRANSPARENT_13: 'rgba(231, 64, 53, 0.13)',
  ORANGE_TRANSPARENT_13: 'rgba(243, 170, 60, 0.13)',
  FIVES_GREY: '#555555',
  SIXES_GREY: '#666666',
  LIGHT_POWDER_BLUE: '#F5F7FB',
  POWDER_BLUE: '#DCE7F7',
  MIDDLE_GREY: '#CCCCCC',
  NAVY_BLUE: '#243162',
  LIGHT_HOT_PINK: '#FFF2F7',
  MID_HOT_PINK: '#F2729C',
  HOT_PINK: '#C90953',
  LIGHT_TAG_YELLOW: '#FFECBD',
  MID_TAG_YELLOW: '#FFD877',
  TAG_YELLOW: '#FFBD1B',
} as const;

// Derived entries live in the same map; their lower-case names never collide with a colour name.
const DERIVED = {
  tintColor: NAMED.BLUELIGHT,
  tabIconDefault: NAMED.GRAYDEFAULT,
  tabIconSelected: NAMED.BLUELIGHT,
  tabBar: NAMED.GRAYLIGHT1,
  placeholders: withAlpha(NAMED.GRAYDARK2, 0.75),
  borderForm: withAlpha(NAMED.GRAYMEDIUM, 0.35),
};

export const COLORS = Object.freeze({ ...NAMED, ...DERIVED });

export type ColorName = keyof typeof COLORS;

/** Rem-sized fonts and a few colours that style definitions may name as `$name`. */
export const GLOBAL_STYLE = Object.freeze({
  $fontLarge: '1.5rem',
  $fontMediumLarge: '1.4rem',
  $fontSizeFormTitle: '1.1rem',
  $fontMedium: '1rem',
  $fontMediumSmall: '0.8rem',
  $fontSmall: '0.7rem',
  $blue: COLORS.BLUE,
  $reddark: COLORS.REDDARK,
  $yellowdark: COLORS.YELLOWDARK,
  $orange: COLORS.ORANGE,
  $green: COLORS.GREEN,
  $white: COLORS.WHITE,
  // The numbering of these two is one behind the palette's on purpose.
  $graylight1: COLORS.GRAYLIGHT2,
  $graylight2: COLORS.GRAYLIGHT3,
  $graymedium: COLORS.GRAYMEDIUM,
  $graydark1: COLORS.GRAYDARK1,
  $graydark2: COLORS.GRAYDARK2,
});

export type GlobalStyleName = keyof typeof GLOBAL_STYLE;
