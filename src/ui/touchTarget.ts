// The smallest area a gloved finger can hit: 48 dp on Android, which is also above the 44 px
// that browsers are measured against. Icons keep their drawn size; the area around them grows.
import type { ViewStyle } from 'react-native';

export const MIN_TOUCH_TARGET = 48;

/** A pressable at least the minimum on both axes, its content centred. */
export const TOUCH_TARGET: ViewStyle = {
  minWidth: MIN_TOUCH_TARGET,
  minHeight: MIN_TOUCH_TARGET,
  alignItems: 'center',
  justifyContent: 'center',
};

/** Props that hide a purely decorative view (an icon beside its own text) from screen readers. */
export const DECORATIVE = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;
