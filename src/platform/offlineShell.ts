// The phone app starts from its own bundle; only the web build needs an offline shell.
export function registerOfflineShell(): void {}
