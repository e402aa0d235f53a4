import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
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

async function isFile(path: string): Promise<boolean> {
  return stat(path).then(
    (info) => info.isFile(),
    () => false, // missing files are simply not there
  );
}

/** Serves the web build: the named file, or index.html for the app's own routes. */
export async function serveWebBuild(
  root: string,
  urlPath: string,
  res: ServerResponse,
  headOnly: boolean,
  pageHeaders: Record<string, string> = {},
): Promise<void> {
  const named = fileUnder(root, urlPath);
  const index = join(resolve(root), 'index.html');
  const path = named && (await isFile(named)) ? named : (await isFile(index)) ? index : null;
  if (!path) {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
    res.end(`No web build in ${root}. Build it with: npx expo export --platform web --output-dir ${root}\n`);
    return;
  }
  const type = TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
  res.writeHead(200, {
    ...pageHeaders,
    'content-type': type,
    'x-content-type-options': 'nosniff',
    'cache-control': path === index ? 'no-cache' : 'public, max-age=300',
  });
  if (headOnly) {
    res.end();
    return;
  }
  createReadStream(path).pipe(res);
}
