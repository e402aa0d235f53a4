// A browser window for a page the worker finishes outside the app (a signing page).
export interface BrowserWindow {
  /** Shows `address` in the browser. */
  open(address: string): Promise<void>;
  /** Nothing will be shown after all (web: the empty window goes again). */
  cancel(): void;
  /** Calls `callback` once, the first time the worker is back in the app after `open`. */
  onBack(callback: () => void): () => void;
}

/** Called while handling the tap itself; `open` may follow later, after an awaited request. */
export type PrepareBrowserWindow = () => BrowserWindow;
