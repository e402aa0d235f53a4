/*
 * Reads size-limited form bodies, compares tokens in constant time and writes complete responses.
 */
import { timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

const FORM_LIMIT_BYTES = 16 * 1024;

export function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  // timingSafeEqual throws on buffers of unequal length, so the length check must come first.
  return left.length === right.length && timingSafeEqual(left, right);
}

/** The whole request body, or null as soon as it grows past the limit. */
export async function readLimited(req: IncomingMessage, limit: number): Promise<Buffer | null> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    // Counted before the chunk is kept: a body of exactly limit bytes passes, one byte more gives
    // null.
    size += (chunk as Buffer).length;
    if (size > limit) return null;
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

export async function readForm(req: IncomingMessage): Promise<URLSearchParams | null> {
  const body = await readLimited(req, FORM_LIMIT_BYTES);
  // An empty body is still a Buffer and gives an empty form; only the null of an oversized body
  // passes through.
  return body && new URLSearchParams(body.toString('utf8'));
}

export function send(
  res: ServerResponse,
  status: number,
  body: string | Buffer,
  type = 'text/html; charset=utf-8',
  extra: Record<string, string> = {},
) {
  // extra is spread last, so it can replace the two headers before it.
  res.writeHead(status, { 'content-type': type, 'x-content-type-options': 'nosniff', ...extra });
  res.end(body);
}
