import { createHash } from 'node:crypto';
import { getOperationAST, Kind, print, type ExecutionResult } from 'graphql';
import type { Plugin } from 'graphql-yoga';
import type { Db } from '../db/database';
import type { WriteLock } from '../db/writeLock';
import type { Context } from './context';
import { badInput } from './errors';

const MAX_KEY_LENGTH = 200;
// Their answers carry a token: never kept, never replayed.
const SIGN_IN_FIELDS = new Set(['login', 'oktaTokenLogin', 'workosTokenLogin']);

async function canonical(value: unknown): Promise<unknown> {
  // The multipart parser's files are Blob-like, not always of this realm's Blob.
  if (value && typeof value === 'object' && typeof (value as Blob).arrayBuffer === 'function') {
    const bytes = Buffer.from(await (value as Blob).arrayBuffer());
    return { file: createHash('sha256').update(bytes).digest('hex'), size: bytes.length };
  }
  if (Array.isArray(value)) return Promise.all(value.map(canonical));
  if (value && typeof value === 'object') {
    const entries = Object.entries(value).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return Object.fromEntries(
      await Promise.all(entries.map(async ([key, inner]) => [key, await canonical(inner)])),
    );
  }
  return value;
}

/** What a key stands for: the operation's text and its variables, pictures by their content. */
export async function operationDigest(operation: string, variables: unknown): Promise<string> {
  const text = JSON.stringify([operation, await canonical(variables ?? {})]);
  return createHash('sha256').update(text).digest('hex');
}

/** Runs work in one transaction: kept when it answers without errors, undone otherwise. */
async function inTransaction(db: Db, work: () => Promise<ExecutionResult>): Promise<ExecutionResult> {
  db.exec('BEGIN IMMEDIATE');
  let result: ExecutionResult;
  try {
    result = await work();
  } catch (error) {
    db.exec('ROLLBACK');
    throw error;
  }
  if (!result.errors?.length) {
    db.exec('COMMIT');
    return result;
  }
  db.exec('ROLLBACK');
  // Nothing of it was kept, so no field may claim it was done.
  const claimed = result.data && Object.values(result.data).some((value) => value !== null);
  return claimed ? { ...result, data: null } : result;
}

/**
 * A mutation sent again with an Idempotency-Key that the same user has used before is not run again;
 * the first successful answer is replayed, provided the key comes with the same operation and
 * variables (otherwise the request is refused). A keyed mutation runs in one transaction, so a failed
 * attempt leaves nothing behind and a retry runs whole. Sign-in answers are never kept.
 */
export function idempotencyPlugin(oneAtATime: WriteLock): Plugin<Context> {
  return {
    onExecute({ args, executeFn, setExecuteFn, setResultAndStopExecution }) {
      const context = args.contextValue;
      const operation = getOperationAST(args.document, args.operationName ?? undefined);
      if (operation?.operation !== 'mutation') return;
      const key = context.request.headers.get('idempotency-key');
      const signsIn = operation.selectionSet.selections.some(
        (selection) => selection.kind === Kind.FIELD && SIGN_IN_FIELDS.has(selection.name.value),
      );
      if (!key || !context.user || signsIn) {
        setExecuteFn((executionArgs) => oneAtATime(async () => executeFn(executionArgs)));
        return;
      }
      if (key.length > MAX_KEY_LENGTH) {
        setResultAndStopExecution({
          errors: [badInput(`Idempotency-Key may have at most ${MAX_KEY_LENGTH} characters`)],
        });
        return;
      }
      const userId = context.user.id;
      const { db } = context;
      setExecuteFn(async (executionArgs) => {
        const digest = await operationDigest(print(args.document), executionArgs.variableValues);
        return oneAtATime(async () => {
          const stored = db
            .prepare('SELECT answer, digest FROM idempotent_answers WHERE user_id = ? AND key = ?')
            .get(userId, key) as { answer: string; digest: string } | undefined;
          if (stored) {
            // Keys kept before digests were stored carry none; they replay as before.
            if (stored.digest && stored.digest !== digest)
              return { errors: [badInput('This Idempotency-Key was already used for another operation')] };
            return JSON.parse(stored.answer) as ExecutionResult;
          }
          return inTransaction(db, async () => {
            const result = (await executeFn(executionArgs)) as ExecutionResult;
            if (!result.errors?.length) {
              db.prepare(
                'INSERT INTO idempotent_answers (user_id, key, answer, digest, created_at) VALUES (?, ?, ?, ?, ?)',
              ).run(userId, key, JSON.stringify({ data: result.data }), digest, new Date().toISOString());
            }
            return result;
          });
        });
      });
    },
  };
}
