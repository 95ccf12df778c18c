/** Pictures the simulated identification plugin "captures": drawn at run time, labelled with their step and index. */

export type TestImageFormat = 'png' | 'jpeg';

export interface TestImage {
  /** What the picture shows, such as "scanFirstDoc 1". */
  label: string;
  format: TestImageFormat;
  /** Text chunks of a PNG (keyword → text), as a document reader leaves what it read in the picture. */
  texts?: Record<string, string>;
}

const fill = (text: string, length: number) => text.padEnd(length, '<').slice(0, length);

/** Machine-readable zones of invented documents of nobody ("UTO" is the state of specimen documents). */
export const simulatedZones = {
  card: [fill('IDUTOS00000017', 30), `${fill('9007051F3112315UTO', 29)}6`, fill('MUSTER<<ANNA', 30)],
  passport: [fill('P<UTOMUSTER<<ANNA', 44), `${fill('X00000017UTO9007051F3112315', 42)}06`],
} as const;

/**
 * The zone a first scan's pictures carry: the scripted lines (none for `null`), else a card's after a "configure"
 * whose argument (the JSON text of an object) says "isCard" true, else a passport's.
 */
export function documentZone(configuration: unknown, scripted: readonly string[] | null | undefined) {
  if (scripted !== undefined) return scripted;
  let isCard = false;
  try {
    const config = typeof configuration === 'string' ? (JSON.parse(configuration) as unknown) : undefined;
    isCard = typeof config === 'object' && config !== null && (config as { isCard?: unknown }).isCard === true;
  } catch {
    // Not JSON: no card.
  }
  return simulatedZones[isCard ? 'card' : 'passport'];
}

/** The picture as base64 text: drawn on a canvas where the browser has one, else a small plain PNG. */
export async function drawTestImage({ label, format, texts = {} }: TestImage): Promise<string> {
  if (typeof OffscreenCanvas === 'undefined') return plainPng(label, texts);
  const canvas = new OffscreenCanvas(480, 300);
  const g = canvas.getContext('2d');
  if (!g) return plainPng(label, texts);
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
  const bytes = new Uint8Array(await blob.arrayBuffer());
  return toBase64(format === 'png' ? withTextChunks(bytes, texts) : bytes);
}

/** The PNG with text chunks put in right after its header chunk (8 bytes of signature, 25 of header). */
function withTextChunks(png: Uint8Array, texts: Record<string, string>): Uint8Array {
  const chunks = textChunks(texts);
  if (chunks.length === 0) return png;
  return new Uint8Array([...png.subarray(0, 33), ...chunks, ...png.subarray(33)]);
}

function textChunks(texts: Record<string, string>): number[] {
  const latin1 = (text: string) => [...text].map((c) => c.charCodeAt(0) & 0xff);
  return Object.entries(texts).flatMap(([keyword, text]) =>
    chunk('tEXt', new Uint8Array([...latin1(keyword), 0, ...latin1(text)])),
  );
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

function plainPng(label: string, texts: Record<string, string>): string {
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
    ...textChunks(texts),
    ...chunk('IDAT', zlibStored(new Uint8Array(rows))),
    ...chunk('IEND', new Uint8Array()),
  ];
  return toBase64(new Uint8Array(png));
}
