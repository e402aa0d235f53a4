import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { basename, extname, join, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.webp': 'image/webp',
  '.mp4': 'video/mp4',
  '.pdf': 'application/pdf',
  '.txt': 'text/plain; charset=utf-8',
};

/** The file under root that a URL path names, or null when the path would leave root. */
export function fileUnder(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null; // malformed escapes name no file
  }
  if (decoded.includes('\0')) return null;
  const base = resolve(root);
  const target = resolve(join(base, decoded));
  return target === base || target.startsWith(base + sep) ? target : null;
}

type FileInfo = { size: number; mtimeMs: number };

async function fileInfo(path: string): Promise<FileInfo | null> {
  return stat(path).then(
    (info) => (info.isFile() ? { size: info.size, mtimeMs: info.mtimeMs } : null),
    () => null, // missing files are simply not there
  );
}

// Text compresses well; pictures, videos and woff2 fonts are compressed already.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.webmanifest',
  '.map',
  '.svg',
  '.txt',
  '.ttf',
  '.otf',
  '.ico',
]);
// Larger files are sent as they are rather than held compressed in memory.
const MAX_COMPRESSED_SOURCE_BYTES = 32 * 1024 * 1024;

export type Encoding = 'br' | 'gzip' | 'identity';

/** The best encoding the client accepts: brotli, then gzip, else none. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...parameters] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = parameters.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    accepted.set(name, q ? Number(q[1]) : 1);
  }
  const weight = (name: string) => accepted.get(name) ?? (accepted.has('*') ? accepted.get('*')! : 0);
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return 'identity';
}

/** A file name that carries a content hash (the bundler's "index-<hash>.js", "logo.<hash>.png"). */
export function isHashedName(path: string): boolean {
  return /[.-][0-9a-f]{8,}(?=[.@])/i.test(basename(path));
}

/** How long a browser may keep a file: hashed ones for good, the page and the service worker never unchecked. */
export function cachePolicyOf(path: string, isIndex: boolean): string {
  const name = basename(path);
  if (isIndex || name === 'index.html' || name === 'service-worker.js') return 'no-cache';
  if (isHashedName(path)) return 'public, max-age=31536000, immutable';
  return 'public, max-age=300';
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

// Brotli quality 9: near the smallest (quality 11 takes seconds on the bundle), done once per file.
const compress: Record<Exclude<Encoding, 'identity'>, (body: Buffer) => Promise<Buffer>> = {
  br: (body) =>
    brotli(body, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
    }),
  gzip: (body) => gzipped(body, { level: 9 }),
};

// Each file is compressed once per version and encoding; a changed file has another size or time.
const compressed = new Map<string, Promise<Buffer>>();

function compressedBody(
  path: string,
  info: FileInfo,
  encoding: Exclude<Encoding, 'identity'>,
): Promise<Buffer> {
  const key = `${encoding}\u0000${path}\u0000${info.size}\u0000${info.mtimeMs}`;
  let body = compressed.get(key);
  if (!body) {
    body = readFile(path).then((bytes) => compress[encoding](bytes));
    body.catch(() => compressed.delete(key)); // a failed read is tried again next time
    compressed.set(key, body);
  }
  return body;
}

/** Serves the web build: the named file, or index.html for the app's own routes; compressed when the client accepts it. */
export async function serveWebBuild(
  root: string,
  urlPath: string,
  res: ServerResponse,
  headOnly: boolean,
  pageHeaders: Record<string, string> = {},
  acceptEncoding?: string,
): Promise<void> {
  const named = fileUnder(root, urlPath);
  const index = join(resolve(root), 'index.html');
  const namedInfo = named ? await fileInfo(named) : null;
  const path = namedInfo ? named! : index;
  const info = namedInfo ?? (await fileInfo(index));
  if (!info) {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
    res.end(`No web build in ${root}. Build it with: npx expo export --platform web --output-dir ${root}\n`);
    return;
  }
  const ext = extname(path).toLowerCase();
  const type = TYPES[ext] ?? 'application/octet-stream';
  const compressible = COMPRESSIBLE.has(ext) && info.size <= MAX_COMPRESSED_SOURCE_BYTES;
  const encoding = compressible ? chooseEncoding(acceptEncoding) : 'identity';
  const headers: Record<string, string> = {
    ...pageHeaders,
    'content-type': type,
    'x-content-type-options': 'nosniff',
    'cache-control': cachePolicyOf(path, path === index),
  };
  if (compressible) headers.vary = 'Accept-Encoding';
  if (encoding === 'identity') {
    res.writeHead(200, { ...headers, 'content-length': String(info.size) });
    if (headOnly) {
      res.end();
      return;
    }
    createReadStream(path).pipe(res);
    return;
  }
  const body = await compressedBody(path, info, encoding);
  res.writeHead(200, { ...headers, 'content-encoding': encoding, 'content-length': String(body.length) });
  res.end(headOnly ? undefined : body);
}
