/*
 * Supplies the local identity provider with its TLS certificate and its token signing keys. Both
 * loaders create the directory if needed, reuse what is stored there and generate only what is
 * absent, so a restart with the same directory keeps the same keys.
 */
import { execFileSync } from 'node:child_process';
import { generateKeyPairSync, randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

// Key material of the local identity provider, made on first start and kept (private files, mode 600) in its directory.

function writePrivate(path: string, content: string): void {
  // The mode option counts only when the file is created; the chmod that follows also narrows a
  // file that already existed.
  writeFileSync(path, content, { mode: 0o600 });
  chmodSync(path, 0o600);
}

/** A self-signed certificate for localhost and 127.0.0.1, made with openssl (node:crypto cannot sign X.509). */
export function loadOrCreateCertificate(dir: string): { key: string; cert: string } {
  mkdirSync(dir, { recursive: true });
  const keyPath = join(dir, 'tls-key.pem');
  const certPath = join(dir, 'tls-cert.pem');
  // A key and its certificate belong together, so if either file is absent both are made anew.
  if (!existsSync(keyPath) || !existsSync(certPath)) {
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-sha256',
        '-days',
        '825',
        '-keyout',
        keyPath,
        '-out',
        certPath,
        '-subj',
        '/CN=localhost',
        '-addext',
        'subjectAltName=DNS:localhost,IP:127.0.0.1',
      ],
      { stdio: 'ignore' },
    );
    // This file was written by openssl and not by writePrivate, so its mode is set here.
    chmodSync(keyPath, 0o600);
  }
  return { key: readFileSync(keyPath, 'utf8'), cert: readFileSync(certPath, 'utf8') };
}

/**
 * The jwks entries hold the private key as well, so this object must not be published as it is.
 */
export type SigningKeys = { jwks: { keys: Record<string, unknown>[] }; cookieKeys: string[] };

export function loadOrCreateSigningKeys(dir: string): SigningKeys {
  mkdirSync(dir, { recursive: true });
  const path = join(dir, 'signing-keys.json');
  if (existsSync(path)) return JSON.parse(readFileSync(path, 'utf8')) as SigningKeys;
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const jwk = {
    ...privateKey.export({ format: 'jwk' }),
    kid: randomBytes(8).toString('hex'),
    use: 'sig',
    alg: 'RS256',
  };
  const keys: SigningKeys = { jwks: { keys: [jwk] }, cookieKeys: [randomBytes(32).toString('base64url')] };
  writePrivate(path, JSON.stringify(keys));
  return keys;
}
