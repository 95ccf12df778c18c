/*
 * Checks the text formatters singly and chained, on the caret as well as the text. Edits and
 * results are written as strings with "|" at the caret, with helpers to convert both ways. A
 * series of edits is replayed by passing each result on as the old value of the next. Code
 * grouping also remembers its last output inside the instance, so reusing a formatter carries
 * state from one series into the next.
 */
import { describe, expect, it } from 'vitest';
import {
  AllowingFormatter,
  applyFormatters,
  CodeGroupingFormatter,
  formatCodeGroups,
  LengthLimitingFormatter,
  TypographyFormatter,
  UpperCaseFormatter,
  type EditingValue,
  type TextInputFormatter,
} from './formatters';

/** A text with the caret at "|" (at the end without one). */
function value(marked: string): EditingValue {
  const at = marked.indexOf('|');
  const text = marked.replace('|', '');
  const caret = at < 0 ? text.length : at;
  return { text, selection: { start: caret, end: caret } };
}

const shown = (v: EditingValue) =>
  v.selection.start === v.selection.end
    ? `${v.text.slice(0, v.selection.start)}|${v.text.slice(v.selection.start)}`
    : `${v.text} [${v.selection.start},${v.selection.end}]`;

/** Plays edits through one formatter like a field does: each edit starts from what the field showed last. */
function play(formatters: TextInputFormatter[], edits: string[]): string[] {
  let current = value('|');
  return edits.map((edit) => {
    current = applyFormatters(formatters, current, value(edit));
    return shown(current);
  });
}

describe('text formatters', () => {
  it('replaces typographic punctuation and keeps the caret', () => {
    const typography = new TypographyFormatter();
    expect(shown(typography.formatEditUpdate(value(''), value('Jean–Luc|’s ⁒ „x“')))).toBe(`Jean-Luc|'s / "x"`);
  });

  it.each([
    ['abc|', 'ABC|'],
    ['stra|sse', 'STRA|SSE'],
    ['straß|e', 'STRASS|E'],
    ['ß|ß', 'SS|SS'],
  ])('upper-cases %s as %s, the caret after the same letters', (before, after) => {
    expect(shown(new UpperCaseFormatter().formatEditUpdate(value(''), value(before)))).toBe(after);
  });

  it('keeps a selection over the same letters when upper-casing lengthens the text', () => {
    // Each end moves to the length of the upper-cased text before it: "a" gives 1 and "aß" gives
    // "ASS", so 1 to 2 becomes 1 to 3.
    const result = new UpperCaseFormatter().formatEditUpdate(value(''), {
      text: 'aßb',
      selection: { start: 1, end: 2 },
    });
    expect([result.text, result.selection]).toEqual(['ASSB', { start: 1, end: 3 }]);
  });

  it.each([
    ['ABCDEFGH', 'ABCD-EFGH'],
    ['AB-CDEFGH', 'ABCD-EFGH'],
    ['ABCD', 'ABCD'],
    ['ABCDEFGHIJKL', 'ABCD-EFGH-IJKL'],
    ['  ', '  '],
    ['', ''],
  ])('groups %j as %j', (text, grouped) => {
    expect(formatCodeGroups(text)).toBe(grouped);
  });
  it('leaves none as none', () => {
    expect(formatCodeGroups(undefined)).toBeUndefined();
  });

  describe('code grouping as the user edits', () => {
    it('puts the "-" right after the fourth letter typed, and takes it away with the fifth deleted', () => {
      // "ABCD" is no shorter than the last output "ABC", so a "-" is added. Deleting the "E"
      // leaves "ABCD-", regrouped to "ABCD"; that is shorter than "ABCD-E", so no "-" comes back.
      expect(play([new CodeGroupingFormatter()], ['A|', 'AB|', 'ABC|', 'ABCD|', 'ABCD-E|', 'ABCD-|'])).toEqual([
        'A|',
        'AB|',
        'ABC|',
        'ABCD-|',
        'ABCD-E|',
        'ABCD|',
      ]);
    });

    it('groups a pasted code in a new field without a "-" at its end', () => {
      // Eight letters fill two groups, but a new instance has no last output, and without one no
      // closing "-" is added.
      expect(play([new CodeGroupingFormatter()], ['ABCDEFGH|'])).toEqual(['ABCD-EFGH|']);
      expect(play([new CodeGroupingFormatter()], ['ABCD-EFGH-IJKL|'])).toEqual(['ABCD-EFGH-IJKL|']);
    });

    it('moves the caret by the length the grouping added, and keeps it inside the text', () => {
      const grouping = new CodeGroupingFormatter();
      play([grouping], ['ABCD|']);
      // Typed in the middle: the text grows by one "-" more than typed.
      expect(shown(grouping.formatEditUpdate(value('ABCD-|'), value('AXBCD-|')))).toBe('AXBC-D|');
      // Grouping turns 8 units into 9, so the caret goes from 0 to 0 + 9 - 8 = 1, although the "-"
      // lands further right.
      expect(shown(new CodeGroupingFormatter().formatEditUpdate(value(''), value('|ABCDEFGH')))).toBe('A|BCD-EFGH');
    });

    it('runs as the voucher field does: upper case, grouping, a limit of 14 and only code characters', () => {
      // The order matters: a typed "–" must become "-" before grouping can strip it, and the limit
      // follows grouping, so its 14 covers 12 letters and 2 dashes.
      const field = [
        new TypographyFormatter(),
        new UpperCaseFormatter(),
        new CodeGroupingFormatter(),
        new LengthLimitingFormatter(14),
        new AllowingFormatter(/[A-Z0-9-]/g),
      ];
      expect(play(field, ['a|', 'Ab|', 'ABc|', 'ABCd|', 'ABCD-e|', 'ABCD-E–|'])).toEqual([
        'A|',
        'AB|',
        'ABC|',
        'ABCD-|',
        'ABCD-E|',
        'ABCD-E|',
      ]);
      // The grouping instance still remembers "ABCD-E", so 16 letters become 20 units with a
      // closing "-", which the limit cuts to 14.
      expect(play(field, ['abcdefghijklmnop|'])).toEqual(['ABCD-EFGH-IJKL|']);
      // With the old value already at 14, the limit returns it unchanged, caret included.
      expect(play(field, ['ABCD-EFGH-IJKL|', 'ABCD-EFGH-IJKLM|'])).toEqual(['ABCD-EFGH-IJKL|', 'ABCD-EFGH-IJKL|']);
    });
  });

  it('composes nothing after formatting', () => {
    const composing: EditingValue = { text: 'ab', selection: { start: 2, end: 2 }, composing: { start: 0, end: 2 } };
    expect(applyFormatters([new UpperCaseFormatter()], value(''), composing).composing).toBeUndefined();
  });
});
