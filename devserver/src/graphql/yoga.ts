import type { ExecutionResult, GraphQLError } from 'graphql';
import { createYoga, type Plugin } from 'graphql-yoga';
import { userIdForToken } from '../auth/tokens';
import type { Db } from '../db/database';
import type { Context, OktaVerifier, ServerSettings, UserRow } from './context';
import { errorEntry } from './errors';
import { idempotencyPlugin } from './idempotency';
import { schema } from './schema';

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

export type YogaDependencies = { db: Db; settings: ServerSettings; verifyOktaToken: OktaVerifier | null };

export function createGraphqlHandler({ db, settings, verifyOktaToken }: YogaDependencies) {
  return createYoga<Record<string, unknown>, Context>({
    schema: schema as never,
    graphqlEndpoint: '/graphql',
    cors: false, // answered by the HTTP layer, for every route alike
    landingPage: false,
    logging: 'warn',
    plugins: [statusPlugin, idempotencyPlugin()],
    context: ({ request }) => {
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
        verifyOktaToken,
      };
    },
  });
}
