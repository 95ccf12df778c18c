import { endpoints } from '../../core/api/zebrin_api';
import { userUriKey } from '../../core/services/secure_store';
import { canonicalLanguageCode, resolveLocale } from '../../core/text/localization';
import { isBlank, isNotBlank } from '../../core/text/text_utils';
import { localeOf } from '../../commons/layout/locale';
import type { AppBloc } from '../app_bloc';
import { feedbackEndpoint, textCollections } from './text_loading';

/**
 * Asks, while the app messages are fetched, for what the start loads once they are in: the texts and the support
 * form in the language the start will load them in (the stored user's, as the loading of the user resolves it), and,
 * when no user is stored, the onboarding's form schemas. The loads that follow take these answers instead of asking
 * again, each in its own turn. `deviceLanguage` is the device language as the loading of the user will take it.
 * Nothing is shared with the host here, and a host or store that cannot tell only means that nothing is asked ahead.
 */
export async function fetchTextsAhead(bloc: AppBloc, deviceLanguage: Promise<string | undefined>): Promise<void> {
  const { secureStore, translationService } = bloc;
  let language: string;
  let userStored: boolean;
  try {
    const code = await deviceLanguage;
    const shell = localeOf(bloc.navigatorContext);
    const locale = bloc.currentUser.locale ?? (isNotBlank(code) ? resolveLocale(code, shell) : shell);
    const known = canonicalLanguageCode(locale?.languageCode);
    if (known === undefined) return;
    language = known;
    userStored = !isBlank(await secureStore.read(userUriKey));
  } catch {
    return;
  }
  translationService.fetchAhead(language, textCollections, [feedbackEndpoint, ...(userStored ? [] : endpoints)]);
}
