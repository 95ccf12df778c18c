/**
 * Body excerpts for log lines, at most 500 characters. Log records leave the device and wait in storage, so an
 * excerpt shows a body's shape and nothing else: member names and punctuation stay, every value is masked but those of
 * the few members known to hold no credential and no personal datum.
 */

export const credentialMask = '*****';
export const excerptLength = 500;

/** Members whose values are states, reasons and links of the bank's resources: shown in excerpts. */
export const harmlessMembers: readonly string[] = [
  'status',
  'reason',
  'identificationReason',
  'confirmationState',
  'identificationState',
  'openActions',
  'skippedActions',
  'severity',
  'issue',
  'documentType',
  'billingInterval',
  'type',
  'locale',
  'uri',
];

const harmless = new Set(harmlessMembers);
// A shown value is a word, a path or a number: never a text that could carry JSON, a sentence or a picture.
const plainValue = /^[\p{L}\p{N}_.:/-]{0,100}$/u;
// A member name that reads as a name; any other text in a name's place (data used as a key) is masked too.
const plainName = /^[A-Za-z_$][\w.$-]{0,63}$/;

class Full extends Error {}

/** Writes JSON text up to one character past the excerpt's length, then stops. */
class Writer {
  text = '';

  add(part: string): void {
    this.text += part;
    if (this.text.length > excerptLength) throw new Full();
  }
}

function writeValue(out: Writer, value: unknown, member: string | undefined): void {
  if (Array.isArray(value)) {
    out.add('[');
    value.forEach((item, i) => {
      if (i > 0) out.add(',');
      writeValue(out, item, member);
    });
    out.add(']');
  } else if (value !== null && typeof value === 'object') {
    out.add('{');
    Object.entries(value).forEach(([name, item], i) => {
      if (i > 0) out.add(',');
      out.add(`${JSON.stringify(plainName.test(name) ? name : credentialMask)}:`);
      writeValue(out, item, name);
    });
    out.add('}');
  } else if (value === null) {
    out.add('null');
  } else {
    const shown = member !== undefined && harmless.has(member) && (typeof value !== 'string' || plainValue.test(value));
    out.add(shown ? JSON.stringify(value) : `"${credentialMask}"`);
  }
}

function maskJson(value: unknown): string {
  const out = new Writer();
  try {
    writeValue(out, value, undefined);
  } catch (e) {
    if (!(e instanceof Full)) throw e;
  }
  return out.text;
}

const punctuation = new Set(['{', '}', '[', ']', ':', ',', '=', '&']);

/** The end of a quoted text that opens at `start`, with backslash escapes; the text's end when it is not closed. */
function quotedEnd(text: string, start: number): number {
  const quote = text[start];
  let i = start + 1;
  while (i < text.length) {
    if (text[i] === '\\') i += 2;
    else if (text[i] === quote) return i + 1;
    else i += 1;
  }
  return text.length;
}

function unquoted(token: string): string {
  try {
    const name: unknown = JSON.parse(`"${token.slice(1, -1).replace(/\\'/g, "'").replace(/"/g, '\\"')}"`);
    return typeof name === 'string' ? name : '';
  } catch {
    return '';
  }
}

/**
 * Any other text (a form, single quotes, a cut-off body, an error page): punctuation stays, and so does a quoted name
 * before ":" or a bare name before "=", when it reads as a name; every other run of characters becomes one mask.
 */
function maskText(text: string): string {
  let out = '';
  // The last thing written was a mask: the next value joins it, the white space between them goes.
  let masked = false;
  let space = false;
  const write = (part: string) => {
    out += (space && out !== '' ? ' ' : '') + part;
    space = false;
    masked = false;
  };
  let i = 0;
  while (i < text.length && out.length <= excerptLength) {
    const ch = text[i];
    if (/\s/.test(ch)) {
      space = true;
      i += 1;
      continue;
    }
    if (punctuation.has(ch)) {
      write(ch);
      i += 1;
      continue;
    }
    const quoted = ch === '"' || ch === "'";
    let end = i;
    if (quoted) end = quotedEnd(text, i);
    else while (end < text.length && !/\s/.test(text[end]) && !punctuation.has(text[end])) end += 1;
    const token = text.slice(i, end);
    let next = end;
    while (next < text.length && /\s/.test(text[next])) next += 1;
    const isName = quoted
      ? text[next] === ':' && token.length > 1 && token.endsWith(ch) && plainName.test(unquoted(token))
      : text[next] === '=' && plainName.test(token);
    if (isName) {
      write(token);
    } else if (masked) {
      space = false;
    } else {
      write(credentialMask);
      masked = true;
    }
    i = end;
  }
  return out;
}

function parsed(text: string): { value: unknown } | undefined {
  try {
    return { value: JSON.parse(text) as unknown };
  } catch {
    return undefined;
  }
}

/** The body with every value masked but those of harmless members, at most one character past the excerpt. */
export function maskBody(body: string): string {
  const json = parsed(body);
  return json ? maskJson(json.value) : maskText(body);
}

/** The masked text, cut after 500 characters with "...". */
export function bodyExcerpt(body: string): string {
  const text = maskBody(body);
  return text.length > excerptLength ? `${text.slice(0, excerptLength)}...` : text;
}

/** "" for no body, else "> " and the masked body, cut after 500 characters with "...". */
export function describeBody(body: string | undefined): string {
  if (body === undefined || body === '') return '';
  return `> ${bodyExcerpt(body)}`;
}

// The one address that carries what the customer typed: the postal code of the town lookup.
const typedInPath = /(\/collection-lookup\/postal-codes\/)[^/?#]+/;

/** A request's address for a log line, with what the customer typed in it masked. */
export function describeAddress(url: string): string {
  return url.replace(typedInPath, `$1${credentialMask}`);
}
