/*
 * Checks how the web build is served, with real HTTP requests against a test server, and calls
 * chooseEncoding directly for the header rules. A small set of files is written into the server's
 * web directory before the cases run, and the cases only read them. Requests go through a helper
 * that returns the status, headers and bytes as sent, so encodings, lengths and cache rules can be
 * compared exactly.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { startTestServer, type TestServer } from '../testing/testServer';
import { chooseEncoding } from './staticFiles';

type Raw = { status: number; headers: Record<string, string | string[] | undefined>; body: Buffer };

/** A request whose answer is read as sent: fetch would undo the compression out of sight. */
function raw(url: string, headers: Record<string, string>, method = 'GET'): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    // A failed connection arrives as an event, not an exception; without this the promise would
    // never reject and the event would go unhandled.
    req.on('error', reject);
    req.end();
  });
}

/**
 * 54 characters repeated 4000 times make 216000 bytes, so the size check below wants fewer than
 * 10800 after compression.
 */
const BUNDLE = 'function f(){return "the same text again and again";}\n'.repeat(4000);
/**
 * Keys are paths under the web directory. They cover each cache rule: hashed names, the page, the
 * service worker and a plain file.
 */
const FILES: Record<string, string | Buffer> = {
  'index.html':
    '<!doctype html><html><script src="/_expo/static/js/web/index-0fb1059eab8bf78aa2bee6e7965ff765.js"></script></html>',
  '_expo/static/js/web/index-0fb1059eab8bf78aa2bee6e7965ff765.js': BUNDLE,
  'service-worker.js': 'self.addEventListener("fetch", () => {});\n'.repeat(100),
  'assets/src/assets/images/logo.8f6e0c7d9a3b5e1f2a4c6e8d0b2f4a6c.png': Buffer.from([0x89, 0x50, 0x4e, 0x47]),
  'favicon.ico': Buffer.alloc(64, 1),
  'manifest.webmanifest': JSON.stringify({ name: 'Morvane', icons: [] }),
};

describe('the web build over HTTP', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
    for (const [path, body] of Object.entries(FILES)) {
      const file = join(server.options.webDir!, path);
      // recursive creates missing parents and also accepts a directory that exists, as for the
      // several files at the top level.
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, body);
    }
  });
  after(() => server.stop());

  // A function, because server is not yet assigned while the cases are being registered.
  const bundle = () => `${server.url}/_expo/static/js/web/index-0fb1059eab8bf78aa2bee6e7965ff765.js`;

  it('compresses by Accept-Encoding, brotli before gzip', async () => {
    // Each row holds the Accept-Encoding header, the expected content-encoding and the way back to
    // the plain bytes; null sends no header. In the third row q=0 refuses brotli, so gzip is used
    // despite its lower weight of 0.5.
    const cases: [string | null, string | undefined, (body: Buffer) => Buffer][] = [
      ['gzip, deflate, br', 'br', brotliDecompressSync],
      ['gzip', 'gzip', gunzipSync],
      ['br;q=0, gzip;q=0.5', 'gzip', gunzipSync],
      ['identity', undefined, (body) => body],
      [null, undefined, (body) => body],
    ];
    for (const [accept, encoding, decode] of cases) {
      const answer = await raw(bundle(), accept === null ? {} : { 'accept-encoding': accept });
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['content-encoding'], encoding, String(accept));
      // Expected on uncompressed answers too, so that a shared cache does not hand one client's
      // encoding to another.
      assert.equal(answer.headers.vary, 'Accept-Encoding');
      // The length must be that of the bytes sent, not of the file before compression.
      assert.equal(Number(answer.headers['content-length']), answer.body.length);
      assert.equal(decode(answer.body).toString('utf8'), BUNDLE, String(accept));
      if (encoding)
        assert.ok(answer.body.length < BUNDLE.length / 20, `${encoding}: ${answer.body.length} bytes`);
    }
    // HEAD must announce the same encoding as GET while sending no body.
    const head = await raw(bundle(), { 'accept-encoding': 'br' }, 'HEAD');
    assert.equal(head.body.length, 0);
    assert.equal(head.headers['content-encoding'], 'br');
  });

  it('keeps hashed files for good and checks the page and the service worker every time', async () => {
    // /LOCATIONS names no file written above, so index.html answers it and must carry the page's
    // no-cache rule. The hashed picture is the one row without an encoding, since .png files are
    // not compressed again.
    const cases: [string, string, string | undefined][] = [
      [bundle(), 'public, max-age=31536000, immutable', 'br'],
      [
        `${server.url}/assets/src/assets/images/logo.8f6e0c7d9a3b5e1f2a4c6e8d0b2f4a6c.png`,
        'public, max-age=31536000, immutable',
        undefined,
      ],
      [`${server.url}/`, 'no-cache', 'br'],
      [`${server.url}/index.html`, 'no-cache', 'br'],
      [`${server.url}/LOCATIONS`, 'no-cache', 'br'],
      [`${server.url}/service-worker.js`, 'no-cache', 'br'],
      [`${server.url}/favicon.ico`, 'public, max-age=300', 'br'],
    ];
    for (const [url, cacheControl, encoding] of cases) {
      const answer = await raw(url, { 'accept-encoding': 'br, gzip' });
      assert.equal(answer.headers['cache-control'], cacheControl, url);
      assert.equal(answer.headers['content-encoding'], encoding, url);
    }
  });

  it('serves the web app manifest as one', async () => {
    // No Accept-Encoding is sent, so the manifest comes back uncompressed.
    const answer = await raw(`${server.url}/manifest.webmanifest`, {});
    assert.equal(answer.status, 200);
    assert.equal(answer.headers['content-type'], 'application/manifest+json');
  });

  it('chooses the encoding from the header as a browser writes it', () => {
    // Names match in any letter case, and * stands for encodings not listed. "*;q=0" therefore
    // refuses both brotli and gzip, while "br;q=0" leaves gzip unmentioned, which counts as not
    // accepted.
    for (const [header, expected] of [
      ['br', 'br'],
      ['GZIP', 'gzip'],
      ['*', 'br'],
      ['*;q=0', 'identity'],
      ['br;q=0', 'identity'],
      ['deflate', 'identity'],
      ['', 'identity'],
    ] as const)
      assert.equal(chooseEncoding(header), expected, header);
  });
});
