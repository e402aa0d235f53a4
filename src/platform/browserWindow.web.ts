// Web: the address opens in a new browser window. Browsers block a window that a page opens
// after an awaited request, so the window is opened empty on the tap itself and sent to the
// address once it is known.
import type { BrowserWindow, PrepareBrowserWindow } from './browserWindow.types';

export type { BrowserWindow };

const CLOSED_POLL_MS = 1000;

export const prepareBrowserWindow: PrepareBrowserWindow = () => {
  let opened: Window | null = null;
  try {
    opened = window.open('', '_blank');
  } catch {
    // Popups refused outright: the address is tried in a window of its own once it is known.
    opened = null;
  }
  if (opened) {
    // The signing page gets no handle on the app's page.
    try {
      opened.opener = null;
    } catch {
      // Not settable in this browser: the page is still only ours until it navigates.
    }
  }
  return {
    async open(address) {
      if (opened && !opened.closed) {
        opened.location.replace(address);
        return;
      }
      opened = null;
      window.open(address, '_blank', 'noopener');
    },
    cancel() {
      opened?.close();
      opened = null;
    },
    onBack(callback) {
      let away = false;
      let done = false;
      const finish = () => {
        if (done) return;
        done = true;
        stop();
        callback();
      };
      const onVisibility = () => {
        if (document.visibilityState === 'hidden') away = true;
        else if (away) finish();
      };
      const onBlur = () => {
        away = true;
      };
      const onFocus = () => {
        if (away) finish();
      };
      // The window that was opened is closed again: the worker is done there.
      const watched = opened;
      const poll = watched
        ? setInterval(() => {
            if (watched.closed) finish();
          }, CLOSED_POLL_MS)
        : undefined;
      document.addEventListener('visibilitychange', onVisibility);
      window.addEventListener('blur', onBlur);
      window.addEventListener('focus', onFocus);
      function stop() {
        clearInterval(poll);
        document.removeEventListener('visibilitychange', onVisibility);
        window.removeEventListener('blur', onBlur);
        window.removeEventListener('focus', onFocus);
      }
      return () => {
        done = true;
        stop();
      };
    },
  };
};
