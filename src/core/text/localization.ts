import { createContext, createElement, useContext, useMemo, type ReactNode } from 'react';
import { jsonText } from '../records/json';
import { logLocalizationWarning } from '../logging/logging';
import { fillPlaceholders, isBlank } from './text_utils';
import { ValueRecord } from '../records/value_record';

export { logLocalizationWarning };

// Deprecated language subtags and their preferred values.
const languageAliases: ReadonlyMap<string, string> = new Map(
  (
    'in:id iw:he ji:yi jw:jv mo:ro aam:aas adp:dz aue:ktz ayx:nun bgm:bcg bjd:drl ccq:rki cjr:mom cka:cmr cmk:xch ' +
    'coy:pij cqu:quh drh:khk drw:prs gav:dev gfx:vaj ggn:gvr gti:nyc guv:duz hrr:jal ibi:opa ilw:gal jeg:oyb kgc:tdf ' +
    'kgh:kml koj:kwv krm:bmf ktr:dtp kvs:gdj kwq:yam kxe:tvd kzj:dtp kzt:dtp lii:raq lmm:rmx meg:cir mst:mry mwj:vaj ' +
    'myt:mry nad:xny ncp:kdz nnx:ngv nts:pij oun:vaj pcr:adx pmc:huw pmu:phr ppa:bfy ppr:lcq pry:prt puz:pub sca:hle ' +
    'skk:oyb tdu:dtp thc:tpo thx:oyb tie:ras tkk:twm tlw:weo tmp:tyj tne:kak tnf:prs tsf:taj uok:ema xba:cax xia:acn ' +
    'xkh:waw xsj:suj ybd:rki yma:lrr ymt:mtm yos:zom yuu:yug'
  )
    .split(' ')
    .map((pair) => pair.split(':') as [string, string]),
);

const countryAliases: ReadonlyMap<string, string> = new Map([
  ['BU', 'MM'],
  ['DD', 'DE'],
  ['FX', 'FR'],
  ['TP', 'TL'],
  ['YD', 'YE'],
  ['ZR', 'CD'],
]);

export function canonicalLanguageCode(code: string): string;
export function canonicalLanguageCode(code: string | undefined): string | undefined;
export function canonicalLanguageCode(code: string | undefined): string | undefined {
  return code === undefined ? undefined : (languageAliases.get(code) ?? code);
}

export function canonicalCountryCode(code: string): string;
export function canonicalCountryCode(code: string | undefined): string | undefined;
export function canonicalCountryCode(code: string | undefined): string | undefined {
  return code === undefined ? undefined : (countryAliases.get(code) ?? code);
}

/** A language with an optional script and country; equal when their canonical codes are equal. */
export class Locale extends ValueRecord {
  constructor(
    readonly languageCode: string,
    readonly countryCode?: string,
    readonly scriptCode?: string,
  ) {
    super();
  }

  protected get props(): readonly unknown[] {
    return [canonicalLanguageCode(this.languageCode), this.scriptCode, canonicalCountryCode(this.countryCode)];
  }

  /** "de_CH": canonical language, "_", canonical country in upper case. */
  override toString(): string {
    const language = canonicalLanguageCode(this.languageCode);
    const country = canonicalCountryCode(this.countryCode);
    return country ? `${language}_${country.toUpperCase()}` : language;
  }
}

/** The locales the app offers; their order decides the ties of `resolveLocale`. */
export const supportedLocales: readonly Locale[] = Object.freeze(
  [
    ['de', 'CH'],
    ['de', 'DE'],
    ['fr', 'CH'],
    ['fr', 'FR'],
    ['it', 'CH'],
    ['it', 'IT'],
    ['en', 'CH'],
    ['en', 'US'],
  ].map(([language, country]) => new Locale(language, country)),
);

/** The canonical language codes of the supported locales: de, fr, it, en. */
export function supportedLanguages(): ReadonlySet<string> {
  return new Set(supportedLocales.map((l) => canonicalLanguageCode(l.languageCode)));
}

/** The supported locale for a language code, preferring the country of the given locale. */
export function resolveLocale(code: string, preferred: Locale | undefined): Locale {
  const country = canonicalCountryCode(preferred?.countryCode);
  const ofLanguage = supportedLocales.filter((l) => canonicalLanguageCode(l.languageCode) === code);
  const match = ofLanguage.find((l) => canonicalCountryCode(l.countryCode) === country) ?? ofLanguage[0];
  if (match) return match;
  // An unknown language: keep the preferred locale when it is one we offer, else the first one.
  return supportedLocales.find((l) => l.equals(preferred)) ?? supportedLocales[0];
}

/** The texts of one collection in one language, as the server delivered them: text key to text. */
export type TextCollection = Readonly<Record<string, unknown>>;

