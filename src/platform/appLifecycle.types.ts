// The contract of appLifecycle.ts and appLifecycle.web.ts.

export interface AppLifecycle {
  /** Calls back each time the app leaves the foreground; gives the function that stops it. */
  onAppBackground(callback: () => void): () => void;
}
