import {
  canonicalLanguageCode,
  localeModelOf,
  supportedLanguages,
  type Locale,
  type ViewContext,
} from '../../core/text/localization';

/** The current locale of the app's localisation scope at that view. */
export function localeOf(context: ViewContext): Locale | undefined {
  return localeModelOf(context)?.locale;
}

/** The canonical language code of the view's locale ("iw" becomes "he"). */
export function languageOf(context: ViewContext): string | undefined {
  return canonicalLanguageCode(localeOf(context)?.languageCode);
}

/** The suffix of language-specific pictures: "_" and the language when the app has it, else "_de". */
export function imageLanguageSuffix(language: string | undefined): string {
  return `_${language !== undefined && supportedLanguages().has(language) ? language : 'de'}`;
}
