// What the signature pad hands over, checked before anything is written: only a PNG data URL
// whose Base64 text decodes cleanly into something that starts as a PNG file does.

export const PNG_DATA_URL_PREFIX = 'data:image/png;base64,';

// Standard Base64, padded, nothing else (no blanks, no line breaks, no URL-safe letters).
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Decodes the first whole groups of `base64` (already checked): at least `count` bytes. */
function leadingBytes(base64: string, count: number): number[] {
  const bytes: number[] = [];
  for (let at = 0; bytes.length < count && at + 4 <= base64.length; at += 4) {
    const group = base64.slice(at, at + 4);
    const values = [...group].map((char) => (char === '=' ? 0 : ALPHABET.indexOf(char)));
    const bits = (values[0] << 18) | (values[1] << 12) | (values[2] << 6) | values[3];
    const padding = group.endsWith('==') ? 2 : group.endsWith('=') ? 1 : 0;
    bytes.push((bits >> 16) & 0xff, (bits >> 8) & 0xff, bits & 0xff);
    bytes.length -= padding;
  }
  return bytes.slice(0, count);
}

/**
 * The Base64 text of the PNG in a pad message, or null for anything else: another message
 * ("EMPTY", "CLEAR", ...), another picture type, a broken or empty body.
 */
export function pngBase64OfMessage(message: unknown): string | null {
  if (typeof message !== 'string' || !message.startsWith(PNG_DATA_URL_PREFIX)) return null;
  const base64 = message.slice(PNG_DATA_URL_PREFIX.length);
  if (base64 === '' || !BASE64.test(base64)) return null;
  const head = leadingBytes(base64, PNG_SIGNATURE.length);
  if (head.length < PNG_SIGNATURE.length || head.some((byte, index) => byte !== PNG_SIGNATURE[index])) {
    return null;
  }
  return base64;
}
