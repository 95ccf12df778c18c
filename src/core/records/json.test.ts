/*
 * Checks the shared JSON conventions: field readers, strict date parsing, enumeration names,
 * writing of absent values, link lookup and comparison of value records. The readers differ in how
 * they treat a wrong type, some throwing and others reporting the value as absent, and the tests
 * hold that difference in place.
 */
import { describe, expect, it } from 'vitest';
import { HalLinks, halLinkUri, halLinkValue } from './hal';
import {
  enumByName,
  enumShortName,
  jsonText,
  JsonTypeError,
  parseIsoDateTime,
  readBool,
  readInt,
  readStoredBool,
  readText,
  readTextList,
} from './json';
import { levels } from '../logging/logging';
import { ValueRecord } from './value_record';

describe('field readers', () => {
  it('treat missing and null as absent and fail on a wrong type', () => {
    expect(readText({ a: null }, 'a')).toBeUndefined();
    expect(readText({}, 'a')).toBeUndefined();
    expect(() => readText({ a: 1 }, 'a')).toThrow(/"a" must be a text/);
    expect(() => readBool({ a: 'true' }, 'a')).toThrow();
    expect(() => readTextList({ a: ['x', 2] }, 'a')).toThrow();
  });

  // JavaScript has one number type, so 5.0 is 5. A fraction or a text of digits is reported as
  // absent and does not throw, unlike a wrong type in readText.
  it.each([
    [5, 5],
    [5.0, 5],
    [5.5, undefined],
    ['5', undefined],
    [null, undefined],
  ])('reads %j as the integer %j', (value, expected) => {
    expect(readInt({ n: value }, 'n')).toBe(expected);
  });

  it('reads stored truth values by comparing with "true"', () => {
    // The boolean true gives false here, because stored flags are texts. readBool has the opposite
    // rule and throws on "true".
    expect([readStoredBool({ f: 'true' }, 'f'), readStoredBool({ f: true }, 'f'), readStoredBool({}, 'f')]).toEqual([
      true,
      false,
      false,
    ]);
  });
});

describe('parseIsoDateTime', () => {
  // An offset is subtracted: 05:06:07.250 at +01:00 is 04:06:07.250 in UTC. A date alone means
  // local midnight, so its expected value is built with the local constructor. Years below 100 are
  // expected through Date.parse, because Date.UTC would move them into the 1900s.
  it.each([
    ['2026-03-04T05:06:07Z', Date.UTC(2026, 2, 4, 5, 6, 7)],
    ['2026-03-04T05:06:07.250+01:00', Date.UTC(2026, 2, 4, 4, 6, 7, 250)],
    ['2026-03-04 05:06:07Z', Date.UTC(2026, 2, 4, 5, 6, 7)],
    ['2026-03-04', new Date(2026, 2, 4).getTime()],
    // The server's empty date, and the other years below 100, as written.
    ['0001-01-01T00:00:00Z', Date.parse('0001-01-01T00:00:00.000Z')],
    ['0099-12-31T23:30:00+01:00', Date.parse('0099-12-31T22:30:00.000Z')],
    // The last day of February in leap years, and of the other months.
    ['2024-02-29', new Date(2024, 1, 29).getTime()],
    ['2000-02-29T12:00:00Z', Date.UTC(2000, 1, 29, 12)],
    ['1990-02-28', new Date(1990, 1, 28).getTime()],
    ['1990-04-30', new Date(1990, 3, 30).getTime()],
    ['1990-12-31', new Date(1990, 11, 31).getTime()],
  ])('parses %s', (text, ms) => {
    expect(parseIsoDateTime(text).getTime()).toBe(ms);
  });

  // The Date constructor would roll 1990-02-31 over to 3 March, so impossible days must be refused
  // beforehand. 1900 is no leap year, being divisible by 100 but not by 400, whereas 2000 is
  // accepted above.
  it.each([
    'tomorrow',
    '04.03.2026',
    '',
    '2026-13-01',
    '2026-00-10',
    '2026-01-00',
    '1990-02-31',
    '2023-02-29',
    '1900-02-29T00:00:00Z',
    '1990-04-31',
    '1990-06-31T10:00:00+02:00',
  ])('rejects %j as a type error of its key that does not show the text', (text) => {
    const parse = () => parseIsoDateTime(text, 'birthdate');
    expect(parse).toThrow(JsonTypeError);
    // The anchors cover the whole message, so the rejected input cannot appear anywhere in it.
    expect(parse).toThrow(/^"birthdate" must be a date, got string$/);
  });
});

