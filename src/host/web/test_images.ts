/** Pictures the simulated identification plugin "captures": drawn at run time, labelled with their step and index. */

export type TestImageFormat = 'png' | 'jpeg';

export interface TestImage {
  /** What the picture shows, such as "scanFirstDoc 1". */
  label: string;
  format: TestImageFormat;
}

/** The picture as base64 text: drawn on a canvas where the browser has one, else a small plain PNG. */
export async function drawTestImage({ label, format }: TestImage): Promise<string> {
  if (typeof OffscreenCanvas === 'undefined') return plainPng(label);
  const canvas = new OffscreenCanvas(480, 300);
  const g = canvas.getContext('2d');
  if (!g) return plainPng(label);
  const hue = hash(label) % 360;
  g.fillStyle = `hsl(${hue} 45% 82%)`;
  g.fillRect(0, 0, canvas.width, canvas.height);
  g.strokeStyle = `hsl(${hue} 45% 35%)`;
  g.lineWidth = 8;
  g.strokeRect(12, 12, canvas.width - 24, canvas.height - 24);
  g.fillStyle = '#1d1d1b';
  g.font = 'bold 34px sans-serif';
  g.textAlign = 'center';
  g.fillText('Zebrin test capture', canvas.width / 2, 110);
  g.font = '30px monospace';
  g.fillText(label, canvas.width / 2, 180);
  const blob = await canvas.convertToBlob({ type: format === 'jpeg' ? 'image/jpeg' : 'image/png', quality: 0.8 });
  return toBase64(new Uint8Array(await blob.arrayBuffer()));
}

function hash(text: string): number {
  let h = 7;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) >>> 0;
  return h;
}

/** Standard base64 of bytes, in chunks (a spread of a large array overflows the call stack). */
export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

// A PNG without a canvas: a striped picture in the label's colour, with the label in a text chunk.

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function u32(n: number): number[] {
  return [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
}

function chunk(type: string, data: Uint8Array): number[] {
  const body = new Uint8Array([...type].map((c) => c.charCodeAt(0)).concat(Array.from(data)));
  return [...u32(data.length), ...body, ...u32(crc32(body))];
}

/** zlib with stored (uncompressed) blocks: enough for a small picture. */
function zlibStored(data: Uint8Array): Uint8Array {
  const out: number[] = [0x78, 0x01];
  for (let i = 0; i < data.length || i === 0; i += 0xffff) {
    const block = data.subarray(i, i + 0xffff);
    const final = i + 0xffff >= data.length ? 1 : 0;
    out.push(final, block.length & 0xff, block.length >>> 8, ~block.length & 0xff, (~block.length >>> 8) & 0xff);
    out.push(...block);
  }
  let a = 1;
  let b = 0;
  for (const byte of data) {
    a = (a + byte) % 65521;
    b = (b + a) % 65521;
  }
  out.push(...u32(((b << 16) | a) >>> 0));
  return new Uint8Array(out);
}

function plainPng(label: string): string {
  const width = 48;
  const height = 30;
  const h = hash(label);
  const colour = [h & 0xff, (h >>> 8) & 0xff, (h >>> 16) & 0xff];
  const rows: number[] = [];
  for (let y = 0; y < height; y++) {
    rows.push(0);
    for (let x = 0; x < width; x++) rows.push(...((x + y) % 8 < 4 ? colour : [250, 250, 250]));
  }
  const header = new Uint8Array([...u32(width), ...u32(height), 8, 2, 0, 0, 0]);
  const text = new TextEncoder().encode(`label\0${label}`);
  const png = [
    0x89,
    0x50,
    0x4e,
    0x47,
    0x0d,
    0x0a,
    0x1a,
    0x0a,
    ...chunk('IHDR', header),
    ...chunk('tEXt', text),
    ...chunk('IDAT', zlibStored(new Uint8Array(rows))),
    ...chunk('IEND', new Uint8Array()),
  ];
  return toBase64(new Uint8Array(png));
}
