// Alert and confirmation dialogs (Android: the system dialog).
import { Alert } from 'react-native';

import type { DialogButton, Dialogs } from './dialogs.types';

export type { DialogButton } from './dialogs.types';

export function showDialog(
  title: string,
  message?: string,
  buttons?: DialogButton[],
  cancelable = false,
): void {
  Alert.alert(title, message, buttons, { cancelable });
}

export function showAlert(text: string): void {
  Alert.alert(text);
}

// The twins keep one contract.
({ showDialog, showAlert }) satisfies Dialogs;
