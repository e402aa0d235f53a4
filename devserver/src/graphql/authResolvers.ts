/*
 * Answers the sign-in and password operations, and holds the helpers that store single sign-on
 * states and codes. Password, Okta and WorkOS logins each prove an e-mail in their own way, then
 * find the user row and end in the same step, which issues a token. The WorkOS path has stages: a
 * redirect address is made and its state stored, a code is issued for the e-mail, and the code is
 * traded for a token. States and codes are stored only as hashes with an expiry time and a used
 * mark, so the plain value exists just with whoever received it.
 */
import { hashPassword, verifyPassword } from '../auth/passwords';
import { hashSecret, issueToken, newSecret, revokeOtherTokens } from '../auth/tokens';
import { requireUser, type Context, type Deps, type UserRow } from './context';
import { appError, badInput, notFound, STATUS } from './errors';

export const MIN_PASSWORD_LENGTH = 8;
// Longer texts are no passwords anyone types; refused before any hashing work.
const MAX_PASSWORD_LENGTH = 1024;
/**
 * Both lifetimes are in minutes and are multiplied by 60,000 to get milliseconds: 10 becomes
 * 600,000.
 */
const WORKOS_CODE_MINUTES = 10;
const WORKOS_STATE_MINUTES = 15;
// Compared against when an e-mail is unknown, so that unknown and known addresses take the same time.
const UNKNOWN_USER_HASH = 'scrypt$16384$8$1$AAAAAAAAAAAAAAAAAAAAAA==$' + 'A'.repeat(86) + '==';

export type WorkosOrganisation = {
  id: number;
  firm_id: number;
  name: string;
  domain: string;
  custom_message: string | null;
};

export function emailDomain(email: string): string {
  return email
    .slice(email.lastIndexOf('@') + 1)
    .trim()
    .toLowerCase();
}

/**
 * The address is trimmed and put in lower case before the lookup, the same form in which states
 * and codes store it. No row gives null instead of undefined.
 */
export function findUserByEmail(deps: Pick<Deps, 'db'>, email: string): UserRow | null {
  return (
    (deps.db.prepare('SELECT * FROM users WHERE email = ?').get(email.trim().toLowerCase()) as
      UserRow | undefined) ?? null
  );
}

export function workosOrganisationFor(deps: Pick<Deps, 'db'>, email: string): WorkosOrganisation | null {
  return (
    (deps.db.prepare('SELECT * FROM workos_organisations WHERE domain = ?').get(emailDomain(email)) as
      WorkosOrganisation | undefined) ?? null
  );
}

/** Where the stand-in identity page may send the browser back to: one of the listed addresses, exactly. */
export function isAllowedReturnUrl(url: string, returnUrls: string[]): boolean {
  return returnUrls.includes(url);
}

export type WorkosState = { email: string; redirect_uri: string };

/** Remembers a sign-in the app starts: its state names the e-mail and the one address its code may go to. */
export function storeWorkosState(
  deps: Pick<Deps, 'db'>,
  state: string,
  email: string,
  redirectUri: string,
): void {
  const expires = new Date(Date.now() + WORKOS_STATE_MINUTES * 60_000).toISOString();
  deps.db
    .prepare('INSERT INTO workos_states (state_hash, email, redirect_uri, expires_at) VALUES (?, ?, ?, ?)')
    .run(hashSecret(state), email.trim().toLowerCase(), redirectUri, expires);
}

/** The open sign-in a state names, or null when it is unknown, used or out of time. */
export function findWorkosState(deps: Pick<Deps, 'db'>, state: string): WorkosState | null {
  if (!state) return null;
  const row = deps.db
    .prepare('SELECT email, redirect_uri, expires_at, used FROM workos_states WHERE state_hash = ?')
    .get(hashSecret(state)) as (WorkosState & { expires_at: string; used: number }) | undefined;
  // Both times come from toISOString, which is always UTC and of fixed width for present-day
  // years, so comparing them as text compares them as times. A state is already out of time at the
  // exact moment of its expiry.
  if (!row || row.used || row.expires_at <= new Date().toISOString()) return null;
  return { email: row.email, redirect_uri: row.redirect_uri };
}