/**
 * The process-wide text table: collection name → canonical language code → texts. Filled by the text loading, which
 * replaces the texts of one collection and language whole, so a lookup never sees a mixture.
 */
export const translationCollections = new Map<string, Map<string, TextCollection>>();

/** Makes the texts those of the collection in that language, replacing whatever it held before. */
export function storeCollection(collection: string, language: string, texts: TextCollection): void {
  let languages = translationCollections.get(collection);
  if (!languages) {
    languages = new Map();
    translationCollections.set(collection, languages);
  }
  languages.set(language, texts);
}

/** Only for tests: forget every loaded text. */
export function resetTranslationsForTests(): void {
  translationCollections.clear();
}

/** The locale of a tree of views. */
export class LocaleModel {
  constructor(readonly locale: Locale | undefined) {}
}

/** Where a view sits: what `translate` needs of the tree of views above it. */
export interface ViewContext {
  readonly localeModel?: LocaleModel;
}

const LocaleModelContext = createContext<LocaleModel | undefined>(undefined);

/** Places a `LocaleModel` in scope of the views below. */
export function LocaleModelScope({ model, children }: { model: LocaleModel; children?: ReactNode }) {
  return createElement(LocaleModelContext.Provider, { value: model }, children);
}

/** The view context of the calling component. */
export function useViewContext(): ViewContext {
  const localeModel = useContext(LocaleModelContext);
  return useMemo(() => ({ localeModel }), [localeModel]);
}

export function localeModelOf(context: ViewContext): LocaleModel | undefined {
  return context.localeModel;
}

let defaultLocaleText: string | undefined;

/** The process-wide locale for formatting and the "accept-language" of requests, such as "de_CH"; absent until set. */
export function defaultLocale(): string | undefined {
  return defaultLocaleText;
}

/** Makes a locale the process-wide one: the app shell's, whenever it changes. */
export function setDefaultLocale(locale: Locale): void {
  defaultLocaleText = locale.toString();
}

/** Only for tests. */
export function setDefaultLocaleForTests(text: string | undefined): void {
  defaultLocaleText = text;
}

/** Hands the app shell's locale to the tree of views. */
export class LocaleModelDelegate {
  isSupported(locale: Locale): boolean {
    return supportedLanguages().has(canonicalLanguageCode(locale.languageCode));
  }

  load(locale: Locale): Promise<LocaleModel> {
    setDefaultLocale(locale);
    return Promise.resolve(new LocaleModel(locale));
  }

  shouldReload(): boolean {
    return false;
  }
}

export interface LookupOptions {
  /** false silences only the warning of a missing key. */
  readonly warn?: boolean;
  readonly fallback?: string;
  readonly args?: readonly string[];
}

function listText(list: readonly unknown[]): string {
  return `[${list.map((e) => (typeof e === 'string' ? e : jsonText(e))).join(', ')}]`;
}

/** The text of a key, with placeholders filled; when it is missing, the fallback or else the key. */
export function lookupText(
  model: LocaleModel,
  collection: string,
  key: string,
  { warn = true, fallback, args }: LookupOptions = {},
): string {
  const missing = fallback ?? key;
  const languages = translationCollections.get(collection);
  const language = canonicalLanguageCode(model.locale?.languageCode);
  const texts = languages && language !== undefined ? languages.get(language) : undefined;
  if (!texts) {
    logLocalizationWarning(`Could not find collection '${collection}'`);
    return missing;
  }
  const value = Object.hasOwn(texts, key) ? texts[key] : undefined;
  if (Array.isArray(value)) {
    logLocalizationWarning(`Multi values (${listText(value)}) for key '${key}' (${collection})`);
    return missing;
  }
  // A value that is not a text counts as missing.
  if (typeof value !== 'string' || isBlank(value)) {
    if (warn) logLocalizationWarning(`Key '${key}' not found (${collection})`);
    return missing;
  }
  return args && args.length > 0 ? fillPlaceholders(value, args) : value;
}

const noLocale = new LocaleModel(undefined);

/** The text of a key in collection "dict". */
export function translate(context: ViewContext, key: string, fallback?: string, args?: readonly string[]): string {
  return lookupText(localeModelOf(context) ?? noLocale, 'dict', key, { fallback, args });
}

/** The text of a key in a collection; the fallback (possibly absent) outside the app shell. */
export function translateIn(
  context: ViewContext,
  collection: string,
  key: string,
  options: LookupOptions = {},
): string | undefined {
  const model = localeModelOf(context);
  if (!model) return options.fallback;
  return lookupText(model, collection, key, options);
}

/** The text of a key in collection "app.onboarding". */
export function translateOnboarding(context: ViewContext, key: string, args?: readonly string[]): string {
  return lookupText(localeModelOf(context) ?? noLocale, 'app.onboarding', key, { args });
}
