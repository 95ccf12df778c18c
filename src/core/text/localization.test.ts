/*
 * Checks how a text is found and how a locale is chosen. A lookup goes from collection to
 * canonical language to key, and each way it can fail has its own warning and falls back to the
 * given text or the key. The tests fill the process-wide table directly through `store`, and the
 * table is emptied before each test. Warnings are compared as whole lists, so an extra one fails a
 * test just as a lost one does.
 */
import { render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { captureLogs, flushLogs } from '../../test/log_capture';
import {
  defaultLocale,
  Locale,
  LocaleModel,
  LocaleModelDelegate,
  LocaleModelScope,
  lookupText,
  resetTranslationsForTests,
  resolveLocale,
  supportedLanguages,
  translate,
  translateIn,
  translationCollections,
  useViewContext,
} from './localization';
import { setMinimumLevel, type LogRecord } from '../logging/logging';

const de = new LocaleModel(new Locale('de', 'CH'));
const fr = new LocaleModel(new Locale('fr', 'CH'));

/**
 * Reuses the collection's inner map, so storing `fr` after `de` keeps both; a new map each time
 * would drop the first language. Values are untyped so that tests can store malformed texts.
 */
function store(collection: string, language: string, texts: Record<string, unknown>): void {
  const languages = translationCollections.get(collection) ?? new Map<string, Record<string, unknown>>();
  languages.set(language, texts);
  translationCollections.set(collection, languages);
}

let logs: LogRecord[];

async function warnings(): Promise<(string | undefined)[]> {
  // Records are flushed before they are read, otherwise the list could miss warnings that were
  // just logged.
  await flushLogs();
  return logs.filter((r) => r.level === 'warning').map((r) => r.message);
}

beforeEach(async () => {
  resetTranslationsForTests();
  logs = await captureLogs();
  setMinimumLevel('debug');
});

describe('lookupText', () => {
  it('logs the collection warning before any texts are loaded, even with the warn flag off', async () => {
    expect(lookupText(de, 'dict', 'label.back', { fallback: 'Back' })).toBe('Back');
    // `warn: false` covers a missing key only. A collection without texts is reported regardless,
    // and with no fallback the key itself is returned.
    expect(lookupText(de, 'app.error', 'label.back', { warn: false })).toBe('label.back');
    expect(await warnings()).toEqual(["Could not find collection 'dict'", "Could not find collection 'app.error'"]);
    const record = logs[0];
    expect([record.type, record.context]).toEqual(['data', 'localization']);
  });

  it('finds a language only once its texts are stored', async () => {
    store('dict', 'de', { 'label.back': 'Zurück' });
    // The collection exists here but has no French texts, which gives the same warning as an
    // unknown collection. The two later lookups succeed, so only one warning remains.
    expect(lookupText(fr, 'dict', 'label.back')).toBe('label.back');
    store('dict', 'fr', { 'label.back': 'Retour' });
    expect(lookupText(fr, 'dict', 'label.back')).toBe('Retour');
    expect(lookupText(de, 'dict', 'label.back')).toBe('Zurück');
    expect(await warnings()).toEqual(["Could not find collection 'dict'"]);
  });

  // The first three values are strings that `isBlank` rejects, including the literal `null`; the
  // other three fail the string check.
  it.each([[''], ['   '], ['null'], [undefined], [42], [{ nested: 'x' }]])(
    'treats %j as a missing text',
    async (value) => {
      store('dict', 'de', { key: value });
      expect(lookupText(de, 'dict', 'key', { fallback: 'Fallback' })).toBe('Fallback');
      expect(lookupText(de, 'dict', 'key', { warn: false })).toBe('key');
      // Two lookups but one warning, because the second has the flag off.
      expect(await warnings()).toEqual(["Key 'key' not found (dict)"]);
    },
  );

  it('looks dotted keys up whole, never as a path', () => {
    // The nested object is a decoy: splitting the key at the dot would find `nested` instead.
    store('dict', 'de', { label: { back: 'nested' }, 'label.back': 'Zurück' });
    expect(lookupText(de, 'dict', 'label.back')).toBe('Zurück');
  });

  it('warns about a list even with the warn flag off', async () => {
    store('dict', 'de', { key: ['a', 'b'] });
    expect(lookupText(de, 'dict', 'key', { warn: false, fallback: 'F' })).toBe('F');
    // Lists are checked before missing keys and without regard to the flag. Their strings are
    // joined unquoted, hence `[a, b]`.
    expect(await warnings()).toEqual(["Multi values ([a, b]) for key 'key' (dict)"]);
  });

  it.each([
    [undefined, 'Hallo {{0}}, {{1}}'],
    [[], 'Hallo {{0}}, {{1}}'],
    [['Anna', '$1 $&'], 'Hallo Anna, $1 $&'],
  ])('fills placeholders only from arguments %j', (args, expected) => {
    store('dict', 'de', { greeting: 'Hallo {{0}}, {{1}}' });
    expect(lookupText(de, 'dict', 'greeting', { args })).toBe(expected);
  });

  it('reads texts of a deprecated language subtag under its preferred value', () => {
    // Only the lookup side is canonicalized: `iw` becomes `he` before the table is read, so texts
    // have to be stored under `he`.
    store('dict', 'he', { key: 'שלום' });
    expect(lookupText(new LocaleModel(new Locale('iw', 'IL')), 'dict', 'key')).toBe('שלום');
  });
});

describe('translate and translateIn', () => {
  it('translateIn outside the app shell gives the fallback without logging', async () => {
    store('app.welcome', 'de', { key: 'Text' });
    // Without a locale model the function returns before any lookup, so nothing is logged, and the
    // result is the fallback as given: undefined or an empty string, never the key.
    expect(translateIn({}, 'app.welcome', 'key')).toBeUndefined();
    expect(translateIn({}, 'app.welcome', 'key', { fallback: '' })).toBe('');
    expect(translateIn({ localeModel: de }, 'app.welcome', 'key')).toBe('Text');
    expect(await warnings()).toEqual([]);
  });

  it('translate reads "dict" in the locale of the scope above the view', () => {
    store('dict', 'fr', { 'label.back': 'Retour' });
    function Label() {
      // `Back` would appear if the scope's model were not read, so finding `Retour` proves that
      // the context reached the lookup.
      return createElement('span', null, translate(useViewContext(), 'label.back', 'Back'));
    }
    render(createElement(LocaleModelScope, { model: fr }, createElement(Label)));
    expect(screen.getByText('Retour')).toBeInTheDocument();
  });
});

describe('locales', () => {
  // The country is made canonical first, so `DD` matches `DE`. A country not offered for the
  // language takes that language's first entry: `en` with `GB` gives `en_CH`. For `xx` with `AT`,
  // the preferred `fr_AT` is not offered either, so the first locale of all, `de_CH`, is used.
  it.each([
    ['de', 'CH', 'de_CH'],
    ['de', 'DE', 'de_DE'],
    ['de', 'DD', 'de_DE'],
    ['de', 'AT', 'de_CH'],
    ['de', undefined, 'de_CH'],
    ['en', 'US', 'en_US'],
    ['en', 'GB', 'en_CH'],
    ['it', 'FR', 'it_CH'],
    ['it', 'IT', 'it_IT'],
    ['xx', 'AT', 'de_CH'],
  ])('resolveLocale(%s, country %s) is %s', (code, country, expected) => {
    expect(resolveLocale(code, new Locale('fr', country)).toString()).toBe(expected);
  });

  it('keeps a supported preferred locale for an unknown language', () => {
    expect(resolveLocale('xx', new Locale('fr', 'FR')).toString()).toBe('fr_FR');
  });

  it('offers four languages', () => {
    // Eight locales shrink to four languages, in the order in which each first appears.
    expect([...supportedLanguages()]).toEqual(['de', 'fr', 'it', 'en']);
  });

  it('compares locales by their canonical codes', () => {
    expect(new Locale('iw', 'DD').equals(new Locale('he', 'DE'))).toBe(true);
    expect(new Locale('de', 'CH').equals(new Locale('de', 'DE'))).toBe(false);
  });

  it('the delegate sets the process locale in canonical form', async () => {
    // The model keeps the code as it was given, while the process-wide text is built by
    // `toString`, which turns `iw` into `he` and `il` into `IL`.
    const model = await new LocaleModelDelegate().load(new Locale('iw', 'il'));
    expect(model.locale?.languageCode).toBe('iw');
    expect(defaultLocale()).toBe('he_IL');
  });
});
