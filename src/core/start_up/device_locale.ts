import { platform } from '../../host/platform';
import { canonicalLanguageCode, defaultLocale, Locale, resolveLocale, supportedLocales } from '../text/localization';

let loaded: Locale | undefined;

/** The supported locale closest to a language tag of the device ("en-GB" gives en_CH, "pt-BR" the first one). */
export function localeFromTag(tag: string): Locale {
  try {
    const parsed = new Intl.Locale(tag.replace(/_/g, '-'));
    const language = canonicalLanguageCode(parsed.language);
    return resolveLocale(language, new Locale(language, parsed.region));
  } catch {
    return supportedLocales[0];
  }
}

/** Asks the device for its preferred language, once per start-up; a device that cannot tell gives the first locale. */
export async function loadDeviceLocale(): Promise<Locale> {
  try {
    loaded = localeFromTag(await platform().device.languageTag());
  } catch {
    loaded = supportedLocales[0];
  }
  return loaded;
}

/** The device's preferred locale among the supported ones; the first one until it has been loaded. */
export function deviceLocale(): Locale {
  return loaded ?? supportedLocales[0];
}

/** The locale the app shell shows: the user's, else the device's preferred one. */
export function shellLocale(userLocale: Locale | undefined): Locale {
  return userLocale ?? deviceLocale();
}

/** The locale the app's requests ask in: the one the app shell shows, and the device's until it shows one. */
export function requestLocale(): string {
  return defaultLocale() ?? deviceLocale().toString();
}

/** Only for tests. */
export function setDeviceLocaleForTests(locale: Locale | undefined): void {
  loaded = locale;
}