describe('enumerations', () => {
  it('match by exact short name with a fallback', () => {
    expect(enumByName(levels, 'warning')).toBe('warning');
    // Upper and lower case matter: "Annual" does not find "annual", and without a fallback the
    // result is undefined.
    expect(enumByName(['annual', 'monthly'], 'Annual')).toBeUndefined();
    expect(enumByName(['annual', 'monthly'], undefined, 'monthly')).toBe('monthly');
    expect(enumShortName('LogType.root')).toBe('root');
    expect(enumShortName(undefined)).toBeUndefined();
  });

  it('writes absent members as null', () => {
    // Plain JSON.stringify would drop the key "a"; in a list it writes null by itself.
    expect(jsonText({ a: undefined, b: [undefined] })).toBe('{"a":null,"b":[null]}');
  });
});

describe('HAL links', () => {
  const resource = {
    _links: { self: { uri: '/cases/1' }, address: { uri: '/a', validUntil: '2026-01-01' }, empty: {} },
    _actions: { confirmIdentificationCase: { uri: '/confirm', mustAcceptConditions: true } },
  };

  it('reads uris, link values and actions', () => {
    // Without a relation the lookup uses "self".
    expect(halLinkUri(resource)).toBe('/cases/1');
    expect(halLinkUri(resource, { relation: 'empty' })).toBeUndefined();
    expect(halLinkUri({})).toBeUndefined();
    expect(halLinkUri(undefined)).toBeUndefined();
    expect(halLinkValue(resource, 'address', { field: 'validUntil' })).toBe('2026-01-01');
    // With no field given, the whole entry is returned, here from the actions instead of the
    // links.
    expect(halLinkValue(resource, 'confirmIdentificationCase', { section: '_actions' })).toEqual({
      uri: '/confirm',
      mustAcceptConditions: true,
    });
  });

  it('fails on a malformed resource', () => {
    expect(() => halLinkUri({ _links: 'x' })).toThrow();
    expect(() => halLinkUri({ _links: { self: { uri: 3 } } })).toThrow();
  });

  it('collects only object links into HalLinks', () => {
    // The text under "device" and the blank relation name are skipped without an error, so one
    // entry of three remains.
    const links = HalLinks.fromJson({ _links: { self: { uri: '/a' }, device: 'text', ' ': { uri: '/b' } } });
    expect([...links.links]).toEqual([['self', '/a']]);
    expect(links.actions.size).toBe(0);
  });
});

describe('value records', () => {
  // The third value is left out of props and must not influence equality or hash.
  class Pair extends ValueRecord {
    constructor(
      readonly a: unknown,
      readonly b: unknown,
      readonly ignored = 0,
    ) {
      super();
    }
    protected get props() {
      return [this.a, this.b];
    }
  }
  class Empty extends ValueRecord {
    protected get props() {
      return [];
    }
  }
  // Has the same empty props as the class above, so only the class itself can tell the two apart.
  class OtherEmpty extends ValueRecord {
    protected get props() {
      return [];
    }
  }

  it('compare by content in depth and hash alike', () => {
    // The two differ only in the ignored value, 1 against 2. The nested map shows that comparison
    // goes by content, not by reference.
    const x = new Pair([1, { k: new Map([['m', 2]]) }], 'b', 1);
    const y = new Pair([1, { k: new Map([['m', 2]]) }], 'b', 2);
    expect(x.equals(y)).toBe(true);
    expect(x.hashCode()).toBe(y.hashCode());
    expect(x.equals(new Pair([1, { k: new Map([['m', 3]]) }], 'b'))).toBe(false);
    expect(new Empty().equals(new OtherEmpty())).toBe(false);
    // The text form shows the class name and none of the values.
    expect(String(x)).toBe('Pair');
  });
});
