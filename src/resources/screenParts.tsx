// The pieces every screen of this folder is built of: the heading, a tappable row, the line shown
// when there is nothing, and the fixed failure text.
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { TouchFeedback } from '@/locations/TouchFeedback';
import { ArrowRightIcon } from '@/ui/icons';
import { COLORS } from '@/ui/palette';
import { CARD_STYLE, createStyles } from '@/ui/styles';

/**
 * An empty subtitle is treated like a missing one and takes up no space. The header role lets a
 * screen reader announce the title as a heading.
 */
export function ScreenHeading({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <View style={styles.heading}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
    </View>
  );
}

export interface ListRowProps {
  title: string;
  /**
   * Placed under the title inside a View, so text has to come wrapped in a Text: React Native does
   * not accept a bare string there.
   */
  lines?: ReactNode;
  left?: ReactNode;
  onPress?: () => void;
  testID?: string;
  /** Drawn paler and not tappable (a resource without a web address, say). */
  disabled?: boolean;
}

/**
 * The content is built once and then put in one of two wrappers, so tappable and plain rows look
 * alike. Without `onPress`, or when disabled, the wrapper is a plain View with no button role. The
 * test id sits on whichever wrapper is used.
 */
export function ListRow({ title, lines, left, onPress, testID, disabled = false }: ListRowProps) {
  const body = (
    <>
      {left ? <View style={styles.left}>{left}</View> : null}
      <View style={styles.texts}>
        <Text style={[styles.rowTitle, disabled && styles.disabled]} numberOfLines={2} testID="row-title">
          {title}
        </Text>
        {lines}
      </View>
      {disabled ? null : <ArrowRightIcon width={22} height={18} />}
    </>
  );
  return (
    <View style={styles.card}>
      {disabled || !onPress ? (
        <View style={styles.row} testID={testID}>
          {body}
        </View>
      ) : (
        <TouchFeedback style={styles.row} onPress={onPress} testID={testID} accessibilityRole="button">
          {body}
        </TouchFeedback>
      )}
    </View>
  );
}

export function EmptyLine({ text, testID }: { text: string; testID?: string }) {
  return (
    <Text style={styles.empty} testID={testID}>
      {text}
    </Text>
  );
}

/**
 * The sentence is fixed English around `what` and `message`, and the test id is the same wherever
 * this is used.
 */
export function FailureText({ what, message }: { what: string; message: string }) {
  return (
    <Text
      style={styles.failure}
      testID="resources-error"
    >{`An error occurred while fetching ${what} ... ${message}`}</Text>
  );
}

/**
 * Exported for texts that callers draw themselves, such as those passed as a row's `lines`.
 */
export const rowTextStyles = createStyles({
  line: { fontSize: 12, color: COLORS.SIXES_GREY, marginTop: 4 },
  strong: { fontSize: 12, fontWeight: '600', color: COLORS.DARK_TURQUOISE, marginTop: 4 },
  late: { fontSize: 12, fontWeight: '600', color: COLORS.SECONDARY, marginTop: 4 },
});

/**
 * Declared after the components that use it, which works because they read it only when rendering.
 * In `texts`, flex 1 takes the width left between picture and arrow, so a long title wraps instead
 * of pushing the arrow out.
 */
const styles = createStyles({
  heading: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 8 },
  title: { fontSize: 22, fontWeight: '700', color: COLORS.NAVY_BLUE },
  subtitle: { fontSize: 14, color: COLORS.SIXES_GREY, marginTop: 4 },
  card: CARD_STYLE,
  row: {
    minHeight: 64,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  left: { marginRight: 12 },
  texts: { flex: 1, marginRight: 8 },
  rowTitle: { fontSize: 14, fontWeight: '600', color: COLORS.NAVY_BLUE },
  disabled: { color: COLORS.GRAYMEDIUM },
  empty: { margin: 20, fontSize: 16, color: COLORS.SIXES_GREY, textAlign: 'center' },
  failure: { margin: 20, fontSize: 16, color: COLORS.SECONDARY },
});
