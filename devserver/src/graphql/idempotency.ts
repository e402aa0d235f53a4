import { getOperationAST, type ExecutionResult } from 'graphql';
import type { Plugin } from 'graphql-yoga';
import type { Context } from './context';
import { badInput } from './errors';

const MAX_KEY_LENGTH = 200;

/**
 * A mutation sent again with an Idempotency-Key that the same user has used before is not run again;
 * the first successful answer is replayed. A failed attempt is not kept: nothing was applied, so a retry runs.
 * Requests with the same key that overlap wait for the first one.
 */
export function idempotencyPlugin(): Plugin<Context> {
  const running = new Map<string, Promise<unknown>>();
  return {
    onExecute({ args, executeFn, setExecuteFn, setResultAndStopExecution }) {
      const context = args.contextValue;
      const key = context.request.headers.get('idempotency-key');
      const operation = getOperationAST(args.document, args.operationName ?? undefined);
      if (!key || !context.user || operation?.operation !== 'mutation') return;
      if (key.length > MAX_KEY_LENGTH) {
        setResultAndStopExecution({
          errors: [badInput(`Idempotency-Key may have at most ${MAX_KEY_LENGTH} characters`)],
        });
        return;
      }
      const userId = context.user.id;
      const slot = `${userId}\u0000${key}`;
      setExecuteFn(async (executionArgs) => {
        const stored = context.db
          .prepare('SELECT answer FROM idempotent_answers WHERE user_id = ? AND key = ?')
          .get(userId, key) as { answer: string } | undefined;
        if (stored) return JSON.parse(stored.answer) as ExecutionResult;
        const earlier = running.get(slot);
        if (earlier) {
          await earlier.catch(() => undefined); // the first attempt's failure is its own caller's
          const after = context.db
            .prepare('SELECT answer FROM idempotent_answers WHERE user_id = ? AND key = ?')
            .get(userId, key) as { answer: string } | undefined;
          if (after) return JSON.parse(after.answer) as ExecutionResult;
        }
        const attempt = (async () => {
          const result = (await executeFn(executionArgs)) as ExecutionResult;
          if (!result.errors?.length) {
            context.db
              .prepare(
                'INSERT OR IGNORE INTO idempotent_answers (user_id, key, answer, created_at) VALUES (?, ?, ?, ?)',
              )
              .run(userId, key, JSON.stringify({ data: result.data }), new Date().toISOString());
          }
          return result;
        })();
        running.set(slot, attempt);
        try {
          return await attempt;
        } finally {
          if (running.get(slot) === attempt) running.delete(slot);
        }
      });
    },
  };
}
