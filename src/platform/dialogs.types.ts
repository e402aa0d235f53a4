// The contract of dialogs.ts and dialogs.web.ts.

export interface DialogButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface Dialogs {
  /** An alert or a confirmation with buttons. */
  showDialog(title: string, message?: string, buttons?: DialogButton[], cancelable?: boolean): void;
  /** A plain alert with one text and an OK button. */
  showAlert(text: string): void;
}
