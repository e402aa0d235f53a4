// Test fixture: the real Apollo client and cache over a fake server that answers by operation name
// and records what it was sent.
import {
  ApolloClient,
  ApolloLink,
  type FetchResult,
  InMemoryCache,
  type NormalizedCacheObject,
  Observable,
} from '@apollo/client';

import type { SignInServices } from './passwordSignIn';

/**
 * An Error fails the request as a lost connection would; a result with errors is an answer in
 * which the server refuses.
 */
export type FakeAnswer = FetchResult | Error;
export type FakeHandlers = Record<string, (variables: Record<string, unknown>) => FakeAnswer>;
export type SentOperation = { operationName: string; variables: Record<string, unknown> };

export function fakeServerClient(handlers: FakeHandlers): {
  client: ApolloClient<NormalizedCacheObject>;
  sent: SentOperation[];
} {
  const sent: SentOperation[] = [];
  const link = new ApolloLink(
    (operation) =>
      new Observable<FetchResult>((observer) => {
        // Recorded before a handler is looked up, so an operation nobody expected shows in the
        // list too.
        sent.push({ operationName: operation.operationName, variables: operation.variables });
        const handler = handlers[operation.operationName];
        // Answers in a later microtask, as a real server never answers while the request is still
        // being subscribed to.
        void Promise.resolve().then(() => {
          // An operation without a handler fails with its name instead of leaving the flow waiting
          // forever.
          const answer: FakeAnswer = handler
            ? handler(operation.variables)
            : new Error(`no answer for ${operation.operationName}`);
          if (answer instanceof Error) {
            observer.error(answer);
          } else {
            observer.next(answer);
            observer.complete();
          }
        });
      }),
  );
  return { client: new ApolloClient({ cache: new InMemoryCache(), link }), sent };
}

/**
 * The request itself completes; under its default error policy the Apollo client turns these
 * errors into a rejection that carries graphQLErrors.
 */
export function graphQLFailure(message: string, extensions?: Record<string, unknown>): FetchResult {
  return { errors: [{ message, extensions }] } as unknown as FetchResult;
}

/** Services over a fake server, recording stored tokens, navigation and the signed-in user. */
export function recordingServices(handlers: FakeHandlers) {
  const { client, sent } = fakeServerClient(handlers);
  // sent is the very array the link pushes to, so it fills as the flow runs.
  const record = {
    sent,
    storedTokens: [] as string[],
    paths: [] as string[],
    users: [] as string[],
    errorData: [] as { message: string; status: string }[],
  };
  const services: SignInServices = {
    client,
    // Async because callers wait for the store; a test can replace it with one that rejects.
    storeToken: async (value) => {
      record.storedTokens.push(value);
    },
    navigate: (path) => {
      record.paths.push(path);
    },
    signedInAs: (userId) => {
      record.users.push(userId);
    },
    writeErrorData: (message, status) => {
      record.errorData.push({ message, status });
    },
  };
  return { services, record, client };
}
