// A tap outside a text field puts the phone's keyboard away.
import type { ReactNode } from 'react';
import { Keyboard, TouchableWithoutFeedback } from 'react-native';

export function KeyboardDismissArea({ children }: { children: ReactNode }) {
  return (
    <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
      {children}
    </TouchableWithoutFeedback>
  );
}
