import type { SignInThrottle } from '../auth/throttle';
import type { Db } from '../db/database';
import { signedUploadQuery, type PictureLinks } from '../http/uploads';
import { appError, notSignedIn, STATUS } from './errors';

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
  /** Every address the WorkOS stand-in may send a code to, matched exactly. */
  workosReturnUrls: string[];
  allowedOrigins: string[];
  /** Introspection and field suggestions are answered only in development mode, to a signed-in user. */
  developmentMode: boolean;
  /** How far from today a session's day may lie, in days. */
  maxDayDistance: number;
  pictureLinks: PictureLinks;
  /** Key of the tokens the stand-in pages put in their forms. */
  pageSecret: Buffer;
};

/** What the data helpers need: the database and the server's settings, the same for every request. */
export type Deps = { db: Db; settings: ServerSettings };

export type Context = Deps & {
  request: Request;
  user: UserRow | null;
  /** The token the request was signed in with, when it was valid. */
  token: string | null;
  origin: string | null;
  /** The address the request came from, as the socket saw it. */
  clientAddress: string;
  throttle: SignInThrottle;
  verifyOktaToken: OktaVerifier | null;
};

/**
 * The signed-in user. A sign-in with a temporary password may only read its user and set a new
 * password (`allowTemporary`); everything else waits for the change.
 */
export function requireUser(context: Context, allowTemporary = false): UserRow {
  if (!context.user) throw notSignedIn();
  if (context.user.is_temporary_password && !allowTemporary)
    throw appError('Set a new password first', STATUS.FORBIDDEN);
  return context.user;
}

/** A stored address made absolute: seed and upload paths are kept relative so a new port or host does not break them. */
export function absoluteUrl(deps: Pick<Deps, 'settings'>, stored: string | null | undefined): string | null {
  if (stored === null || stored === undefined) return null;
  if (stored === '' || /^[a-z][a-z0-9+.-]*:/i.test(stored)) return stored;
  const path = stored.replace(/^\/+/, '');
  // Uploaded pictures are served only through signed addresses that run out.
  if (path.startsWith('uploads/'))
    return `${deps.settings.publicUrl}/${path}?${signedUploadQuery(deps.settings.pictureLinks, path.slice(8))}`;
  return `${deps.settings.publicUrl}/${path}`;
}
