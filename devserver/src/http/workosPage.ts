import type { IncomingMessage, ServerResponse } from 'node:http';
import type { SignInThrottle } from '../auth/throttle';
import type { WriteLock } from '../db/writeLock';
import type { Deps } from '../graphql/context';
import {
  findWorkosState,
  isAllowedReturnUrl,
  issueWorkosCode,
  spendWorkosState,
  workosOrganisationFor,
} from '../graphql/authResolvers';
import { securityHeaders } from './headers';
import { messagePage, workosSignInPage } from './pages';
import { readForm, sameText, send } from './respond';

/** The schemes and origins the page's form may send the browser back to, for the CSP's form-action. */
function returnTargets(returnUrls: string[]): string[] {
  const targets = new Set<string>();
  for (const address of returnUrls) {
    try {
      const url = new URL(address);
      targets.add(url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : url.protocol);
    } catch {
      // not an address: nothing to allow
    }
  }
  return [...targets];
}

/**
 * The WorkOS stand-in: asks for the demo password, then sends the browser back with a single-use code,
 * only for a sign-in the app started (its state) and only to the address stored with it.
 */
export async function workosPage(
  deps: Deps,
  throttle: SignInThrottle,
  writeLock: WriteLock,
  clientAddress: string,
  req: IncomingMessage,
  res: ServerResponse,
  requestUrl: URL,
) {
  const { settings } = deps;
  const headers = securityHeaders({ formActions: returnTargets(settings.workosReturnUrls) });
  const reply = (status: number, body: string, extra: Record<string, string> = {}) =>
    send(res, status, body, undefined, { ...headers, ...extra });
  const fields = req.method === 'POST' ? await readForm(req) : requestUrl.searchParams;
  if (!fields) return reply(413, messagePage('Sign-in failed', 'The form was too large.'));
  const email = (fields.get('email') ?? '').trim();
  const redirectUri = fields.get('redirect_uri') ?? '';
  const state = fields.get('state') ?? '';
  if (!isAllowedReturnUrl(redirectUri, settings.workosReturnUrls)) {
    return reply(400, messagePage('Sign-in failed', "The return address is not one of the app's."));
  }
  const started = findWorkosState(deps, state);
  if (!started || started.email !== email.toLowerCase() || started.redirect_uri !== redirectUri) {
    return reply(
      400,
      messagePage('Sign-in failed', 'This sign-in was not started by the app. Start again there.'),
    );
  }
  const organisation = workosOrganisationFor(deps, email);
  if (!organisation)
    return reply(
      400,
      messagePage('Sign-in failed', 'This e-mail belongs to no single sign-on organisation.'),
    );
  const form = { email, organisation: organisation.name, redirectUri, state };
  if (req.method !== 'POST') return reply(200, workosSignInPage(form));
  const refused = throttle.check(email, clientAddress);
  if (refused) {
    return reply(429, workosSignInPage({ ...form, error: refused.message }), {
      'retry-after': String(Math.ceil(refused.retryAfterMs / 1000)),
    });
  }
  // The stand-in provider signs every organisation member in with the demo password.
  if (!sameText(fields.get('password') ?? '', settings.demoPassword)) {
    throttle.failed(email, clientAddress);
    return reply(401, workosSignInPage({ ...form, error: 'Wrong password' }));
  }
  throttle.succeeded(email);
  const code = await writeLock(() => (spendWorkosState(deps, state) ? issueWorkosCode(deps, email) : null));
  if (!code)
    return reply(
      400,
      messagePage('Sign-in failed', 'This sign-in was already used. Start again in the app.'),
    );
  const back = new URL(redirectUri);
  back.searchParams.set('code', code);
  back.searchParams.set('state', state);
  res.writeHead(302, { ...headers, location: back.toString() });
  res.end();
}
