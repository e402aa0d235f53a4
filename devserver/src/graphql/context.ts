import type { Db } from '../db/database';
import { notSignedIn } from './errors';

export type UserRow = {
  id: number;
  firm_id: number;
  email: string;
  first_name: string;
  last_name: string;
  work_email: string | null;
  personal_email: string | null;
  personal_email_session: string | null;
  preferred_locale: string | null;
  is_manager: number;
  is_admin: number;
  password_hash: string | null;
  is_temporary_password: number;
  start_date: string | null;
  manager_id: number | null;
};

export type OktaVerifier = (accessToken: string) => Promise<{ email: string; firmKey: string } | null>;

export type ServerSettings = {
  publicUrl: string;
  uploadDir: string;
  maxUploadBytes: number;
  demoPassword: string;
  workosReturnUrl: string | null;
  allowedOrigins: string[];
};

/** What the data helpers need: the database and the server's settings, the same for every request. */
export type Deps = { db: Db; settings: ServerSettings };

export type Context = Deps & {
  request: Request;
  user: UserRow | null;
  /** The token the request was signed in with, when it was valid. */
  token: string | null;
  origin: string | null;
  verifyOktaToken: OktaVerifier | null;
};

export function requireUser(context: Context): UserRow {
  if (!context.user) throw notSignedIn();
  return context.user;
}

/** A stored address made absolute: seed and upload paths are kept relative so a new port or host does not break them. */
export function absoluteUrl(deps: Pick<Deps, 'settings'>, stored: string | null | undefined): string | null {
  if (stored === null || stored === undefined) return null;
  if (stored === '' || /^[a-z][a-z0-9+.-]*:/i.test(stored)) return stored;
  return `${deps.settings.publicUrl}/${stored.replace(/^\/+/, '')}`;
}
