import { blockFieldSuggestionsPlugin } from '@escape.tech/graphql-armor-block-field-suggestions';
import { costLimitPlugin } from '@escape.tech/graphql-armor-cost-limit';
import { maxAliasesPlugin } from '@escape.tech/graphql-armor-max-aliases';
import { maxDepthPlugin } from '@escape.tech/graphql-armor-max-depth';
import { maxTokensPlugin } from '@escape.tech/graphql-armor-max-tokens';
import { useDisableIntrospection as disableIntrospectionPlugin } from '@graphql-yoga/plugin-disable-introspection';
import type { ExecutionResult, GraphQLError } from 'graphql';
import { createYoga, type Plugin } from 'graphql-yoga';
import type { SignInThrottle } from '../auth/throttle';
import { userIdForToken } from '../auth/tokens';
import type { Db } from '../db/database';
import type { WriteLock } from '../db/writeLock';
import type { Context, OktaVerifier, ServerSettings, UserRow } from './context';
import { errorEntry } from './errors';
import { idempotencyPlugin } from './idempotency';
import { schema } from './schema';

// Far above what the app's own documents need (at most 8 levels, no aliases, about 200 tokens and a
// cost of about 410 before the client adds __typename), far below what stalls the server.
export const QUERY_LIMITS = { depth: 15, aliases: 10, tokens: 2000, cost: 5000 };

function withStatus(result: ExecutionResult): ExecutionResult {
  if (!result.errors?.length) return result;
  return { ...result, errors: result.errors.map((error) => errorEntry(error) as unknown as GraphQLError) };
}

// Lifts each error's status to the top of its entry, where the app reads it.
const statusPlugin: Plugin = {
  onResultProcess({ result, setResult }) {
    if (Array.isArray(result)) setResult(result.map(withStatus));
    else if (result && typeof result === 'object' && !(Symbol.asyncIterator in result))
      setResult(withStatus(result as ExecutionResult));
  },
};

export type YogaDependencies = {
  db: Db;
  settings: ServerSettings;
  throttle: SignInThrottle;
  writeLock: WriteLock;
  verifyOktaToken: OktaVerifier | null;
};

/** The server's context of one request, given by the HTTP layer. */
export type RequestContext = { clientAddress: string };

export function createGraphqlHandler({
  db,
  settings,
  throttle,
  writeLock,
  verifyOktaToken,
}: YogaDependencies) {
  // A schema is explored only on a development server, by someone signed in.
  const mayExplore = (signedIn: boolean) => settings.developmentMode && signedIn;
  const suggestions = blockFieldSuggestionsPlugin();
  const refusedRule = { propagateOnRejection: true, exposeLimits: false };
  return createYoga<RequestContext, Context>({
    schema: schema as never,
    graphqlEndpoint: '/graphql',
    cors: false, // answered by the HTTP layer, for every route alike
    landingPage: false,
    graphiql: false,
    logging: 'warn',
    plugins: [
      maxTokensPlugin({ n: QUERY_LIMITS.tokens, ...refusedRule }),
      maxDepthPlugin({ n: QUERY_LIMITS.depth, flattenFragments: true, ...refusedRule }),
      maxAliasesPlugin({ n: QUERY_LIMITS.aliases, ...refusedRule }),
      costLimitPlugin({ maxCost: QUERY_LIMITS.cost, ...refusedRule }),
      disableIntrospectionPlugin({
        isDisabled: (request) =>
          !mayExplore(userIdForToken(db, request.headers.get('authorization')) !== null),
      }),
      {
        onValidate(payload) {
          if (mayExplore((payload.context as Context).user !== null)) return;
          return suggestions.onValidate?.(payload as never) as never;
        },
      } satisfies Plugin<Context>,
      statusPlugin,
      idempotencyPlugin(writeLock),
    ],
    context: ({ request, clientAddress }) => {
      const presented = request.headers.get('authorization');
      const userId = userIdForToken(db, presented);
      const user =
        userId === null
          ? null
          : ((db.prepare('SELECT * FROM users WHERE id = ?').get(userId) as UserRow | undefined) ?? null);
      return {
        request,
        db,
        settings,
        user,
        token: user ? (presented ?? '').replace(/^Bearer\s+/i, '').trim() : null,
        origin: request.headers.get('origin'),
        clientAddress: clientAddress ?? 'unknown',
        throttle,
        verifyOktaToken,
      };
    },
  });
}
