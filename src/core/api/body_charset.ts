/** Character sets of answer bodies: which one an answer declares, and strict decoding and encoding in it. */

export type BodyCharset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

// Registered names and aliases, lower case.
const charsetNames: Readonly<Record<string, BodyCharset>> = {
  'utf-8': 'utf-8',
  csutf8: 'utf-8',
  'iso-8859-1': 'iso-8859-1',
  'iso_8859-1:1987': 'iso-8859-1',
  'iso-ir-100': 'iso-8859-1',
  'iso_8859-1': 'iso-8859-1',
  latin1: 'iso-8859-1',
  l1: 'iso-8859-1',
  ibm819: 'iso-8859-1',
  cp819: 'iso-8859-1',
  csisolatin1: 'iso-8859-1',
  'us-ascii': 'us-ascii',
  'iso-ir-6': 'us-ascii',
  'ansi_x3.4-1968': 'us-ascii',
  'ansi_x3.4-1986': 'us-ascii',
  'iso_646.irv:1991': 'us-ascii',
  'iso646-us': 'us-ascii',
  us: 'us-ascii',
  ibm367: 'us-ascii',
  cp367: 'us-ascii',
  csascii: 'us-ascii',
  ascii: 'us-ascii',
};

interface MediaType {
  essence: string;
  charset: string | undefined;
}

function parseMediaType(contentType: string | undefined): MediaType {
  if (contentType === undefined || contentType.trim() === '') {
    return { essence: 'application/octet-stream', charset: undefined };
  }
  const [essence, ...params] = contentType.split(';');
  let charset: string | undefined;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    charset = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/s, '$1');
  }
  return { essence: essence.trim().toLowerCase(), charset };
}

function isJson(essence: string): boolean {
  return essence === 'application/json' || /^[^/]+\/[^/]+\+json$/.test(essence);
}

/** The character set of a body with this content-type; JSON without a charset is UTF-8, anything else Latin-1. */
export function bodyCharset(contentType: string | undefined): BodyCharset {
  const { essence, charset } = parseMediaType(contentType);
  if (charset === undefined) return isJson(essence) ? 'utf-8' : 'iso-8859-1';
  return charsetNames[charset.toLowerCase()] ?? 'iso-8859-1';
}

export class BodyDecodingError extends Error {
  constructor(charset: BodyCharset, options?: { cause?: unknown }) {
    super(`The body is not valid ${charset}`, options);
    this.name = 'FormatException';
  }
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Decodes strictly: bytes that are not valid in the charset fail. (TextDecoder's "latin1" is windows-1252.) */
export function decodeBytes(bytes: Uint8Array, charset: BodyCharset): string {
  if (charset === 'utf-8') {
    try {
      return strictUtf8.decode(bytes);
    } catch (cause) {
      throw new BodyDecodingError(charset, { cause });
    }
  }
  if (charset === 'us-ascii' && bytes.some((b) => b > 0x7f)) throw new BodyDecodingError(charset);
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x2000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x2000));
  }
  return text;
}

/** The text's bytes in the charset; characters the charset lacks become "?". */
export function encodeText(text: string, charset: BodyCharset): Uint8Array {
  if (charset === 'utf-8') return new TextEncoder().encode(text);
  const limit = charset === 'us-ascii' ? 0x7f : 0xff;
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    bytes[i] = code <= limit ? code : 0x3f;
  }
  return bytes;
}
