// The phone app starts from its own bundle; only the web build needs an offline shell.
import type { OfflineShellModule } from './offlineShell.types';
export function registerOfflineShell(): void {}

// The twins keep one contract.
({ registerOfflineShell }) satisfies OfflineShellModule;
