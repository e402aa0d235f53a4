/*
 * Drives an OpenID Connect sign-in over HTTPS without a browser. The agent keeps one cookie jar
 * across its requests, and the sign-in uses a single agent from discovery to token exchange, so
 * the provider sees one continuous session. Control passes from the discovery document to the
 * authorisation request, the login form, a short chain of redirects and finally the token
 * endpoint. Refusals along the way come back as an object with an error field, while connection
 * failures and unparsable JSON reject.
 */
import { createHash, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { request } from 'node:https';
import { join } from 'node:path';

// Walks the authorisation code flow with PKCE the way the app's browser session does, against the
// local provider, trusting only its own certificate.

type Answer = { status: number; headers: Record<string, string | string[] | undefined>; body: string };

export function oidcAgentFor(dir: string) {
  // Read at once, so the certificate must already be in dir when the agent is made. Passed as ca,
  // it replaces Node's default roots for these requests.
  const ca = readFileSync(join(dir, 'tls-cert.pem'), 'utf8');
  const cookies = new Map<string, string>();
  const call = (
    url: string,
    init: { method?: string; form?: Record<string, string>; headers?: Record<string, string> } = {},
  ) =>
    new Promise<Answer>((resolve, reject) => {
      const body = init.form ? new URLSearchParams(init.form).toString() : undefined;
      const headers: Record<string, string> = { ...init.headers };
      if (body) headers['content-type'] = 'application/x-www-form-urlencoded';
      // Once the jar holds something, it replaces a cookie header the caller passed.
      if (cookies.size) headers.cookie = [...cookies].map(([name, value]) => `${name}=${value}`).join('; ');
      const req = request(url, { method: init.method ?? 'GET', headers, ca }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          // Cookies are stored before the promise resolves, so the next call already sends them.
          // Only the name and value are kept. Cutting at the first "=" leaves later ones in the
          // value: "a=b=c; Path=/" is stored as a with "b=c".
          for (const cookie of res.headers['set-cookie'] ?? []) {
            const [pair] = cookie.split(';');
            const index = pair.indexOf('=');
            cookies.set(pair.slice(0, index), pair.slice(index + 1));
          }
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks).toString('utf8'),
          });
        });
      });
      req.on('error', reject);
      req.end(body);
    });
  return { call };
}

/** Signs in at the provider and exchanges the code; answers the token endpoint's JSON. */
export async function oktaAccessToken(input: {
  dir: string;
  issuer: string;
  clientId: string;
  redirectUri: string;
  email: string;
  password: string;
  /**
   * Sent in place of the generated verifier at the token exchange only; the challenge still comes
   * from the generated one, so a different value here makes the two disagree.
   */
  verifier?: string;
}): Promise<Record<string, string>> {
  const { call } = oidcAgentFor(input.dir);
  // 32 random bytes become 43 base64url characters, the shortest verifier PKCE allows.
  const verifier = randomBytes(32).toString('base64url');
  const challenge = createHash('sha256').update(verifier).digest('base64url');
  const discovery = JSON.parse((await call(`${input.issuer}/.well-known/openid-configuration`)).body);
  const auth = new URL(discovery.authorization_endpoint);
  for (const [name, value] of Object.entries({
    client_id: input.clientId,
    response_type: 'code',
    scope: 'openid profile email',
    redirect_uri: input.redirectUri,
    code_challenge: challenge,
    code_challenge_method: 'S256',
    state: 'state-1',
  })) {
    auth.searchParams.set(name, value);
  }
  let answer = await call(auth.toString());
  if (answer.status !== 303) return { error: `authorize_${answer.status}` };
  const interaction = new URL(String(answer.headers.location), input.issuer);
  await call(interaction.toString());
  answer = await call(`${interaction.toString()}/login`, {
    method: 'POST',
    form: { email: input.email, password: input.password },
  });
  if (answer.status === 401) return { error: 'login_failed' };
  // The request function does not follow redirects, so each hop is taken by hand, at most five.
  for (let hop = 0; hop < 5 && answer.status >= 300 && answer.status < 400; hop += 1) {
    const next = new URL(String(answer.headers.location), input.issuer);
    // The app's own address is recognised before it is requested: the code is read from the URL,
    // and nothing needs to listen there.
    if (next.toString().startsWith(input.redirectUri)) {
      const code = next.searchParams.get('code');
      if (!code) return { error: next.searchParams.get('error') ?? 'no_code' };
      const token = await call(discovery.token_endpoint, {
        method: 'POST',
        headers: { accept: 'application/json' },
        form: {
          grant_type: 'authorization_code',
          redirect_uri: input.redirectUri,
          code,
          code_verifier: input.verifier ?? verifier,
          client_id: input.clientId,
          scope: 'openid',
        },
      });
      // The token status is not looked at, so a JSON refusal is returned just like a success.
      return JSON.parse(token.body);
    }
    answer = await call(next.toString());
  }
  return { error: `stopped at ${answer.status}` };
}
