import { ImageStyle, StyleSheet, TextStyle, ViewStyle } from 'react-native';

import { COLORS, GLOBAL_STYLE } from './palette';

// Style definitions may give any value as `$name` (a style variable) or as `<n>rem`.
// Both are replaced when the styles are created, so the toolkit only ever sees points.

/** Points per rem: the usual 16-point root size, never changed by the app. */
export const REM = 16;

type StyleVariables = Readonly<Record<string, unknown>>;

// Starts with the app's table so that styles created at import time (before start-up
// code runs) already resolve; registering extends or replaces entries.
let variables: Record<string, unknown> = { ...GLOBAL_STYLE };

/** Registers `$` variables (keys with their `$`). Registering the same table again changes nothing. */
export function registerStyleVariables(table: StyleVariables = GLOBAL_STYLE): void {
  variables = { ...variables, ...table };
}

const VARIABLE = /^\$[A-Za-z_][\w]*$/;
const REM_VALUE = /^(-?(?:\d+\.?\d*|\.\d+))rem$/;

function resolveValue(value: unknown, path: string, seen: readonly string[]): unknown {
  if (typeof value === 'string') {
    if (VARIABLE.test(value)) {
      if (!(value in variables)) throw new Error(`Unknown style variable ${value} at ${path}`);
      if (seen.includes(value)) throw new Error(`Style variable ${value} refers to itself at ${path}`);
      return resolveValue(variables[value], path, [...seen, value]);
    }
    const rem = REM_VALUE.exec(value);
    // Rounded to hide float noise such as 0.7 * 16 = 11.200000000000001.
    if (rem) return Math.round(parseFloat(rem[1]) * REM * 1000) / 1000;
    return value;
  }
  if (Array.isArray(value)) return value.map((item, i) => resolveValue(item, `${path}[${i}]`, seen));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [key, resolveValue(item, `${path}.${key}`, seen)]),
    );
  }
  return value;
}

type AnyStyle = ViewStyle & TextStyle & ImageStyle;
type VariableRef = `$${string}`;
type RemValue = `${number}rem`;
type Loose<T> = T extends object ? { [K in keyof T]?: Loose<T[K]> | VariableRef | RemValue } : T;

/** A style definition as written: any value may be a `$` variable or a rem value. */
export type StyleDefinition = { [K in keyof AnyStyle]?: Loose<AnyStyle[K]> | VariableRef | RemValue };

/** The created style: each property has the toolkit's own type again. */
export type ResolvedStyle<S> = { [K in keyof S]: K extends keyof AnyStyle ? AnyStyle[K] : S[K] };

/** Resolves `$` variables and rem values throughout a table of style definitions. */
export function resolveStyles<T extends Record<string, StyleDefinition>>(
  styles: T,
): { [K in keyof T]: ResolvedStyle<T[K]> } {
  return resolveValue(styles, 'styles', []) as { [K in keyof T]: ResolvedStyle<T[K]> };
}

/** Drop-in for `StyleSheet.create` that resolves `$` variables and rem values first. */
export function createStyles<T extends Record<string, StyleDefinition>>(
  styles: T,
): { [K in keyof T]: ResolvedStyle<T[K]> } {
  return StyleSheet.create(resolveStyles(styles) as Record<string, AnyStyle>) as {
    [K in keyof T]: ResolvedStyle<T[K]>;
  };
}

/** Style fragments that screens spread into their own styles. */
export const STYLE_CONSTANTS = {
  FLEX_ROW: { flexDirection: 'row' },
  FLEX_CENTER: { justifyContent: 'center', alignItems: 'center' },
  FLEX_CENTER_VERT: { alignItems: 'center' },
  FLEX_CENTER_HORIZ: { justifyContent: 'center' },
  FILL: { flex: 1 },
  ABSOLUTE: { position: 'absolute' },
  FORM_BOX: { borderWidth: 1, borderColor: COLORS.borderForm, borderRadius: 5 },
  FORM_TEXT: { borderBottomWidth: 1, borderBottomColor: COLORS.borderForm },
  TEXT_INPUT: {
    borderBottomWidth: 1,
    borderBottomColor: COLORS.borderForm,
    paddingBottom: 3,
    paddingLeft: 5,
    paddingRight: 5,
  },
  NO_PADDING: { padding: 0 },
  ICON_SIZE_DEFAULT: 35,
  MAIN_CONTAINER: {
    width: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderColor: '#E6EAF1',
  },
} as const satisfies Record<string, AnyStyle | number>;

/** Styles shared by every modal dialog of the app. */
export const stylesGlobal = createStyles({
  modal: {},
  modalContent: {
    backgroundColor: COLORS.WHITE,
    borderRadius: 12,
    paddingHorizontal: 32,
    paddingVertical: 40,
  },
  // The touch area around the close icon: 48 by 48, the icon centred where it was drawn before.
  modalCloseIcon: {
    position: 'absolute',
    top: 0,
    right: 0,
    minWidth: 48,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  modalContentHeader: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 24,
  },
  modalContentHeaderText: { color: COLORS.NAVY_BLUE, fontWeight: '700', fontSize: 24, lineHeight: 27 },
  modalButtonsContainer: { alignItems: 'center', flex: 1, marginTop: 32 },
  centered: { justifyContent: 'center', alignItems: 'center', textAlign: 'center' },
  centeredVertically: { alignItems: 'center' },
  centerHorizontally: { justifyContent: 'center', alignItems: 'center' },
  fontMedium: { fontSize: '$fontMedium' },
});

/** A white card on the screen's background, as the list rows draw them. */
export const CARD_STYLE = {
  backgroundColor: COLORS.WHITE,
  borderRadius: 8,
  marginHorizontal: 12,
  marginVertical: 6,
  shadowColor: COLORS.BLACK,
  shadowOpacity: 0.08,
  shadowRadius: 4,
  shadowOffset: { width: 0, height: 1 },
  elevation: 2,
  overflow: 'hidden',
} as const;
