import {
  canonicalLanguageCode,
  localeModelOf,
  translateIn,
  translationCollections,
  type ViewContext,
} from '../core/text/localization';
import { fillPlaceholders } from '../core/text/text_utils';

/** Whether the texts of "dict" in the view's language are there (they are not at the start's first screens). */
function dictLoaded(context: ViewContext): boolean {
  const language = canonicalLanguageCode(localeModelOf(context)?.locale?.languageCode);
  return language !== undefined && translationCollections.get('dict')?.has(language) === true;
}

/**
 * The translated name of a control or state that has no text of its own (an icon-only button, the PIN dots) from
 * the collection "dict"; the German text while the texts are not loaded. Placeholders "{{0}}", "{{1}}" take `args`.
 */
export function accessibleName(context: ViewContext, key: string, fallback: string, args: readonly string[] = []) {
  const text = dictLoaded(context)
    ? (translateIn(context, 'dict', key, { warn: false, fallback }) ?? fallback)
    : fallback;
  return fillPlaceholders(text, args);
}
