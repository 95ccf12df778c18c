/** Small pure text helpers shared by the whole app. */

/** Fills positional placeholders "{{0}}", "{{1}}", ... in order; each pass works on the previous result. */
export function fillPlaceholders(text: string, args: readonly string[]): string {
  let result = text;
  args.forEach((arg, i) => {
    // split/join replaces literally: a "$" in an argument stays a "$".
    result = result.split(`{{${i}}}`).join(arg);
  });
  return result;
}

const typography = new Map<number, number>([
  [0x2010, 0x2d],
  [0x2011, 0x2d],
  [0x2012, 0x2d],
  [0x2013, 0x2d],
  [0x2014, 0x2d],
  [0x2015, 0x2d],
  [0x2043, 0x2d],
  [0x2018, 0x27],
  [0x2019, 0x27],
  [0x201a, 0x27],
  [0x201b, 0x27],
  [0x2032, 0x27],
  [0x2035, 0x27],
  [0x201c, 0x22],
  [0x201d, 0x22],
  [0x201e, 0x22],
  [0x201f, 0x22],
  [0x2033, 0x22],
  [0x2036, 0x22],
  [0x2038, 0x5e],
  [0x2039, 0x3c],
  [0x203a, 0x3e],
  [0x2044, 0x2f],
  [0x2052, 0x2f],
  [0x2045, 0x5b],
  [0x2046, 0x5d],
  [0x204a, 0x26],
  [0x204e, 0x2a],
  [0x2055, 0x2a],
  [0x204f, 0x3b],
  [0x2053, 0x7e],
]);

/** Turns typographic punctuation of phone keyboards into plain ASCII. */
export function normalizeTypography(text: string): string {
  let out = '';
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    const mapped = typography.get(cp);
    out += mapped === undefined ? ch : String.fromCodePoint(mapped);
  }
  return out;
}

let groupPattern: RegExp | undefined;

/** "12345678" → "1234-5678": a "-" after every full group of four that does not end the text. */
export function groupByFour(text: string | null | undefined): string {
  if (text == null) return '';
  groupPattern ??= /(.{4})(?!$)/gu;
  return text.replace(groupPattern, '$1-');
}

// Unicode White_Space plus U+FEFF; JavaScript's \s misses U+0085.
const blankPattern = /^[\s\u0085]*$/u;

/** The app's one test for a missing text: absent, "null", empty or white space only. */
export function isBlank(text: string | null | undefined): text is null | undefined | '' {
  if (text == null) return true;
  if (text === 'null') return true;
  return blankPattern.test(text);
}

export function isNotBlank(text: string | null | undefined): text is string {
  return !isBlank(text);
}