/** Marks the state used; false when another request used it first. */
export function spendWorkosState(deps: Pick<Deps, 'db'>, state: string): boolean {
  // The check and the mark are one statement. Of two requests with the same state, the first
  // changes one row and the second finds used = 0 no longer true and changes none. An unknown
  // state also gives false.
  const { changes } = deps.db
    .prepare('UPDATE workos_states SET used = 1 WHERE state_hash = ? AND used = 0')
    .run(hashSecret(state));
  return changes === 1;
}

/** Issues a single-use code for the e-mail, as the identity provider does after its own sign-in. */
export function issueWorkosCode(deps: Pick<Deps, 'db'>, email: string, now = new Date()): string {
  // The caller gets the plain code here and nowhere else, because the table keeps only its hash.
  const code = newSecret();
  const expires = new Date(now.getTime() + WORKOS_CODE_MINUTES * 60_000).toISOString();
  deps.db
    .prepare('INSERT INTO workos_codes (code_hash, email, expires_at) VALUES (?, ?, ?)')
    .run(hashSecret(code), email.trim().toLowerCase(), expires);
  return code;
}

/**
 * Every call issues a new token, so callers must finish all their checks first.
 */
function signedIn(context: Context, user: UserRow) {
  return {
    id: String(user.id),
    authenticationToken: issueToken(context.db, user.id),
    isTemporaryPassword: Boolean(user.is_temporary_password),
  };
}

type Attributes<T> = { attributes: T };

