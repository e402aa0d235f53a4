// The link chain every operation passes, in this order: headers, error watch, file marking,
// multipart transport.
import { ApolloLink, Observable, type FetchResult, type Operation } from '@apollo/client';
import { setContext } from '@apollo/client/link/context';
import createUploadLink from 'apollo-upload-client/createUploadLink.mjs';
import defaultFormDataAppendFile from 'apollo-upload-client/formDataAppendFile.mjs';
import defaultIsExtractableFile from 'apollo-upload-client/isExtractableFile.mjs';
import type { GraphQLFormattedError } from 'graphql';

import { STATUS_CODES } from '@/core/constants';
import type { FileReference } from '@/platform/pictureStore.types';
import type { CaptureOptions } from '@/platform/reporting';

/** A file reference marked for sending as a file part (React Native's FormData reads `uri`). */
export class UploadFile implements FileReference {
  readonly uri: string;
  readonly name: string;
  readonly type: string;
  constructor({ uri, name, type }: FileReference) {
    this.uri = uri;
    this.name = name;
    this.type = type;
  }
}

export function isFileReference(value: unknown): value is FileReference {
  if (!value || typeof value !== 'object') return false;
  const { uri, name, type } = value as Record<string, unknown>;
  return typeof uri === 'string' && typeof name === 'string' && typeof type === 'string';
}

/** A GraphQL error entry; our server adds a top-level `status` text ("401"). */
export type ServerErrorEntry = GraphQLFormattedError & { status?: unknown };

export const ERROR_WATCH_MESSAGE = 'An error occurred. Admins have been notified';

export interface LinkChainOptions {
  uri: string;
  readToken: () => Promise<string | null>;
  getAcceptLanguage: () => string;
  /** Written for every GraphQL error entry, in order: the last one wins. */
  writeError: (error: { message: string; status: string }) => void;
  debugLog: (...args: unknown[]) => void;
  captureException: (error: unknown, extra?: Record<string, unknown>, options?: CaptureOptions) => void;
  /** The bytes to send for a file reference, where the platform cannot send it by address (web). */
  pictureForUpload: (reference: FileReference) => Promise<Blob | null>;
  fetch?: typeof fetch;
  FormData?: typeof FormData;
}

export function errorWatchText(entry: ServerErrorEntry): string {
  return `[GraphQL error]: ${entry.message}, Location: ${JSON.stringify(entry.locations)}, Path: ${entry.path}`;
}

function headersLink({ readToken, getAcceptLanguage }: LinkChainOptions): ApolloLink {
  // Read on every request: a sign-in or sign-out applies to the very next one. The offline
  // queue reads the token itself (to send an entry only with its user's) and hands it over.
  return setContext(async (_operation, { headers, authorization }) => {
    const token = typeof authorization === 'string' ? authorization : await readToken();
    return {
      headers: {
        ...headers,
        'Accept-Language': getAcceptLanguage(),
        authorization: token ?? '',
      },
    };
  });
}

function errorWatchLink({ writeError, debugLog, captureException }: LinkChainOptions): ApolloLink {
  const watch = (errors: readonly ServerErrorEntry[]) => {
    for (const entry of errors) {
      const text = errorWatchText(entry);
      debugLog(text);
      const status = typeof entry.status === 'string' ? entry.status : '';
      // Written to the debug log just above, once.
      if (status !== STATUS_CODES.UNAUTHORIZED) captureException(text, undefined, { logged: true });
      writeError({ message: ERROR_WATCH_MESSAGE, status });
    }
  };
  return new ApolloLink(
    (operation, forward) =>
      new Observable<FetchResult>((observer) => {
        // The transport may hand on one answer twice (as a result, then inside its error).
        let watched = false;
        const subscription = forward(operation).subscribe({
          next(result) {
            if (result.errors?.length) {
              watched = true;
              watch(result.errors as readonly ServerErrorEntry[]);
            }
            observer.next(result);
          },
          error(error) {
            const errors = (error as { result?: { errors?: unknown } })?.result?.errors;
            if (!watched && Array.isArray(errors) && errors.length) watch(errors as ServerErrorEntry[]);
            observer.error(error);
          },
          complete() {
            observer.complete();
          },
        });
        return () => subscription.unsubscribe();
      }),
  );
}

function fileMarkingLink({ pictureForUpload }: LinkChainOptions): ApolloLink {
  // Operations restored from the persisted queue carry their file reference as a plain record;
  // mark it (or, on web, replace it by its Blob) so that the transport sends a file part.
  const mark = async (operation: Operation): Promise<void> => {
    const attributes = operation.variables?.attributes as Record<string, unknown> | undefined;
    const imageFile = attributes?.imageFile;
    if (!isFileReference(imageFile) || imageFile instanceof UploadFile) return;
    const blob = await pictureForUpload(imageFile);
    operation.variables = {
      ...operation.variables,
      attributes: { ...attributes, imageFile: blob ?? new UploadFile(imageFile) },
    };
  };
  return new ApolloLink(
    (operation, forward) =>
      new Observable<FetchResult>((observer) => {
        let subscription: { unsubscribe(): void } | undefined;
        let closed = false;
        mark(operation).then(
          () => {
            if (!closed) subscription = forward(operation).subscribe(observer);
          },
          (error) => observer.error(error),
        );
        return () => {
          closed = true;
          subscription?.unsubscribe();
        };
      }),
  );
}

function isExtractableFile(value: unknown): boolean {
  return value instanceof UploadFile || defaultIsExtractableFile(value);
}

function formDataAppendFile(form: FormData, fieldName: string, file: unknown): void {
  if (file instanceof UploadFile) {
    // React Native's FormData turns { uri, name, type } into a file part read from the uri.
    form.append(fieldName, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
    return;
  }
  defaultFormDataAppendFile(form, fieldName, file as Blob);
}

export function createLinkChain(options: LinkChainOptions): ApolloLink {
  const transport = createUploadLink({
    uri: options.uri,
    fetch: options.fetch,
    FormData: options.FormData,
    isExtractableFile: isExtractableFile as (value: unknown) => value is UploadFile,
    formDataAppendFile,
  });
  return ApolloLink.from([
    headersLink(options),
    errorWatchLink(options),
    fileMarkingLink(options),
    transport,
  ]);
}
