// When the app leaves the foreground: the moment to save what is only in memory.
import { AppState } from 'react-native';

export function onAppBackground(callback: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'background') callback();
  });
  return () => subscription.remove();
}
