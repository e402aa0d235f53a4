/*
 * Starts a disposable server for a test and talks to its GraphQL endpoint. The server's files live
 * under one directory by default, which stop removes after closing. The request helpers need only
 * the server's URL; signIn goes through gql and yields the token that the other calls send as
 * their authorization header.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, type RunningServer, type ServerOptions } from '../server';

/**
 * Both the seeded password and signIn's default, so a test that overrides demoPassword must pass
 * its own password to signIn.
 */
export const TEST_PASSWORD = 'test-demo-password';
export const SEED_DAY = '2026-12-23'; // a Wednesday

export type TestServer = RunningServer & {
  dir: string;
  oidcDir: string;
  options: ServerOptions;
  stop(): Promise<void>;
};

/** A server on a free loopback port over a fresh database in a temporary directory. */
export async function startTestServer(
  overrides: Partial<ServerOptions> = {},
  dir = mkdtempSync(join(tmpdir(), 'devserver-')),
): Promise<TestServer> {
  // Overrides are spread last and win over each default here, including the paths under dir.
  const options: ServerOptions = {
    port: 0,
    dbPath: join(dir, 'db.sqlite'),
    uploadDir: join(dir, 'uploads'),
    webDir: join(dir, 'web'),
    demoPassword: TEST_PASSWORD,
    seedDay: SEED_DAY,
    oidc: null,
    ...overrides,
  };
  const oidcDir = overrides.oidc?.dir || join(dir, 'oidc');
  // Copied rather than changed in place, so the caller's oidc object keeps its own dir.
  if (options.oidc) options.oidc = { ...options.oidc, dir: oidcDir };
  const server = await startServer(options);
  return {
    ...server,
    dir,
    oidcDir,
    options,
    // Closes the server before deleting its files. A directory passed in by the caller is deleted
    // too; to start again over the same data, call close instead.
    async stop() {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export type GraphqlAnswer = {
  status: number;
  body: {
    data?: Record<string, any> | null;
    errors?: { message: string; status?: string; extensions?: Record<string, unknown> }[];
  };
};

/**
 * GraphQL errors and HTTP error statuses are returned, not thrown; only a failed connection or a
 * body that is not JSON rejects. Extra headers are spread last, so they can replace the
 * authorization built from token.
 */
export async function gql(
  url: string,
  query: string,
  variables: Record<string, unknown> = {},
  token?: string | null,
  headers: Record<string, string> = {},
): Promise<GraphqlAnswer> {
  const response = await fetch(`${url}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: token ?? '', ...headers },
    body: JSON.stringify({ query, variables }),
  });
  return { status: response.status, body: (await response.json()) as GraphqlAnswer['body'] };
}

export async function signIn(url: string, email: string, password = TEST_PASSWORD): Promise<string> {
  const { body } = await gql(
    url,
    'mutation($a: LoginInput!) { login(attributes: $a) { authenticationToken } }',
    { a: { email, password } },
  );
  const token = body.data?.login?.authenticationToken;
  // A refused login may still answer with a body, so a missing token is turned into an exception
  // carrying the GraphQL errors.
  if (!token) throw new Error(`sign-in of ${email} failed: ${JSON.stringify(body.errors)}`);
  return token;
}

/** A GraphQL multipart request (the form the app's upload link sends) with one file under variables.attributes.imageFile. */
export async function gqlWithFile(
  url: string,
  query: string,
  variables: Record<string, unknown>,
  file: { bytes: Buffer; name: string; type: string },
  token: string,
  headers: Record<string, string> = {},
): Promise<GraphqlAnswer> {
  const form = new FormData();
  form.append('operations', JSON.stringify({ query, variables }));
  // The key 0 ties the file part named "0" below to its place in the variables. The multipart
  // convention wants operations first, then map, then the files.
  form.append('map', JSON.stringify({ 0: ['variables.attributes.imageFile'] }));
  form.append('0', new Blob([new Uint8Array(file.bytes)], { type: file.type }), file.name);
  // No content-type is set here: fetch adds it with the boundary it generated for the form, and a
  // fixed one would lack that.
  const response = await fetch(`${url}/graphql`, {
    method: 'POST',
    headers: { authorization: token, ...headers },
    body: form,
  });
  return { status: response.status, body: (await response.json()) as GraphqlAnswer['body'] };
}
