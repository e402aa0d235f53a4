import { Pressable, Text, View, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

import { COLORS } from '../palette';
import { createStyles } from '../styles';
import { Icon } from './Icon';
import type { IconName } from './iconTable';

type OutlineIconButtonProps = {
  onPress?: () => void;
  iconName?: IconName;
  title?: string;
  color?: string;
  backgroundColor?: string;
};

/** Bordered button: the title, then (when named) an icon on its right. */
export function OutlineIconButton({
  onPress,
  iconName,
  title,
  color = COLORS.BLACK,
  backgroundColor = COLORS.WHITE,
}: OutlineIconButtonProps) {
  return (
    // The bordered button keeps its drawn height; the touch area around it is 48 high.
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.outlineArea}>
      <View style={[styles.outline, { borderColor: color, backgroundColor }]}>
        {title ? <Text style={{ color }}>{title}</Text> : null}
        {iconName ? (
          <Icon name={iconName} size={20} color={color} style={{ marginLeft: title ? 10 : 0 }} />
        ) : null}
      </View>
    </Pressable>
  );
}

type ButtonWithIconProps = Omit<PressableProps, 'style' | 'children'> & {
  icon?: IconName;
  title?: string;
  /** Background colour. */
  color?: string;
  /** Icon size. */
  size?: number;
  padding?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** Filled button: the title, then a white icon on its right (always on the right). */
export function ButtonWithIcon({
  icon,
  title,
  color = COLORS.GREEN,
  size = 30,
  padding = false,
  style,
  ...buttonProps
}: ButtonWithIconProps) {
  return (
    <Pressable
      accessibilityRole="button"
      {...buttonProps}
      style={[styles.filled, { backgroundColor: color }, padding && styles.padded, style]}
    >
      {/* The inner row keeps the icon on the right whatever layout the caller's style sets. */}
      <View style={styles.filledRow}>
        <Text style={styles.filledTitle}>{title}</Text>
        <Icon name={icon} size={size} color={COLORS.WHITE} />
      </View>
    </Pressable>
  );
}

const styles = createStyles({
  outlineArea: { alignSelf: 'center', minHeight: 48, minWidth: 48, justifyContent: 'center' },
  outline: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 20,
    paddingVertical: 3,
  },
  filled: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 0,
    paddingHorizontal: 10,
  },
  filledRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  padded: { paddingVertical: 5 },
  filledTitle: { marginRight: 10, fontSize: '$fontMediumSmall', textAlign: 'center', color: COLORS.WHITE },
});
