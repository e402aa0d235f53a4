import { GraphQLError } from 'graphql';

// Every error the app can meet carries a `status` text at the top of its entry; "401" ends the app's sign-in.
export const STATUS = {
  BAD_INPUT: '400',
  UNAUTHORIZED: '401',
  FORBIDDEN: '403',
  NOT_FOUND: '404',
  TOO_LARGE: '413',
  UNSUPPORTED: '415',
  TOO_MANY: '429',
  UNAVAILABLE: '503',
} as const;

export function appError(
  message: string,
  status: string,
  extensions: Record<string, unknown> = {},
): GraphQLError {
  return new GraphQLError(message, { extensions: { ...extensions, status } });
}

export const notSignedIn = () => appError('You need to sign in', STATUS.UNAUTHORIZED);
export const badInput = (message: string) => appError(message, STATUS.BAD_INPUT);
// Records of another firm answer exactly like missing ones, so ids cannot be probed.
export const notFound = (what: string) => appError(`${what} not found`, STATUS.NOT_FOUND);

type ErrorEntry = {
  message: string;
  locations?: unknown;
  path?: unknown;
  extensions?: Record<string, unknown>;
  status?: string;
};

/** The JSON entry of an error, with its status lifted to the top (entries without one are left without). */
export function errorEntry(error: GraphQLError | ErrorEntry): ErrorEntry {
  const json: ErrorEntry = error instanceof GraphQLError ? (error.toJSON() as ErrorEntry) : { ...error };
  const status = json.status ?? json.extensions?.status;
  return typeof status === 'string' ? { ...json, status } : json;
}
