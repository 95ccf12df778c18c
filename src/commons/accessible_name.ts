import { translateIn, type ViewContext } from '../core/text/localization';
import { fillPlaceholders } from '../core/text/text_utils';

/**
 * The translated name of a control or state that has no text of its own (an icon-only button, the PIN dots) from
 * the collection "dict"; the German text while the texts are not loaded. Placeholders "{{0}}", "{{1}}" take `args`.
 */
export function accessibleName(context: ViewContext, key: string, fallback: string, args: readonly string[] = []) {
  const text = translateIn(context, 'dict', key, { warn: false, fallback }) ?? fallback;
  return fillPlaceholders(text, args);
}
