// Opening an address in the system browser (Android), and hearing when the worker is back in the
// app: the app comes to the foreground again after the browser had it in the background.
import { AppState, Linking } from 'react-native';

import type { BrowserWindow, PrepareBrowserWindow } from './browserWindow.types';

export type { BrowserWindow };

/**
 * Call while handling the tap itself; `open` may follow later, after an awaited request. On
 * Android nothing has to be prepared.
 */
export const prepareBrowserWindow: PrepareBrowserWindow = () => {
  return {
    open: (address) => Linking.openURL(address),
    cancel: () => undefined,
    onBack(callback) {
      let left = AppState.currentState !== 'active';
      let done = false;
      const subscription = AppState.addEventListener('change', (state) => {
        if (state !== 'active') {
          left = true;
          return;
        }
        if (!left || done) return;
        done = true;
        subscription.remove();
        callback();
      });
      return () => {
        done = true;
        subscription.remove();
      };
    },
  };
};
