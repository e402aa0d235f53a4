// A search field with its magnifier and, while it holds text, a clear button as big as a
// fingertip (the control kit's own bar has a 36-point clear button that cannot be resized).
import { Pressable, TextInput, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { KitIcon } from './icons';
import { COLORS } from './palette';
import { createStyles } from './styles';
import { TOUCH_TARGET } from './touchTarget';

export interface SearchBarProps {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  /** Read by screen readers for the field. */
  accessibilityLabel: string;
  clearAccessibilityLabel: string;
  iconColor?: string;
  style?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  /** The field's; the clear button gets the same with "-clear". */
  testID?: string;
}

export function SearchBar({
  value,
  onChangeText,
  placeholder,
  accessibilityLabel,
  clearAccessibilityLabel,
  iconColor = COLORS.NAVY_BLUE,
  style,
  inputStyle,
  testID,
}: SearchBarProps) {
  return (
    <View style={[styles.bar, style]}>
      <View style={styles.icon}>
        <KitIcon name="magnify" size={24} color={iconColor} />
      </View>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={COLORS.SIXES_GREY}
        accessibilityLabel={accessibilityLabel}
        returnKeyType="search"
        autoCorrect={false}
        style={[styles.input, inputStyle]}
        testID={testID}
      />
      {value ? (
        <Pressable
          onPress={() => onChangeText('')}
          accessibilityRole="button"
          accessibilityLabel={clearAccessibilityLabel}
          style={TOUCH_TARGET}
          testID={testID ? `${testID}-clear` : undefined}
        >
          <KitIcon name="close-circle-outline" size={24} color={iconColor} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = createStyles({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    borderRadius: 4,
    backgroundColor: COLORS.WHITE,
    shadowColor: COLORS.BLACK,
    shadowOpacity: 0.12,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
    paddingRight: 4,
  },
  icon: { width: 48, alignItems: 'center', justifyContent: 'center' },
  input: { flex: 1, minHeight: 48, fontSize: 16, paddingVertical: 8 },
});
