// The web build's service worker (made at build time) serves the app shell, bundle, fonts and
// pictures when there is no network, so a reload offline starts the app instead of the
// browser's error page. Development servers have no worker to register.
import type { OfflineShellModule } from './offlineShell.types';
import { debugLog } from './reporting';

export function registerOfflineShell(): void {
  if (process.env.NODE_ENV !== 'production') return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('/service-worker.js').catch((error: unknown) => {
    // Without it the app still works online; it only cannot start again offline.
    debugLog('service worker registration failed', error);
  });
}

// The twins keep one contract.
({ registerOfflineShell }) satisfies OfflineShellModule;
