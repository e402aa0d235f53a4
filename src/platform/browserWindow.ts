// Opening an address in the system browser (Android), and hearing when the worker is back in the
// app: the app comes to the foreground again after the browser had it in the background.
import { AppState, Linking } from 'react-native';

export interface BrowserWindow {
  /** Shows `address` in the browser. */
  open(address: string): Promise<void>;
  /** Nothing will be shown after all. */
  cancel(): void;
  /** Calls `callback` once, the first time the app is in front again after `open`. */
  onBack(callback: () => void): () => void;
}

/**
 * Call while handling the tap itself; `open` may follow later, after an awaited request. On
 * Android nothing has to be prepared.
 */
export function prepareBrowserWindow(): BrowserWindow {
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
}
