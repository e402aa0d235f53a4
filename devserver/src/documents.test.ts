/*
 * Runs the app's own GraphQL documents against this server, first by validating them against the
 * schema and then by sending them over HTTP. The texts come from a child process once, at load
 * time, and are reduced to the operations that still ask the server for something. The validation
 * test needs no server; the nested suite starts one, signs a worker in and shares that token
 * between its tests. Queries take their variables from one table by name, while mutations run in a
 * fixed order, because later ones use what earlier ones made.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { after, before, describe, it } from 'node:test';
import {
  getOperationAST,
  Kind,
  NoUndefinedVariablesRule,
  parse,
  print,
  specifiedRules,
  validate,
  visit,
  type DocumentNode,
} from 'graphql';
import { DEMO_USERS } from './db/seed';
import { schema } from './graphql/schema';
import { oktaAccessToken } from './testing/oidcFlow';
import { gql, SEED_DAY, signIn, startTestServer, TEST_PASSWORD, type TestServer } from './testing/testServer';

// Every document the app has, as `npm run print-documents` prints it, checked against this server.

const printed = JSON.parse(
  execFileSync('npx', ['tsx', 'scripts/print-documents.ts'], { encoding: 'utf8', cwd: `${__dirname}/../..` }),
) as Record<string, string>;

// Read and written only in the app's cache; GET_SESSIONS takes its variable from the cache access and declares none.
const CACHE_ONLY = new Set(['GET_SESSIONS']);

/** The document as the app's client sends it: fields marked @client are answered locally and left out. */
function asSent(document: DocumentNode): DocumentNode {
  return visit(document, {
    Field: (node) =>
      node.directives?.some((directive) => directive.name.value === 'client') ? null : undefined,
  });
}

const operations = Object.entries(printed)
  .map(([name, text]) => ({ name, document: asSent(parse(text)) }))
  .filter(({ document }) =>
    document.definitions.some((definition) => definition.kind === Kind.OPERATION_DEFINITION),
  )
  .filter(({ document }) => (getOperationAST(document)?.selectionSet.selections.length ?? 0) > 0);

