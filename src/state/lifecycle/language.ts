import { logDebug } from '../../core/logging/logging';
import { deviceLanguageKey } from '../../core/services/secure_store';
import { loadDeviceLanguage } from '../../core/start_up/device_language';
import { shareDeviceLanguage } from '../../core/start_up/shared_data';
import {
  canonicalLanguageCode,
  resolveLocale,
  translationCollections,
  type Locale,
} from '../../core/text/localization';
import { isNotBlank } from '../../core/text/text_utils';
import { languageOf, localeOf } from '../../commons/layout/locale';
import { shellLocale } from '../../core/start_up/device_locale';
import type { AppBloc } from '../app_bloc';

const logContext = 'app_bloc';

/** The user's locale: the language switch, the check against the main banking app's language, the plugin's texts. */
export class Language {
  constructor(private readonly bloc: AppBloc) {}

  /** Switches to a language; completes once its texts are loaded. The overlay covers the screen meanwhile. */
  async changeLanguage(code: string): Promise<void> {
    const { bloc } = this;
    bloc.setLoading(true);
    try {
      bloc.currentUser.locale = resolveLocale(code, this.shownLocale());
      await bloc.initialise({ force: true });
    } finally {
      bloc.setLoading(false);
      bloc.publishUser();
    }
    // A language the app does not offer, or a later change that won meanwhile (the main banking app's, found on a
    // resume), is not handed on: the other app would otherwise follow a language this one does not show.
    if (canonicalLanguageCode(bloc.currentUser.locale?.languageCode) !== code) return;
    // The main banking app follows at its next check; neither write holds up the switch.
    shareDeviceLanguage(code).catch((e: unknown) => {
      logDebug(`Could not share the device language: ${String(e)}`, 'data', logContext);
    });
    bloc.secureStore.writeOrDelete(deviceLanguageKey, code).catch((e: unknown) => {
      logDebug(`Could not store the device language: ${String(e)}`, 'storage', logContext);
    });
  }

  /** The locale the app should show: the shared or stored language in the shell's country, else the shell's. */
  async resolveLocale(): Promise<Locale> {
    const shown = this.shownLocale();
    const code = await loadDeviceLanguage(this.bloc.secureStore);
    return isNotBlank(code) ? resolveLocale(code, shown) : shown;
  }

  /** Follows a language changed in the main banking app: texts (and flow) of the new one, else only the flow. */
  async checkLocale(): Promise<void> {
    const { bloc } = this;
    const locale = await this.resolveLocale();
    const user = bloc.currentUser;
    if (!user.locale || !locale.equals(user.locale)) {
      user.locale = locale;
      await bloc.initialise();
      bloc.publishUser();
      return;
    }
    // The same language: only the flow is loaded again (the bank may have moved the case on meanwhile).
    bloc.unawaited(bloc.loadFlow());
  }

  /** The identification plugin's own texts ("idMe..." keys of "app.onboarding") in the shell's language. */
  pluginTranslations(): Record<string, string> {
    const language = languageOf(this.bloc.navigatorContext);
    const texts = language === undefined ? undefined : translationCollections.get('app.onboarding')?.get(language);
    const entries = Object.entries(texts ?? {}).filter(
      (e): e is [string, string] => e[0].startsWith('idMe') && typeof e[1] === 'string',
    );
    return Object.fromEntries(entries);
  }

  private shownLocale(): Locale {
    return localeOf(this.bloc.navigatorContext) ?? shellLocale(undefined);
  }
}
