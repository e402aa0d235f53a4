// The outline buttons of the task screens: the neutral action button of the completion controls,
// and the two buttons that mark a task can't-complete or not applicable.
import type { ReactNode } from 'react';
import { Pressable, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { useTranslation } from 'react-i18next';

import { COLORS } from '@/ui/palette';
import { createStyles } from '@/ui/styles';

export interface TaskActionButtonProps {
  title: string;
  onPress?: () => void;
  selected?: boolean;
  /** Drawn beside the title while the button is selected. */
  icon?: ReactNode;
  iconRight?: boolean;
  disabled?: boolean;
  testID?: string;
}

/**
 * `disabled` blocks presses and is announced to screen readers, but no style depends on it, so the
 * button looks the same.
 */
export function TaskActionButton({
  title,
  onPress,
  selected = false,
  icon,
  iconRight = false,
  disabled = false,
  testID,
}: TaskActionButtonProps) {
  // The margin goes on the side facing the title: an icon on the right gets a left margin. The
  // element is built once and placed in one of the two slots below.
  const shownIcon =
    selected && icon ? <View style={iconRight ? styles.iconRight : styles.iconLeft}>{icon}</View> : null;
  // Later styles win, so the selected border of 2 replaces the base border of 1. Width and height
  // are fixed and include the border, so selecting a button does not shift its neighbours.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected, disabled }}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={[styles.base, styles.action, selected && styles.actionSelected]}
    >
      {!iconRight ? shownIcon : null}
      <Text allowFontScaling={false} style={[styles.title, styles.actionTitle]} numberOfLines={2}>
        {title}
      </Text>
      {iconRight ? shownIcon : null}
    </Pressable>
  );
}

interface MarkButtonProps {
  selected?: boolean;
  /** The highlighted look (the submit button of the text dialog). */
  hover?: boolean;
  onPress?: () => void;
  testID?: string;
}

/**
 * Title colours are optional: where a look leaves one out, the title keeps the grey of
 * `markTitle`.
 */
interface MarkLook {
  selected: StyleProp<ViewStyle>;
  selectedTitle?: StyleProp<TextStyle>;
  highlighted: StyleProp<ViewStyle>;
  highlightedTitle?: StyleProp<TextStyle>;
}

/**
 * Holds no state; the look supplies the colours, and `selected` and `hover` decide which part of
 * it applies.
 */
function MarkButton({
  title,
  look,
  selected = false,
  hover = false,
  onPress,
  testID,
}: MarkButtonProps & { title: string; look: MarkLook }) {
  // Both set: only the title takes its selected colour.
  const frame = selected && !hover ? look.selected : hover && !selected ? look.highlighted : null;
  // `selected` is asked first and wins over `hover`. With both set on the can't-complete button,
  // the frame is null, which leaves the plain grey border, while the title turns hot pink.
  const titleLook = selected ? look.selectedTitle : hover ? look.highlightedTitle : null;
  // Only `selected` is announced to screen readers; `hover` is purely visual.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      testID={testID}
      style={[styles.base, styles.mark, frame]}
    >
      <Text allowFontScaling={false} style={[styles.title, styles.markTitle, titleLook]} numberOfLines={2}>
        {title}
      </Text>
    </Pressable>
  );
}

/**
 * The order of the props matters: `testID` stands before the spread, so a caller can replace it,
 * while `title` and `look` stand after it and cannot be overridden. Passing `testID` as undefined
 * also removes the default.
 */
export function NotApplicableButton(props: MarkButtonProps) {
  const { t } = useTranslation();
  return (
    <MarkButton
      testID="not-applicable-button"
      {...props}
      title={t('notApplicable')}
      look={NOT_APPLICABLE_LOOK}
    />
  );
}

/**
 * Follows the same prop order as NotApplicableButton, but its look also colours the title in both
 * states.
 */
export function CantCompleteButton(props: MarkButtonProps) {
  const { t } = useTranslation();
  return (
    <MarkButton
      testID="cant-complete-button"
      {...props}
      title={t('cantComplete')}
      look={CANT_COMPLETE_LOOK}
    />
  );
}

/**
 * Font scaling is switched off on the titles because two lines of size 14 have to fit the fixed
 * height of 48.
 */
const styles = createStyles({
  base: {
    width: 140,
    height: 48,
    borderWidth: 1,
    borderRadius: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
    backgroundColor: COLORS.WHITE,
  },
  // Longer translations wrap onto a second line instead of being cut off.
  title: { fontSize: 14, textAlign: 'center', flexShrink: 1 },
  action: { borderColor: COLORS.TURQUOISE },
  actionSelected: { backgroundColor: COLORS.LIGHT_TURQUOISE, borderWidth: 2 },
  actionTitle: { color: COLORS.DARK_TURQUOISE, fontWeight: '600' },
  mark: { borderColor: COLORS.LIGHTER_GREY },
  markTitle: { color: COLORS.SIXES_GREY, fontWeight: '500' },
  iconLeft: { marginRight: 6 },
  iconRight: { marginLeft: 6 },
  naSelected: { backgroundColor: COLORS.LIGHT_TAG_YELLOW, borderWidth: 2, borderColor: COLORS.TAG_YELLOW },
  naHighlighted: { borderWidth: 2, borderColor: COLORS.TAG_YELLOW },
  cantSelected: { backgroundColor: COLORS.LIGHT_HOT_PINK, borderWidth: 2, borderColor: COLORS.HOT_PINK },
  cantHighlighted: { borderWidth: 2, borderColor: COLORS.HOT_PINK },
  hotPinkTitle: { color: COLORS.HOT_PINK },
});

/**
 * These constants read `styles` while the module loads, so they must stay below it; above it they
 * would throw a ReferenceError. The buttons may stand earlier because they read them only when
 * rendering.
 */
const NOT_APPLICABLE_LOOK: MarkLook = { selected: styles.naSelected, highlighted: styles.naHighlighted };
const CANT_COMPLETE_LOOK: MarkLook = {
  selected: styles.cantSelected,
  selectedTitle: styles.hotPinkTitle,
  highlighted: styles.cantHighlighted,
  highlightedTitle: styles.hotPinkTitle,
};
