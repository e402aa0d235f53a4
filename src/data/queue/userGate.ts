// Which user's entries may be sent: the one named after a sign-in, and entries made while nobody
// was named only under the same sign-in (the same stored token, known by its digest).
import type { QueueEntry } from './types';

export class UserGate {
  private named: string | null = null;
  /** Counts every change of the named user; a token change always names nobody first. */
  private changes = 0;

  constructor(
    private readonly readToken: () => Promise<string | null>,
    private readonly digest: (text: string) => Promise<string>,
    private readonly debugLog: (...args: unknown[]) => void,
  ) {}

  get user(): string | null {
    return this.named;
  }

  /** A mark that changes with every naming, to tell whether a sign-in began meanwhile. */
  get epoch(): number {
    return this.changes;
  }

  name(userId: string | number | null | undefined): string | null {
    this.named = userId === null || userId === undefined ? null : String(userId);
    this.changes += 1;
    return this.named;
  }

  /** May this entry go now? */
  sends(entry: QueueEntry): boolean {
    return entry.userId !== null && entry.userId === this.named;
  }

  /** A digest of the stored token: which sign-in is current, without keeping the token. */
  async currentSignIn(): Promise<string | null> {
    try {
      const token = await this.readToken();
      return token ? await this.digest(token) : null;
    } catch (error) {
      // Unknown sign-in: entries made now can never be given to a user, which is the safe side.
      this.debugLog('offline queue: the sign-in cannot be read', error);
      return null;
    }
  }

  /**
   * Gives `userId` the unowned entries made under the current sign-in; any others stay unowned
   * and are never sent. True when some were given.
   */
  async adopt(entries: readonly QueueEntry[], userId: string): Promise<boolean> {
    const unowned = entries.filter((entry) => entry.userId === null && entry.signIn);
    if (!unowned.length) return false;
    const epoch = this.changes;
    const signIn = await this.currentSignIn();
    // Another sign-in began meanwhile: the token read may not be this user's.
    if (!signIn || epoch !== this.changes || this.named !== userId) return false;
    let adopted = false;
    for (const entry of unowned) {
      if (entry.userId === null && entry.signIn === signIn) {
        entry.userId = userId;
        delete entry.signIn;
        adopted = true;
      }
    }
    return adopted;
  }
}
