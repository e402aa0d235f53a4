import { createHash, randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';

const TOKEN_LIFETIME_DAYS = 30;

// 256 random bits; only the SHA-256 of a token is stored, so a copied database signs nobody in.
export function newSecret(): string {
  return randomBytes(32).toString('base64url');
}

export function hashSecret(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

export function issueToken(db: Database.Database, userId: number, now = new Date()): string {
  const secret = newSecret();
  const expires = new Date(now.getTime() + TOKEN_LIFETIME_DAYS * 86_400_000);
  db.prepare('INSERT INTO auth_tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    hashSecret(secret),
    userId,
    now.toISOString(),
    expires.toISOString(),
  );
  return secret;
}

/** The user id that a presented token belongs to, or null when it is unknown or expired. */
export function userIdForToken(
  db: Database.Database,
  presented: string | null | undefined,
  now = new Date(),
): number | null {
  // The app sends the token bare; tolerate a "Bearer " prefix from other callers.
  const secret = (presented ?? '').replace(/^Bearer\s+/i, '').trim();
  if (!secret) return null;
  const row = db
    .prepare('SELECT user_id, expires_at FROM auth_tokens WHERE token_hash = ?')
    .get(hashSecret(secret)) as { user_id: number; expires_at: string } | undefined;
  if (!row || row.expires_at <= now.toISOString()) return null;
  return row.user_id;
}

export function revokeOtherTokens(db: Database.Database, userId: number, keptSecret: string | null): void {
  db.prepare('DELETE FROM auth_tokens WHERE user_id = ? AND token_hash != ?').run(
    userId,
    keptSecret ? hashSecret(keptSecret) : '',
  );
}
