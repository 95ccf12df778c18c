/*
 * Pins the edge cases of the text helpers through tables of input and expected output; the
 * functions are called directly and need no set-up.
 */
import { describe, expect, it } from 'vitest';
import { fillPlaceholders, groupByFour, isBlank, isNotBlank, normalizeTypography } from './text_utils';

describe('fillPlaceholders', () => {
  // An index without an argument stays as it is. In the fourth row the inserted `{{1}}` is itself
  // filled afterwards and ends as `y`, so arguments are not protected from later ones.
  it.each([
    ['{{0}} and {{1}}', ['a', 'b'], 'a and b'],
    ['{{1}}', ['a'], '{{1}}'],
    ['{{0}}{{0}}', ['x'], 'xx'],
    ['{{0}}', ['{{1}}', 'y'], 'y'],
    ['{{0}} stays', [], '{{0}} stays'],
    ['costs {{0}}', ['$1 $&'], 'costs $1 $&'],
  ])('%s with %j gives %s', (text, args, expected) => {
    expect(fillPlaceholders(text, args)).toBe(expected);
  });
});

describe('normalizeTypography', () => {
  it('maps typographic punctuation to ASCII and leaves everything else', () => {
    expect(normalizeTypography('\u201Cdas\u201D \u2013 it\u2019s')).toBe('"das" - it\'s');
    expect(normalizeTypography('Zürich 😀 \u2044\u2053\u204F')).toBe('Zürich 😀 /~;');
  });
});

describe('groupByFour', () => {
  // No dash follows a final full group, and a line break interrupts the counting: the 5 is not
  // joined with the digits of the next line.
  it.each([
    ['12345678', '1234-5678'],
    ['123456789', '1234-5678-9'],
    ['1234', '1234'],
    ['123', '123'],
    ['', ''],
    [undefined, ''],
    ['12345\n6789', '1234-5\n6789'],
  ])('%j gives %j', (text, expected) => {
    expect(groupByFour(text)).toBe(expected);
  });
});

describe('isBlank', () => {
  // Besides white space, only the exact text `null` counts as blank; added spaces or capitals make
  // it an ordinary text.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['   ', true],
    ['\t\n\r', true],
    ['\u0085\u00A0\u2028\u3000\uFEFF', true],
    ['null', true],
    [' null ', false],
    ['NULL', false],
    ['Null', false],
    ['0', false],
    ['a', false],
  ])('%j is blank: %s', (text, blank) => {
    expect(isBlank(text)).toBe(blank);
    expect(isNotBlank(text)).toBe(!blank);
  });
});