export const authResolvers = {
  Query: {
    user: (_root: unknown, _args: unknown, context: Context) => requireUser(context, true),
  },
  Mutation: {
    login: async (
      _root: unknown,
      { attributes }: Attributes<{ email: string; password: string }>,
      context: Context,
    ) => {
      // Asked before any password hashing, so a throttled attempt costs little. The wait is
      // rounded up to whole seconds: 1,200 ms is reported as 2, never as a time that is still too
      // early.
      const refused = context.throttle.check(attributes.email, context.clientAddress);
      if (refused)
        throw appError(refused.message, STATUS.TOO_MANY, {
          retryAfterSeconds: Math.ceil(refused.retryAfterMs / 1000),
        });
      // A blank or overlong password still goes through verification, as an empty text, to keep
      // the work alike. The flag is tested again below, so even a match on that empty text cannot
      // sign anyone in.
      const usable = attributes.password.trim() !== '' && attributes.password.length <= MAX_PASSWORD_LENGTH;
      const user = findUserByEmail(context, attributes.email);
      const matches = await verifyPassword(
        usable ? attributes.password : '',
        user?.password_hash ?? UNKNOWN_USER_HASH,
      );
      // Not "401": that status means an ended sign-in to the app, which would throw the login screen away.
      if (!user || !user.password_hash || !matches || !usable) {
        context.throttle.failed(attributes.email, context.clientAddress);
        throw appError('Invalid email or password', STATUS.BAD_INPUT);
      }
      context.throttle.succeeded(attributes.email);
      return signedIn(context, user);
    },

    updateUserPassword: async (
      _root: unknown,
      { id, attributes }: { id: string } & Attributes<{ password: string }>,
      context: Context,
    ) => {
      const user = requireUser(context, true);
      if (String(user.id) !== String(id))
        throw appError('You can only change your own password', STATUS.FORBIDDEN);
      // Length alone is not enough: eight spaces reach the minimum but are refused as blank. Both
      // limits are inclusive, so 8 and 1024 characters pass.
      if (attributes.password.length < MIN_PASSWORD_LENGTH || attributes.password.trim() === '')
        throw badInput(`Passwords need at least ${MIN_PASSWORD_LENGTH} characters`);
      if (attributes.password.length > MAX_PASSWORD_LENGTH)
        throw badInput(`Passwords may have at most ${MAX_PASSWORD_LENGTH} characters`);
      const hash = await hashPassword(attributes.password);
      context.db
        .prepare('UPDATE users SET password_hash = ?, is_temporary_password = 0 WHERE id = ?')
        .run(hash, user.id);
      // Other devices signed in with the old password lose their sign-in.
      revokeOtherTokens(context.db, user.id, context.token);
      // The row was read before the update, so the two changed columns are laid over it instead of
      // reading it again.
      return { ...user, password_hash: hash, is_temporary_password: 0 };
    },

    oktaTokenLogin: async (
      _root: unknown,
      { attributes }: Attributes<{ accessToken: string; email: string }>,
      context: Context,
    ) => {
      if (!context.verifyOktaToken)
        throw appError('Okta sign-in is not available on this server', STATUS.UNAVAILABLE);
      const verified = await context.verifyOktaToken(attributes.accessToken);
      if (!verified) throw badInput('The Okta access token is not valid');
      // The address used from here on is the one in the verified token; the one sent by the app
      // only has to agree with it, ignoring case and outer spaces.
      if (verified.email.toLowerCase() !== attributes.email.trim().toLowerCase())
        throw badInput('The Okta access token belongs to another e-mail');
      const user = findUserByEmail(context, verified.email);
      const firm =
        user &&
        (context.db.prepare('SELECT okta_key FROM firms WHERE id = ?').get(user.firm_id) as {
          okta_key: string | null;
        });
      // A known e-mail is not enough: the firm key from the token must equal the key stored for
      // the user's firm. Both failures give the same answer.
      if (!user || firm?.okta_key !== verified.firmKey) throw notFound('User');
      // No password was used to sign in, so the app is not told that one is temporary, whatever
      // the row says.
      return { ...signedIn(context, user), isTemporaryPassword: false };
    },

    workosRedirectUrl: (_root: unknown, { attributes }: Attributes<{ email: string }>, context: Context) => {
      const organisation = workosOrganisationFor(context, attributes.email);
      if (!organisation) return { redirectUrl: null };
      const { publicUrl, workosReturnUrl, allowedOrigins } = context.settings;
      // An Origin header has no path, so the slash is added to make a full address. An origin that
      // is not listed counts as none, and the choice falls through: configured address first, then
      // the origin, then the app's own scheme.
      const origin = context.origin && allowedOrigins.includes(context.origin) ? `${context.origin}/` : null;
      const returnUrl = workosReturnUrl ?? origin ?? 'morvane://workos';
      // The page sends its code only back to the address stored with this state.
      const state = newSecret();
      storeWorkosState(context, state, attributes.email, returnUrl);
      const page = new URL(`${publicUrl}/workos/authorize`);
      page.searchParams.set('email', attributes.email.trim());
      page.searchParams.set('redirect_uri', returnUrl);
      page.searchParams.set('state', state);
      return { redirectUrl: page.toString() };
    },

    workosTokenLogin: (_root: unknown, { attributes }: Attributes<{ token: string }>, context: Context) => {
      const row = context.db
        .prepare('SELECT email, expires_at, used FROM workos_codes WHERE code_hash = ?')
        .get(hashSecret(attributes.token)) as { email: string; expires_at: string; used: number } | undefined;
      // Unknown, used and expired codes share one message.
      if (!row || row.used || row.expires_at <= new Date().toISOString())
        throw badInput('The sign-in code is not valid');
      context.db
        .prepare('UPDATE workos_codes SET used = 1 WHERE code_hash = ?')
        .run(hashSecret(attributes.token));
      const organisation = workosOrganisationFor(context, row.email);
      const user = findUserByEmail(context, row.email);
      // The organisation is found by e-mail domain and the user by full address, so both must
      // point to the same firm. When the organisation has its own message, it travels with the
      // error for the app to show.
      if (!organisation || !user || user.firm_id !== organisation.firm_id) {
        throw appError(
          'User not found',
          STATUS.NOT_FOUND,
          organisation?.custom_message ? { customMessage: organisation.custom_message } : {},
        );
      }
      return { ...signedIn(context, user), isTemporaryPassword: false };
    },

    workosMagicLink: (_root: unknown, { attributes }: Attributes<{ email: string }>, context: Context) => {
      if (!workosOrganisationFor(context, attributes.email)) throw notFound('Single sign-on organisation');
      // Nothing is mailed from a development machine; the answer says the request was taken.
      return { email: attributes.email };
    },
  },
};
