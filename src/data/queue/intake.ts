// A new queue entry: plain JSON, with its picture kept and its after-server step's arguments
// pointing at the kept copy.
import type { OperationVariables } from '@apollo/client';
import { type DocumentNode, print } from 'graphql';

import { replaceTexts } from '../replaceTexts';
import type { KeptPictures } from './keptPictures';
import { operationNameOf } from './operations';
import type { MutateOrQueueOptions, QueueEntry } from './types';
import type { UserGate } from './userGate';

export interface IntakeParts {
  /** The named user now; without one the entry records the sign-in's digest. */
  userId: string | null;
  now: () => number;
  gate: UserGate;
  pictures: KeptPictures;
}

export async function makeEntry(
  id: string,
  mutation: DocumentNode,
  variables: OperationVariables,
  options: Pick<MutateOrQueueOptions, 'operationType' | 'returnType' | 'idField' | 'afterServer'>,
  { userId, now, gate, pictures }: IntakeParts,
): Promise<QueueEntry> {
  const entry: QueueEntry = {
    id,
    userId,
    createdAt: now(),
    operationName: operationNameOf(mutation),
    query: print(mutation),
    variables,
    operationType: options.operationType,
    returnType: options.returnType,
    idField: options.idField ?? 'id',
    attempts: 0,
    deferred: false,
    pictures: {},
  };
  if (entry.userId === null) entry.signIn = await gate.currentSignIn();
  const originals = await pictures.keep(entry);
  if (originals.length) entry.originals = originals;
  if (options.afterServer) {
    // Stored with the kept copy's address; a replay turns it into the one the cache shows then.
    const toKept = new Map(Object.entries(entry.pictures).map(([kept, shown]) => [shown, kept]));
    entry.afterServer = {
      name: options.afterServer.name,
      args: replaceTexts(JSON.parse(JSON.stringify(options.afterServer.args ?? null)), toKept),
    };
  }
  return entry;
}
