import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Deps } from '../graphql/context';
import { isAllowedReturnUrl, issueWorkosCode, workosOrganisationFor } from '../graphql/authResolvers';
import { messagePage, workosSignInPage } from './pages';
import { readForm, sameText, send } from './respond';

/** The WorkOS stand-in: asks for the demo password, then sends the browser back with a single-use code. */
export async function workosPage(deps: Deps, req: IncomingMessage, res: ServerResponse, requestUrl: URL) {
  const { settings } = deps;
  const fields = req.method === 'POST' ? await readForm(req) : requestUrl.searchParams;
  if (!fields) return send(res, 413, messagePage('Sign-in failed', 'The form was too large.'));
  const email = (fields.get('email') ?? '').trim();
  const redirectUri = fields.get('redirect_uri') ?? '';
  const state = fields.get('state') ?? '';
  if (!isAllowedReturnUrl(redirectUri, settings.allowedOrigins, settings.workosReturnUrl)) {
    return send(res, 400, messagePage('Sign-in failed', "The return address is not one of the app's."));
  }
  const organisation = workosOrganisationFor(deps, email);
  if (!organisation)
    return send(
      res,
      400,
      messagePage('Sign-in failed', 'This e-mail belongs to no single sign-on organisation.'),
    );
  const form = { email, organisation: organisation.name, redirectUri, state };
  if (req.method !== 'POST') return send(res, 200, workosSignInPage(form));
  // The stand-in provider signs every organisation member in with the demo password.
  if (!sameText(fields.get('password') ?? '', settings.demoPassword)) {
    return send(res, 401, workosSignInPage({ ...form, error: 'Wrong password' }));
  }
  const back = new URL(redirectUri);
  back.searchParams.set('code', issueWorkosCode(deps, email));
  if (state) back.searchParams.set('state', state);
  res.writeHead(302, { location: back.toString() });
  res.end();
}
