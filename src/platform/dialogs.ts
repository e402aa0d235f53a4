// Alert and confirmation dialogs (Android: the system dialog).
import { Alert } from 'react-native';

export interface DialogButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export function showDialog(
  title: string,
  message?: string,
  buttons?: DialogButton[],
  cancelable = false,
): void {
  Alert.alert(title, message, buttons, { cancelable });
}
