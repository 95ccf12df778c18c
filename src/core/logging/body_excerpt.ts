/** Body excerpts for log lines: credentials masked, at most 500 characters. */

export const maskedMembers = [
  'deviceToken',
  'secPushToken',
  'zebAuthCode',
  'pairingCode',
  'qrCode',
  'voucherCode',
  'token',
  'pin',
];

/** Pictures, chip data and machine-readable zones of an identification: never written into a log. */
export const identificationMembers = [
  'mrzImageScan',
  'mrzImageFlashScan',
  'idDocFrontScan',
  'idDocFrontFlashScan',
  'nfcData',
  'nfcPortrait',
  'livePortrait',
  'livePhotoA',
  'livePhotoB',
  'liveFrame1',
  'liveFrame2',
  'liveFrame3',
  'liveFrame4',
  'liveFrameTimeout',
  'pluginProtocol',
  'mrzLines',
  'photo',
  'memorablePhotos',
];
export const credentialMask = '*****';
export const excerptLength = 500;

const masked = new Set([...maskedMembers, ...identificationMembers]);
const maskText = `"${credentialMask}"`;

/** Index just past the JSON string that opens at `start`, or the text's end when it is not closed. */
function stringEnd(text: string, start: number): number {
  let i = start + 1;
  while (i < text.length) {
    const ch = text[i];
    if (ch === '\\') i += 2;
    else if (ch === '"') return i + 1;
    else i += 1;
  }
  return text.length;
}

function skipSpace(text: string, i: number): number {
  while (i < text.length && /\s/.test(text[i])) i += 1;
  return i;
}

/**
 * Index just past the JSON value that starts at `start`: a text, a number or literal, or a whole object or list
 * (to its matching bracket, or to the end of a cut-off text).
 */
function valueEnd(text: string, start: number): number {
  const first = text[start];
  if (first === '"') return stringEnd(text, start);
  if (first === '{' || first === '[') {
    let depth = 0;
    let i = start;
    while (i < text.length) {
      const ch = text[i];
      if (ch === '"') {
        i = stringEnd(text, i);
        continue;
      }
      if (ch === '{' || ch === '[') depth += 1;
      else if (ch === '}' || ch === ']') {
        depth -= 1;
        if (depth === 0) return i + 1;
      }
      i += 1;
    }
    return text.length;
  }
  let i = start;
  while (i < text.length && !/[\s,}\]]/.test(text[i])) i += 1;
  return i;
}

function memberName(token: string): string | undefined {
  try {
    const name: unknown = JSON.parse(token);
    return typeof name === 'string' ? name : undefined;
  } catch {
    return undefined;
  }
}

// A text that is JSON: every string followed by ":" is a member name, so values that merely look like one are kept,
// and a masked member loses its whole value, whatever its type.
function maskJsonText(text: string): string {
  let out = '';
  let from = 0;
  let i = text.indexOf('"');
  while (i >= 0) {
    const end = stringEnd(text, i);
    const colon = skipSpace(text, end);
    if (text[colon] === ':' && masked.has(memberName(text.slice(i, end)) ?? '')) {
      const value = skipSpace(text, colon + 1);
      out += text.slice(from, value) + maskText;
      from = valueEnd(text, value);
      i = text.indexOf('"', from);
    } else {
      i = text.indexOf('"', end);
    }
  }
  return out + text.slice(from);
}

// Any other text (a cut-off body, an answer of another type): a quoted member name and its colon, wherever they stand.
const memberPattern = new RegExp(`"(?:${[...masked].join('|')})"\\s*:\\s*`, 'g');

function maskByPattern(text: string): string {
  let out = '';
  let from = 0;
  for (const match of text.matchAll(memberPattern)) {
    const head = match.index;
    if (head < from) continue;
    const value = head + match[0].length;
    if (value >= text.length) break;
    out += text.slice(from, value) + maskText;
    from = valueEnd(text, value);
  }
  return out + text.slice(from);
}

function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** Replaces the value of every credential or identification member, at any depth; texts that are not JSON are searched by pattern. */
export function maskCredentials(body: string): string {
  return isJson(body) ? maskJsonText(body) : maskByPattern(body);
}

/** The masked text, cut after 500 characters with "...". */
export function bodyExcerpt(body: string): string {
  const text = maskCredentials(body);
  return text.length > excerptLength ? `${text.slice(0, excerptLength)}...` : text;
}

/** "" for no body, else "> " and the masked body, cut after 500 characters with "...". */
export function describeBody(body: string | undefined): string {
  if (body === undefined || body === '') return '';
  return `> ${bodyExcerpt(body)}`;
}
