import { logWarning } from '../../core/logging/logging';
import type { SchemaProperty } from '../../core/records/json_schema';
import { translate, type ViewContext } from '../../core/text/localization';
import { isBlank } from '../../core/text/text_utils';

const logContext = 'validation';
const digitsOnly = /^\d+$/;
const integerText = /^[+-]?\d+$/;
const warnedPatterns = new Set<string>();

/** The server's pattern, or none when it does not compile: that rule is then skipped, with one warning per pattern. */
function compile(pattern: string): RegExp | undefined {
  try {
    return new RegExp(pattern);
  } catch (e) {
    if (!warnedPatterns.has(pattern)) {
      warnedPatterns.add(pattern);
      logWarning(`Pattern of the schema does not compile, rule skipped: ${pattern}`, 'data', logContext, {
        stack: String(e),
      });
    }
    return undefined;
  }
}

/** Only for tests: warn again for patterns seen before. */
export function resetPatternWarningsForTests(): void {
  warnedPatterns.clear();
}

/** The text as a safe integer; none for anything else ("12a", "0x10", "" and "1e3" included). */
function readInteger(text: string): number | undefined {
  if (!integerText.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

const codePoints = (text: string) => [...text].length;

/**
 * Checks a value against its field's description; the translated error text the input shows, or none when valid.
 * The first failing test decides: required, digits, minimum, maximum, then length and pattern.
 */
export function validateField(
  context: ViewContext,
  value: string | null | undefined,
  property: SchemaProperty,
): string | undefined {
  const text = (value ?? '').trim();
  if (property.required && text === '') return translate(context, 'validation.required');
  if (text === '') return undefined;
  if (property.type === 'integer' && !isBlank(text) && !digitsOnly.test(text)) {
    return translate(context, 'validation.numbers');
  }
  const n = readInteger(text);
  if (property.minimum !== undefined && n !== undefined && n < property.minimum) {
    return translate(context, 'validation.numberAtLeast', undefined, [String(property.minimum)]);
  }
  if (property.maximum !== undefined && n !== undefined && n > property.maximum) {
    return translate(context, 'validation.numberAtMost', undefined, [String(property.maximum)]);
  }
  const length = codePoints(text);
  const longEnough = property.minLength === undefined || length >= property.minLength;
  const shortEnough = property.maxLength === undefined || length <= property.maxLength;
  // The server's pattern runs only on a text of allowed length: the length bounds what a slow pattern can cost.
  const pattern =
    !longEnough || !shortEnough || isBlank(property.pattern) || isBlank(text) ? undefined : compile(property.pattern);
  const matches = pattern === undefined || pattern.test(text);
  if (longEnough && shortEnough && matches) return undefined;
  return isBlank(property.validationMessage)
    ? translate(context, 'validation.invalidInput')
    : property.validationMessage;
}
