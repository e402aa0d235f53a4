// When the app leaves the foreground: the moment to save what is only in memory.
import { AppState } from 'react-native';

import type { AppLifecycle } from './appLifecycle.types';

export function onAppBackground(callback: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'background') callback();
  });
  return () => subscription.remove();
}

// The twins keep one contract.
({ onAppBackground }) satisfies AppLifecycle;
