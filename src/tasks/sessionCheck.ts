// Every action on a task needs a running session at its location; without one the worker is told
// to start it and nothing else happens.
import { MESSAGES } from '@/core/constants';
import { showDialog } from '@/platform/dialogs';

export function hasSession(sessionUuid: string | null | undefined): sessionUuid is string {
  return typeof sessionUuid === 'string' && sessionUuid !== '';
}

export function showStartSessionAlert(): void {
  showDialog(MESSAGES.START_SESSION_TO_INTERACT);
}

/** Runs `action` when a session is running, else shows the start-session alert. */
export function runWithSession(sessionUuid: string | null | undefined, action: () => void): void {
  if (!hasSession(sessionUuid)) {
    showStartSessionAlert();
    return;
  }
  action();
}
