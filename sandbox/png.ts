import { deflateSync } from 'node:zlib';

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

type Rgb = readonly [number, number, number];

/** A true-colour PNG of `width` x `height` pixels, coloured by `pixel`, with text chunks (keyword → text). */
function png(width: number, height: number, pixel: (x: number, y: number) => Rgb, texts: Record<string, string>) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // true colour
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) Buffer.from(pixel(x, y)).copy(row, 1 + x * 3);
    rows.push(row);
  }
  const textChunks = Object.entries(texts).map(([keyword, text]) =>
    chunk('tEXt', Buffer.concat([Buffer.from(keyword, 'latin1'), Buffer.from([0]), Buffer.from(text, 'latin1')])),
  );
  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    ...textChunks,
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]).toString('base64');
}

/** A small square PNG of one colour, as base64 text (the way photos travel in the API), with optional text chunks. */
export function solidPng(rgb: Rgb, size = 16, texts: Record<string, string> = {}): string {
  return png(size, size, () => rgb, texts);
}

/**
 * A little landscape drawn from a seed: sky, a sun and hills in the seed's colours, as base64 PNG. Different seeds
 * give pictures that differ at a glance.
 */
export function landscapePng(seed: number, size = 160): string {
  const hue = (seed * 67) % 360;
  const sky = hsl(hue, 0.55, 0.78);
  const sun = hsl((hue + 40) % 360, 0.9, 0.6);
  const hill = hsl((hue + 150) % 360, 0.45, 0.4);
  const far = hsl((hue + 170) % 360, 0.3, 0.6);
  const sunX = size * (0.25 + ((seed * 37) % 50) / 100);
  return png(
    size,
    size,
    (x, y) => {
      const near = size * (0.72 + 0.1 * Math.sin((x / size) * Math.PI * (1 + (seed % 3)) + seed));
      const back = size * (0.55 + 0.12 * Math.cos((x / size) * Math.PI * 2 + seed * 0.7));
      if (y > near) return hill;
      if (y > back) return far;
      return Math.hypot(x - sunX, y - size * 0.28) < size * 0.12 ? sun : sky;
    },
    {},
  );
}

function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** The text chunks of a PNG given as base64 (keyword → text); none for another kind of picture or a broken one. */
export function pngTexts(base64: string): Record<string, string> {
  const bytes = Buffer.from(base64, 'base64');
  const texts: Record<string, string> = {};
  if (bytes.length < 8 || !bytes.subarray(0, 8).equals(signature)) return texts;
  let at = 8;
  while (at + 12 <= bytes.length) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    const end = at + 8 + length;
    if (end + 4 > bytes.length) break;
    if (type === 'tEXt') {
      const data = bytes.subarray(at + 8, end);
      const zero = data.indexOf(0);
      if (zero > 0) texts[data.toString('latin1', 0, zero)] = data.toString('latin1', zero + 1);
    }
    if (type === 'IEND') break;
    at = end + 4;
  }
  return texts;
}
