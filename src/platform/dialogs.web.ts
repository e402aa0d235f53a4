// Alert and confirmation dialogs (web build): react-native-web leaves Alert.alert empty, so the
// browser's own dialogs stand in. A choice of two becomes OK (the other button) or Cancel.
export interface DialogButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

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
