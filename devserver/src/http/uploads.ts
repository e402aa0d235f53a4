import { createHmac, randomUUID } from 'node:crypto';
import { mkdir, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { appError, STATUS } from '../graphql/errors';
import { sameText } from './respond';

// Pictures are accepted by their content, not by the name or type the client claims, and stored under a
// random name of our own; the address handed out is "uploads/<name>", served read-only.

const SIGNATURES: { ext: string; type: string; test: (bytes: Buffer) => boolean }[] = [
  {
    ext: 'png',
    type: 'image/png',
    test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { ext: 'jpg', type: 'image/jpeg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    ext: 'gif',
    type: 'image/gif',
    test: (b) => ['GIF87a', 'GIF89a'].includes(b.subarray(0, 6).toString('latin1')),
  },
  {
    ext: 'webp',
    type: 'image/webp',
    test: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

export const UPLOAD_NAME =
  /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(png|jpg|gif|webp)$/;

export function imageTypeOf(bytes: Buffer): { ext: string; type: string } | null {
  const match = SIGNATURES.find((signature) => signature.test(bytes));
  return match ? { ext: match.ext, type: match.type } : null;
}

export function contentTypeOfUpload(name: string): string {
  const ext = name.slice(name.lastIndexOf('.') + 1);
  return SIGNATURES.find((signature) => signature.ext === ext)?.type ?? 'application/octet-stream';
}

/** Stores an uploaded picture and answers its relative address. */
export async function storeUpload(file: File, uploadDir: string, maxBytes: number): Promise<string> {
  if (file.size > maxBytes) throw appError(`Pictures may be at most ${maxBytes} bytes`, STATUS.TOO_LARGE);
  const bytes = Buffer.from(await file.arrayBuffer());
  if (bytes.length > maxBytes) throw appError(`Pictures may be at most ${maxBytes} bytes`, STATUS.TOO_LARGE);
  const kind = imageTypeOf(bytes);
  if (!kind) throw appError('Only PNG, JPEG, GIF and WebP pictures are accepted', STATUS.UNSUPPORTED);
  await mkdir(uploadDir, { recursive: true });
  const name = `${randomUUID()}.${kind.ext}`;
  await writeFile(join(uploadDir, name), bytes, { flag: 'wx' });
  return `uploads/${name}`;
}

export async function removeUpload(relative: string | null | undefined, uploadDir: string): Promise<void> {
  const name = relative?.startsWith('uploads/') ? relative.slice('uploads/'.length) : null;
  if (!name || !UPLOAD_NAME.test(name)) return;
  // A picture that is already gone needs no removing.
  await unlink(join(uploadDir, name)).catch(() => undefined);
}

export type PictureLinks = { secret: Buffer; lifetimeSeconds: number };

function signatureOf(links: PictureLinks, name: string, expires: number): string {
  return createHmac('sha256', links.secret).update(`${name}\u0000${expires}`).digest('base64url');
}

/**
 * The address of a stored picture with an expiry and a signature. The expiry is rounded up to a whole
 * hour, so the same picture keeps one address for an hour and the app's cache does not churn.
 */
export function signedUploadQuery(links: PictureLinks, name: string, now = Date.now()): string {
  const hour = 3_600_000;
  const expires = Math.ceil((now + links.lifetimeSeconds * 1000) / hour) * (hour / 1000);
  return `expires=${expires}&sig=${signatureOf(links, name, expires)}`;
}

/** Seconds the link is still good for, or null when it is forged or has run out. */
export function uploadLinkSecondsLeft(
  links: PictureLinks,
  name: string,
  query: URLSearchParams,
  now = Date.now(),
): number | null {
  const expires = Number(query.get('expires'));
  const signature = query.get('sig') ?? '';
  if (!Number.isSafeInteger(expires) || !sameText(signature, signatureOf(links, name, expires))) return null;
  const left = expires - Math.floor(now / 1000);
  return left > 0 ? left : null;
}

/** The stored form ("uploads/<name>") of an address this server handed out for one of its pictures, else null. */
export function ownUploadOf(address: string, publicUrl: string): string | null {
  let path: string;
  if (address.startsWith('uploads/')) path = address;
  else {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return null; // not an address at all
    }
    if (url.origin !== new URL(publicUrl).origin) return null;
    path = url.pathname.replace(/^\/+/, '');
  }
  const name = path.startsWith('uploads/') ? path.slice('uploads/'.length) : '';
  return UPLOAD_NAME.test(name) ? `uploads/${name}` : null;
}
