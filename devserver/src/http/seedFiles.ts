/*
 * Draws the seed pictures and documents in memory when asked for by name. A name is looked up
 * among the pictures, then among the documents, and the PNG or PDF is built anew on each call; an
 * unknown name gives null. The exported name list comes from the same two tables, so a new entry
 * is both listed and served.
 */
import { deflateSync } from 'node:zlib';

// Pictures and invoice documents that the seed data points at, drawn here so the repository holds no binaries.

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // XOR gives a signed 32-bit number in JavaScript, and writeUInt32BE rejects negatives, so the
  // shift makes it unsigned.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  // The checksum covers type and data, while the length counts data alone: the empty IEND chunk
  // has length 0 yet takes 12 bytes.
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A PNG of two diagonal colour fields, enough to tell pictures apart on screen. */
export function drawPng(
  width: number,
  height: number,
  [r1, g1, b1]: number[],
  [r2, g2, b2]: number[],
): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel, RGB colour, then the standard compression and filter methods and no
  // interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  // Each row starts with a filter byte, left at 0 for no filter. At 240 by 160 a row takes 721
  // bytes and the picture 115360.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    const start = y * (width * 3 + 1);
    for (let x = 0; x < width; x += 1) {
      // Compares x / width with 1 - y / height without dividing. At 240 by 160, row 0 is all first
      // colour (239 * 160 < 240 * 160), and row 80 changes to the second at x = 120.
      const first = x * height < (width - 0) * (height - y);
      rows.set(first ? [r1, g1, b1] : [r2, g2, b2], start + 1 + x * 3);
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A one-page PDF with one line of text. */
export function drawPdf(line: string): Buffer {
  // Parentheses and backslashes have a meaning inside a PDF string, so they are dropped: "A (b)"
  // becomes "A b".
  const text = line.replace(/[()\\]/g, '');
  const stream = `BT /F1 24 Tf 72 720 Td (${text}) Tj ET`;
  // An object's number is its position plus one, so references such as "2 0 R" depend on this
  // order.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    // Taken before the object is appended, so the first offset is 9, the length of the version
    // line. Characters count as bytes here because latin1 writes one byte for each.
    offsets.push(body.length);
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = body.length;
  // Entries must be exactly 20 bytes, hence the ten-digit padding and the space before the
  // newline. The count is 6 for five objects, as entry 0 heads the free list.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  body += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

/**
 * The first colour fills the upper left, the second the lower right.
 */
const PICTURES: Record<string, [number[], number[]]> = {
  'prep-station.png': [
    [26, 188, 156],
    [240, 244, 250],
  ],
  'front-of-house.png': [
    [231, 76, 60],
    [253, 237, 236],
  ],
  'dock.png': [
    [52, 73, 94],
    [236, 240, 241],
  ],
  'paper-towels.png': [
    [241, 196, 15],
    [255, 255, 255],
  ],
  'gloves.png': [
    [155, 89, 182],
    [255, 255, 255],
  ],
  'spray.png': [
    [46, 204, 113],
    [255, 255, 255],
  ],
  'task-guide.png': [
    [52, 152, 219],
    [255, 255, 255],
  ],
  'logo.png': [
    [0, 150, 136],
    [255, 255, 255],
  ],
};

const DOCUMENTS: Record<string, string> = {
  'invoice-1001.pdf': 'Invoice 1001 - Prep Station',
  'invoice-1002.pdf': 'Invoice 1002 - Prep Station',
  'envelope.pdf': 'Service agreement - please sign',
};

export const SEED_FILE_NAMES = [...Object.keys(PICTURES), ...Object.keys(DOCUMENTS)];

export function seedFile(name: string): { body: Buffer; type: string } | null {
  // hasOwn keeps inherited names such as toString from passing as files.
  if (Object.hasOwn(PICTURES, name)) {
    const [a, b] = PICTURES[name];
    return { body: drawPng(240, 160, a, b), type: 'image/png' };
  }
  if (Object.hasOwn(DOCUMENTS, name)) return { body: drawPdf(DOCUMENTS[name]), type: 'application/pdf' };
  return null;
}
