// The few parts of oidc-provider that this server uses (the package ships no type declarations).
declare module 'oidc-provider' {
  import type { IncomingMessage, ServerResponse } from 'node:http';

  // Scopes and claims are added first and then stored by save(), which resolves to the id that
  // find() takes.
  type Grant = {
    addOIDCScope(scope: string): void;
    addOIDCClaims(claims: string[]): void;
    save(): Promise<string>;
  };
  type GrantClass = {
    new (init: { clientId: string; accountId: string | undefined }): Grant;
    find(id: string): Promise<Grant | undefined>;
  };
  type Account = { accountId: string; claims(): Record<string, unknown> };
  type OidcContext = {
    oidc: {
      /**
       * What the last finished interaction submitted; a consent step leaves the id of its grant
       * here.
       */
      result?: { consent?: { grantId?: string } };
      session?: { accountId?: string; grantIdFor(clientId: string): string | undefined };
      client?: { clientId: string };
      provider: { Grant: GrantClass };
    };
    type: string;
    body: unknown;
  };

  export type Configuration = {
    clients: Record<string, unknown>[];
    pkce: { required: () => boolean };
    jwks: { keys: Record<string, unknown>[] };
    cookies: { keys: string[] };
    /**
     * Maps a scope to the names of the claims it releases.
     */
    claims: Record<string, string[]>;
    features: Record<string, unknown>;
    interactions: { url: (ctx: OidcContext, interaction: { uid: string }) => string };
    clientBasedCORS: (ctx: OidcContext, origin: string) => boolean;
    /**
     * Lifetimes in seconds, keyed by the kind of token or record.
     */
    ttl: Record<string, number>;
    /**
     * Answering undefined means there is no such account, and the provider then refuses to act for
     * it.
     */
    findAccount: (ctx: OidcContext, id: string) => Account | undefined | Promise<Account | undefined>;
    renderError: (ctx: OidcContext, out: { error: string; error_description?: string }) => Promise<void>;
  };

  export default class Provider {
    constructor(issuer: string, configuration: Configuration);
    Grant: GrantClass;
    AccessToken: {
      /**
       * An unknown token gives undefined rather than an error, so callers must handle that before
       * reading isExpired or the client and account ids.
       */
      find(token: string): Promise<{ isExpired: boolean; clientId: string; accountId?: string } | undefined>;
    };
    on(event: 'server_error', listener: (ctx: unknown, error: Error) => void): void;
    callback(): (req: IncomingMessage, res: ServerResponse) => unknown;
    interactionDetails(
      req: IncomingMessage,
      res: ServerResponse,
    ): Promise<{
      uid: string;
      grantId?: string;
      session?: { accountId: string };
      params: { client_id: string };
      /**
       * The name tells which step is due, such as login or consent; for consent, the details list
       * what the grant still lacks.
       */
      prompt: { name: string; details: { missingOIDCScope?: string[]; missingOIDCClaims?: string[] } };
    }>;
    /**
     * Stores the result and answers the response itself with a redirect, so the caller must not
     * write to it afterwards. With mergeWithLastSubmission, an earlier step's result, such as the
     * login, is kept beside the new one.
     */
    interactionFinished(
      req: IncomingMessage,
      res: ServerResponse,
      result: Record<string, unknown>,
      options?: { mergeWithLastSubmission?: boolean },
    ): Promise<void>;
  }
}
