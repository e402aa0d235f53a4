// The contract of offlineShell.ts and offlineShell.web.ts: what lets the app start without a network.
export interface OfflineShellModule {
  registerOfflineShell(): void;
}
