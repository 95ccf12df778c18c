/*
 * Checks field validation by building a schema property from a few rules, validating one value and
 * comparing the returned error text, or its absence. A table covers the rules one by one and in
 * combination. Further tests watch whether a pattern runs at all and what happens when it does not
 * compile. Many expected texts are read from the same fixture that is loaded for translation, so
 * rewording it changes both sides together.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import texts from '../../../sandbox/fixtures/texts/dict/forms.json';
import { SchemaProperty, type SchemaPropertyFields } from '../../core/records/json_schema';
import { Locale, LocaleModel, type ViewContext } from '../../core/text/localization';
import { captureLogs, flushLogs } from '../../test/log_capture';
import { loadTexts } from '../../test/kit_render';
import { setMinimumLevel, type LogRecord } from '../../core/logging/logging';
import { resetPatternWarningsForTests, validateField } from './validation';

const contextIn = (language: string): ViewContext => ({ localeModel: new LocaleModel(new Locale(language, 'CH')) });
const de = contextIn('de');
const en = contextIn('en');

beforeAll(() => {
  // Translation needs these texts before the first case runs; the table below reads its expected
  // texts from the fixture directly.
  loadTexts('dict', 'de', texts.de);
  loadTexts('dict', 'en', texts.en);
});

/**
 * Five code points but ten UTF-16 units, so a check by string length would refuse it at a maximum
 * of 5.
 */
const emoji = '😀😀😀😀😀';

describe('validateField', () => {
  // "007" counts as 7, below 10. "0x10" is not read as an integer, so the maximum of 5 does not
  // touch it. The "null" rows pass because the digit and pattern rules skip blank text, which
  // isBlank takes "null" to be, while the required rule refuses only an empty string.
  it.each<[string, string | undefined, SchemaPropertyFields, string | undefined]>([
    ['blanks in a required field', '   ', { required: true }, texts.de['validation.required']],
    ['none in a required field', undefined, { required: true, type: 'integer' }, texts.de['validation.required']],
    ['an empty optional field, whatever its rules', '', { pattern: '^x$', minLength: 3, minimum: 5 }, undefined],
    ['letters in an integer', '12a', { type: 'integer' }, texts.de['validation.numbers']],
    ['a sign in an integer', '-5', { type: 'integer' }, texts.de['validation.numbers']],
    ['digits below the minimum', '007', { type: 'integer', minimum: 10 }, 'Die Zahl muss mindestens 10 sein.'],
    ['digits above the maximum', ' 120 ', { type: 'integer', maximum: 99 }, 'Die Zahl darf höchstens 99 sein.'],
    ['a text below the minimum (any type)', '5', { type: 'string', minimum: 10 }, 'Die Zahl muss mindestens 10 sein.'],
    ['a negative text below the minimum', '-3', { minimum: 0 }, 'Die Zahl muss mindestens 0 sein.'],
    ['a hex text is no number', '0x10', { maximum: 5 }, undefined],
    ['five emoji for five characters', emoji, { minLength: 5, maxLength: 5 }, undefined],
    ['five emoji for at most four', emoji, { maxLength: 4 }, texts.de['validation.invalidInput']],
    ['a digit somewhere', 'a1b', { pattern: '\\d' }, undefined],
    ['a digit for a whole-text pattern', 'a1b', { pattern: '^\\d$' }, texts.de['validation.invalidInput']],
    ['a failed pattern with its message', 'x', { pattern: '^\\d$', validationMessage: 'Digits!' }, 'Digits!'],
    [
      'a failed pattern, blank message',
      'x',
      { pattern: '^\\d$', validationMessage: ' ' },
      texts.de['validation.invalidInput'],
    ],
    ['"null" for an integer', 'null', { type: 'integer' }, undefined],
    ['"null" for a pattern', 'null', { pattern: '^\\d+$' }, undefined],
    ['"null" in a required field', 'null', { required: true }, undefined],
    ['a trimmed value within the lengths', '  abc  ', { minLength: 3, maxLength: 3 }, undefined],
  ])('%s', (_what, value, fields, expected) => {
    expect(validateField(de, value, new SchemaProperty(fields))).toBe(expected);
  });

  it('fills the bound into the English texts too', () => {
    expect(validateField(en, '3', new SchemaProperty({ minimum: 4 }))).toBe('The number must be at least 4.');
    expect(validateField(en, '30', new SchemaProperty({ type: 'integer', maximum: 4 }))).toBe(
      'The number must be at most 4.',
    );
    expect(validateField(en, 'x1', new SchemaProperty({ type: 'integer' }))).toBe('Please enter digits only.');
  });

  it.each([
    // Texts the pattern refuses at once, so that a run shows only in the calls.
    ['too long for maxLength', false, 'b'.repeat(41)],
    ['too short for minLength', false, 'b'],
    ['of an allowed length', true, 'bbbb'],
  ])('on a text %s, runs the pattern: %s', (_what, runs, value) => {
    const slow = '^(a+)+$';
    const test = vi.spyOn(RegExp.prototype, 'test');
    try {
      // All three texts end in the same message, by length (41 over 40, 1 under 3) or by pattern
      // (4 is allowed), so the result alone cannot show whether the pattern ran.
      const property = new SchemaProperty({ pattern: slow, minLength: 3, maxLength: 40, validationMessage: 'No!' });
      expect(validateField(de, value, property)).toBe('No!');
      // The spy sees the calls of every regular expression, the integer check included, so the
      // pattern is picked out by its source.
      expect((test.mock.contexts as RegExp[]).some((regex) => regex.source === slow)).toBe(runs);
    } finally {
      // The spy sits on the shared prototype and would stay there for later tests if a failed
      // expectation skipped this.
      test.mockRestore();
    }
  });

  describe('a pattern that does not compile', () => {
    let logs: LogRecord[];
    beforeEach(async () => {
      logs = await captureLogs();
      setMinimumLevel('debug');
      // The set of patterns already warned about belongs to the module and outlives a test; a
      // pattern left in it would log nothing here.
      resetPatternWarningsForTests();
    });

    it('skips that rule, keeps the others, and warns once', async () => {
      const property = new SchemaProperty({ pattern: '([a-z', maxLength: 3 });
      // Three characters fit the maximum, so the pattern is compiled, fails and counts as matched.
      expect(validateField(en, 'abc', property)).toBeUndefined();
      // Four characters exceed the maximum of 3, so the length alone refuses this text.
      expect(validateField(en, 'abcd', property)).toBe('This entry is not valid.');
      await flushLogs();
      // Only warnings are compared, by type and message, so records of other levels do not matter.
      expect(logs.filter((l) => l.level === 'warning').map((l) => [l.type, l.message])).toEqual([
        ['data', 'Pattern of the schema does not compile, rule skipped: ([a-z'],
      ]);
    });
  });
});
