/*
 * Maps environment variables to the options startServer takes. Numbers are converted but not
 * range-checked, and several settings stay undefined so that startServer applies its own default.
 */
import { DEFAULT_MAX_UPLOAD_BYTES, type ServerOptions } from './server';

export const DEFAULT_DEMO_PASSWORD = 'morvane-demo';

/** Server options from the environment; every value has a default that works on one machine. */
export function optionsFromEnvironment(env: NodeJS.ProcessEnv = process.env): ServerOptions {
  // Splits on commas, trims and drops empty parts: "a, ,b" gives two entries, an unset variable
  // none.
  const list = (value: string | undefined) =>
    (value ?? '')
      .split(',')
      .map((part) => part.trim())
      .filter(Boolean);
  // The value "off" becomes NaN here, but the result below then sets oidc to null and never reads
  // it.
  const oidcPort = env.OIDC_PORT === undefined ? 4443 : Number(env.OIDC_PORT);
  // Unset and empty both give undefined, while "0" is a non-empty string and gives 0.
  const number = (value: string | undefined) => (value ? Number(value) : undefined);
  // Unset limits are filtered out below, since an undefined entry would overwrite the default when
  // startServer merges them. The lockout is given in seconds and kept in milliseconds: 30 becomes
  // 30,000.
  const signInLimits = {
    accountFreeFailures: number(env.SIGN_IN_FREE_FAILURES),
    accountLockoutFailures: number(env.SIGN_IN_LOCKOUT_FAILURES),
    lockoutMs: env.SIGN_IN_LOCKOUT_SECONDS ? Number(env.SIGN_IN_LOCKOUT_SECONDS) * 1000 : undefined,
  };
  return {
    port: env.PORT === undefined ? 4000 : Number(env.PORT),
    host: env.HOST || '127.0.0.1',
    dbPath: env.DB_PATH || '.data/devserver.sqlite',
    uploadDir: env.UPLOAD_DIR || '.data/uploads',
    webDir: env.WEB_DIR || 'dist-web',
    demoPassword: env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    publicUrl: env.PUBLIC_URL || undefined,
    extraOrigins: list(env.ALLOWED_ORIGINS),
    maxUploadBytes: env.MAX_UPLOAD_BYTES ? Number(env.MAX_UPLOAD_BYTES) : DEFAULT_MAX_UPLOAD_BYTES,
    workosReturnUrl: env.WORKOS_RETURN_URL || null,
    workosReturnUrls: list(env.WORKOS_RETURN_URLS),
    developmentMode: env.DEVELOPMENT_MODE === '1' || env.DEVELOPMENT_MODE === 'true',
    signInLimits: Object.fromEntries(Object.entries(signInLimits).filter(([, value]) => value !== undefined)),
    maxDayDistance: number(env.MAX_DAY_DISTANCE),
    pictureLinkSeconds: number(env.PICTURE_LINK_SECONDS),
    oidc: env.OIDC_PORT === 'off' ? null : { port: oidcPort, dir: env.OIDC_DIR || '.data/oidc' },
  };
}
