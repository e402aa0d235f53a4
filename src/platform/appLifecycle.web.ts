// A browser tab is "in the background" when it is hidden; `pagehide` also covers closing and
// navigating away, where a hidden event may not come.
import type { AppLifecycle } from './appLifecycle.types';

export function onAppBackground(callback: () => void): () => void {
  if (typeof document === 'undefined' || typeof window === 'undefined') return () => undefined;
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') callback();
  };
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', callback);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', callback);
  };
}

// The twins keep one contract.
({ onAppBackground }) satisfies AppLifecycle;
