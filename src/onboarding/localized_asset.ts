import { imageLanguageSuffix, languageOf } from '../commons/layout/locale';
import type { ViewContext } from '../core/text/localization';

/** "_" and the view's language for the pictures drawn per language ("_de" for a language the app lacks). */
export function localizedAssetSuffix(context: ViewContext): string {
  return imageLanguageSuffix(languageOf(context));
}
