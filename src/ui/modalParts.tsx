// Pieces every modal of the app is made of: the dimmed backdrop, the close control, and the card
// with its close control in the top right corner.
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Modal,
  Pressable,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { Icon, ICON_NAMES } from './icons';
import { COLORS } from './palette';
import { createStyles, stylesGlobal } from './styles';
import { TOUCH_TARGET } from './touchTarget';

export interface CloseButtonProps {
  onPress: () => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
}

/** The CLOSE icon (size 30) as a button with a touch area of at least 48 by 48. */
export function CloseButton({ onPress, testID, style, accessibilityLabel }: CloseButtonProps) {
  const { t } = useTranslation();
  return (
    <Pressable
      style={[TOUCH_TARGET, style]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? t('a11yClose')}
      testID={testID}
    >
      <Icon name={ICON_NAMES.CLOSE} size={30} color={COLORS.BLACK} />
    </Pressable>
  );
}

/** Fills the modal with the dimmed backdrop and centres what it holds. */
export function ModalBackdrop({ style, ...props }: ViewProps) {
  return <View style={[styles.backdrop, style]} {...props} />;
}

export interface CardModalProps {
  isOpen: boolean;
  onClose: () => void;
  /** Android's back button; by default it closes too. */
  onRequestClose?: () => void;
  testID?: string;
  closeTestID?: string;
  cardStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A card as wide as the screen and at most as high, with a 50 by 50 close button top right. */
export function CardModal({
  isOpen,
  onClose,
  onRequestClose = onClose,
  testID,
  closeTestID,
  cardStyle,
  children,
}: CardModalProps) {
  const window = useWindowDimensions();
  return (
    <Modal visible={isOpen} transparent animationType="fade" onRequestClose={onRequestClose}>
      <ModalBackdrop>
        <View
          style={[stylesGlobal.modalContent, styles.card, cardStyle, { maxHeight: window.height }]}
          testID={testID}
        >
          <CloseButton style={styles.cornerClose} onPress={onClose} testID={closeTestID} />
          {children}
        </View>
      </ModalBackdrop>
    </Modal>
  );
}

const styles = createStyles({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  card: { width: '100%', paddingTop: 50 },
  cornerClose: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 50,
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
});
