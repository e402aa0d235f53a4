// What both signature pads (the Android page in a web view, the web canvas) offer the dialog.
import type { StyleProp, ViewStyle } from 'react-native';

export interface SignaturePadProps {
  backgroundColor: string;
  /** The drawing as a data URL, when "Confirm" is pressed with something drawn. */
  onConfirm: (dataUrl: string) => void;
  /** "Confirm" was pressed with nothing drawn. */
  onEmpty: () => void;
  /** "Clear" wiped the drawing. */
  onClear: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
