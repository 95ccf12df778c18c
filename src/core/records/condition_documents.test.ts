/*
 * Feeds hand-built server answers to the parsers of condition documents and their bundle. The
 * cases separate input that is tolerated, such as a missing title or absent terms, from input of a
 * wrong type, which must throw. Equality and the default for mandatory acceptance are covered as
 * well.
 */
import { describe, expect, it } from 'vitest';
import { ConditionDocument, ConditionsBundle, EmptyConditionDocument } from './condition_documents';

/**
 * Without a uri argument the self link follows the title, so documents with different titles also
 * differ in identity.
 */
const doc = (title: string | undefined, uri = `/agreements/${title ?? 'x'}`) => ({
  type: 'tc',
  title,
  content: 'Text',
  actionText: 'Read',
  _links: { self: { uri }, webPage: { url: `https://bank.example${uri}` } },
});

describe('ConditionDocument', () => {
  it('reads its links and texts, and nothing without a title', () => {
    const read = ConditionDocument.fromJson(doc('tc'));
    expect(read).toEqual(
      new ConditionDocument('/agreements/tc', 'https://bank.example/agreements/tc', 'tc', 'tc', 'Text', 'Read'),
    );
    expect(ConditionDocument.fromJson({ ...doc('tc'), title: null })).toBeUndefined();
    expect(ConditionDocument.fromJson({ content: 'no title' })).toBeUndefined();
  });

  // Only a missing or null title gives undefined; a title of the wrong type is an error.
  it.each([
    ['a numeric title', { title: 3 }],
    ['a numeric content', { title: 't', content: 3 }],
    ['a numeric web page url', { title: 't', _links: { webPage: { url: 3 } } }],
    ['a list', [doc('tc')]],
  ])('fails the parse on %s', (_n, json) => {
    expect(() => ConditionDocument.fromJson(json)).toThrow();
  });

  it('compares and hashes by its self link only', () => {
    const a = ConditionDocument.fromJson(doc('A', '/agreements/tc'))!;
    const b = ConditionDocument.fromJson(doc('B', '/agreements/tc'))!;
    const c = ConditionDocument.fromJson(doc('A', '/agreements/pp'))!;
    expect([a.equals(b), a.hashCode() === b.hashCode(), a.equals(c)]).toEqual([true, true, false]);
    // Neither document has a self link, and two absent links compare as equal. It holds both ways
    // because the empty document inherits equals from the base class.
    const linkless = new ConditionDocument(undefined, undefined, 'tc', 'Title');
    expect([new EmptyConditionDocument().equals(linkless), linkless.equals(new EmptyConditionDocument())]).toEqual([
      true,
      true,
    ]);
    // An equal uri is not enough: the other value must be an instance of the class.
    expect(a.equals({ uri: '/agreements/tc' })).toBe(false);
  });
});

describe('ConditionsBundle', () => {
  // Acceptance is waived only by an explicit false on the confirm action. That row has no uri, and
  // the action still counts as present.
  it.each<[string, unknown, boolean]>([
    ['no "_actions"', { fingerprint: 'f' }, true],
    ['the action without the flag', { _actions: { confirmIdentificationCase: { uri: '/c' } } }, true],
    ['the action saying false', { _actions: { confirmIdentificationCase: { mustAcceptConditions: false } } }, false],
    ['another action only', { _actions: { other: { mustAcceptConditions: false } } }, true],
  ])('with %s must accept: %s', (_n, json, expected) => {
    expect(ConditionsBundle.fromJson(json).mustAcceptConditions).toBe(expected);
  });

  it('keeps the documents with a title, in their order', () => {
    const bundle = ConditionsBundle.fromJson({
      fingerprint: 'fp-1',
      termsAndConditions: [doc('one'), doc(undefined), doc('three')],
      principalConditions: [],
    });
    expect([bundle.fingerprint, bundle.documents.map((d) => d.title)]).toEqual(['fp-1', ['one', 'three']]);
  });

  // Terms that are not a list are read as no documents, whereas principal conditions of a wrong
  // type fail the parse, as the next cases show.
  it.each<[string, unknown]>([
    ['absent', undefined],
    ['an empty object', {}],
    ['terms that are an object', { termsAndConditions: { a: doc('a') } }],
  ])('gives the default bundle for %s', (_n, json) => {
    expect(ConditionsBundle.fromJson(json)).toEqual(new ConditionsBundle(undefined, [], true));
  });

  it.each([
    ['principal conditions that are not a list', { principalConditions: 'x' }],
    ['a numeric fingerprint', { fingerprint: 1 }],
    ['a flag that is a text', { _actions: { confirmIdentificationCase: { mustAcceptConditions: 'false' } } }],
  ])('fails the parse on %s', (_n, json) => {
    expect(() => ConditionsBundle.fromJson(json)).toThrow();
  });
});