describe("the app's documents", () => {
  it('are all present and valid against the schema', () => {
    // The lower bound keeps the loop below from passing on an empty or badly shortened list.
    assert.ok(operations.length >= 25, `found ${operations.length} operations`);
    for (const { name, document } of operations) {
      const rules = CACHE_ONLY.has(name)
        ? specifiedRules.filter((rule) => rule !== NoUndefinedVariablesRule)
        : specifiedRules;
      // Comparing messages with an empty list, rather than just counting errors, puts the text of
      // each validation error into the failure output.
      assert.deepEqual(
        validate(schema, document, rules).map((error) => error.message),
        [],
        name,
      );
    }
  });

  describe('run for the seeded worker', () => {
    let server: TestServer;
    let worker: string;
    before(async () => {
      server = await startTestServer({ oidc: { port: 0, dir: '' } });
      worker = await signIn(server.url, DEMO_USERS.worker);
    });
    after(() => server.stop());

    // Shared by all queries and looked up by variable name, so a name has to mean the same in
    // each. A query that declares a name not listed here gets undefined for it; a new required
    // variable needs an entry.
    const QUERY_VARIABLES: Record<string, unknown> = {
      startDate: SEED_DAY,
      endDate: SEED_DAY,
      date: SEED_DAY,
      locationHierarchyId: '4',
      taskId: '1',
      pageId: '1',
      locationTitle: '',
    };

    it('queries answer without errors', async () => {
      for (const { name, document } of operations) {
        if (getOperationAST(document)?.operation !== 'query' || CACHE_ONLY.has(name)) continue;
        const variables = Object.fromEntries(
          (getOperationAST(document)?.variableDefinitions ?? []).map((definition) => [
            definition.variable.name.value,
            QUERY_VARIABLES[definition.variable.name.value],
          ]),
        );
        const { body } = await gql(server.url, print(document), variables, worker);
        assert.equal(body.errors, undefined, `${name}: ${JSON.stringify(body.errors)}`);
        assert.ok(body.data, name);
      }
    });

    it('mutations answer without errors', async () => {
      const session = '6f1c2d3e-4b5a-4c6d-8e7f-0a1b2c3d4e5f';
      const okta = await oktaAccessToken({
        dir: server.oidcDir,
        issuer: server.oidc!.issuers.zeph,
        clientId: server.oidc!.clientIds.zeph,
        redirectUri: `${server.url}/`,
        email: DEMO_USERS.zeph,
        password: TEST_PASSWORD,
      });
      // Walks the browser's part of the sign-in: ask for the page address, post its query
      // parameters back with a password, and read the code from the redirect. Redirects stay
      // manual because fetch would otherwise follow this one, and the Location header with the
      // code would be lost.
      const workosCode = async () => {
        const redirect = await gql(server.url, printed.LOGIN_WITH_WORKOS_REDIRECT_URL, {
          attributes: { email: DEMO_USERS.workosUser, isMobile: true },
        });
        const page = new URL(redirect.body.data!.workosRedirectUrl.redirectUrl);
        const form = new URLSearchParams(page.searchParams);
        form.set('password', TEST_PASSWORD);
        const back = await fetch(`${server.url}/workos/authorize`, {
          method: 'POST',
          redirect: 'manual',
          body: form,
        });
        return new URL(back.headers.get('location')!).searchParams.get('code');
      };
      let eventId = '';
      // Each sample is a function, called just before its mutation is sent. DELETE_EVENT therefore
      // sees the eventId set by CREATE_EVENT, and the single sign-on code is fetched only when it
      // is needed.
      const samples: Record<string, () => Promise<Record<string, unknown>>> = {
        CREATE_SESSION: async () => ({
          attributes: { day: SEED_DAY, uuid: session, locationHierarchyId: '4' },
        }),
        CREATE_EVENT: async () => ({
          attributes: {
            eventType: 'COMPLETE_TASK',
            taskId: '2',
            sessionUuid: session,
            imageUrl: '',
            createdAt: null,
          },
        }),
        DELETE_EVENT: async () => ({ id: eventId, attributes: { eventType: 'COMPLETE_TASK', imageUrl: '' } }),
        CREATE_ORDER: async () => ({
          attributes: { locationHierarchyId: '4', orderProducts: [{ id: '1', quantity: 2 }] },
        }),
        CREATE_DOCUSIGN_ENVELOPE: async () => ({
          attributes: { taskId: '4', returnEndpoint: 'LOCATIONS?signedTaskId=4', sessionUuid: session },
        }),
        LOGIN_BY_CREDS: async () => ({ attributes: { email: DEMO_USERS.worker, password: TEST_PASSWORD } }),
        // The id has to be the signed-in worker's own, since the resolver refuses any other.
        // Setting the same password again keeps TEST_PASSWORD valid for this account.
        UPDATE_USER_PASSWORD: async () => ({ id: '3', attributes: { password: TEST_PASSWORD } }),
        LOGIN_WITH_OKTA_TOKEN: async () => ({
          attributes: { accessToken: okta.access_token, email: DEMO_USERS.zeph },
        }),
        LOGIN_WITH_WORKOS_REDIRECT_URL: async () => ({
          attributes: { email: DEMO_USERS.workosUser, isMobile: true },
        }),
        LOGIN_WITH_WORKOS_TOKEN: async () => ({ attributes: { token: await workosCode() } }),
        LOGIN_WITH_WORKOS_MAGIC_LINK: async () => ({ attributes: { email: DEMO_USERS.workosUser } }),
      };
      // The key order of samples is the running order: the session comes before the event that
      // names its uuid, and the event before its deletion. Moving an entry changes the test.
      const order = Object.keys(samples);
      const mutations = operations.filter(
        ({ document }) => getOperationAST(document)?.operation === 'mutation',
      );
      // A mutation without a sample gets index -1 and sorts to the front, where the assertion in
      // the loop stops the test and names it.
      mutations.sort((a, b) => order.indexOf(a.name) - order.indexOf(b.name));
      for (const { name } of mutations) {
        assert.ok(samples[name], `no sample variables for ${name}`);
        const { body } = await gql(server.url, printed[name], await samples[name](), worker);
        assert.equal(body.errors, undefined, `${name}: ${JSON.stringify(body.errors)}`);
        if (name === 'CREATE_EVENT') eventId = body.data!.createEvent.id;
      }
      assert.ok(eventId, 'the event to delete was made');
    });
  });
});
