// Alert and confirmation dialogs (web build): react-native-web leaves Alert.alert empty, so the
// browser's own dialogs stand in. A choice of two becomes OK (the other button) or Cancel.
import type { DialogButton, Dialogs } from './dialogs.types';

export type { DialogButton } from './dialogs.types';

export function showDialog(title: string, message?: string, buttons: DialogButton[] = []): void {
  const text = message ? `${title}\n\n${message}` : title;
  const cancel = buttons.find((button) => button.style === 'cancel');
  const accept = buttons.find((button) => button !== cancel);
  if (cancel && accept) {
    if (window.confirm(text)) accept.onPress?.();
    else cancel.onPress?.();
    return;
  }
  window.alert(text);
  buttons[0]?.onPress?.();
}

export function showAlert(text: string): void {
  globalThis.alert?.(text);
}

// The twins keep one contract.
({ showDialog, showAlert }) satisfies Dialogs;
