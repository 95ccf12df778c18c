import { groupByFour, isBlank, normalizeTypography } from '../../core/text/text_utils';

/** Offsets in UTF-16 units, as the text field counts them. */
export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

/** What a text field shows: its text, the selection (a caret when collapsed) and the range an IME is composing. */
export interface EditingValue {
  readonly text: string;
  readonly selection: TextSelection;
  readonly composing?: TextSelection;
}

/** Rewrites a text edit as it is typed; each formatter gets the value before and after the edit. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: EditingValue, newValue: EditingValue): EditingValue;
}

const clamp = (offset: number, text: string) => Math.max(0, Math.min(offset, text.length));

function collapsed(offset: number): TextSelection {
  return { start: offset, end: offset };
}

/** Plain ASCII in place of the typographic punctuation of phone keyboards ("–" → "-", "’" → "'"). */
export class TypographyFormatter implements TextInputFormatter {
  formatEditUpdate(_old: EditingValue, value: EditingValue): EditingValue {
    // Every mapped character and its replacement are one unit long, so the selection keeps its place.
    return { text: normalizeTypography(value.text), selection: value.selection };
  }
}

/** Every letter in upper case; where that changes the length ("ß" → "SS") the caret stays after the same letters. */
export class UpperCaseFormatter implements TextInputFormatter {
  formatEditUpdate(_old: EditingValue, value: EditingValue): EditingValue {
    const text = value.text.toUpperCase();
    if (text.length === value.text.length) return { text, selection: value.selection };
    const at = (offset: number) => value.text.slice(0, offset).toUpperCase().length;
    return { text, selection: { start: at(value.selection.start), end: at(value.selection.end) } };
  }
}

/** A code shown in groups of four: every "-" removed, then one after each full group that does not end the text. */
export function formatCodeGroups(text: string): string;
export function formatCodeGroups(text: string | null | undefined): string | null | undefined;
export function formatCodeGroups(text: string | null | undefined): string | null | undefined {
  if (isBlank(text)) return text;
  return groupByFour(text.replace(/-/g, ''));
}

/**
 * Groups a code of fours as it is typed. Right after a full group a "-" follows at once, so the caret stands behind
 * it; deleting never adds one (the text is then shorter than the one this formatter gave last).
 */
export class CodeGroupingFormatter implements TextInputFormatter {
  private lastText: string | undefined;

  formatEditUpdate(_old: EditingValue, value: EditingValue): EditingValue {
    let formatted = formatCodeGroups(value.text);
    const groupCharacters = formatted.replace(/-/g, '').length;
    if (!isBlank(this.lastText) && formatted.length >= this.lastText.length && groupCharacters % 4 === 0) {
      formatted += '-';
    }
    this.lastText = formatted;
    return {
      text: formatted,
      selection: collapsed(clamp(value.selection.end + formatted.length - value.text.length, formatted)),
    };
  }
}

/** Cuts the text to at most that many characters (code points); an edit of a full text keeps the old value. */
export class LengthLimitingFormatter implements TextInputFormatter {
  constructor(readonly maxLength: number) {}

  formatEditUpdate(oldValue: EditingValue, value: EditingValue): EditingValue {
    if ([...value.text].length <= this.maxLength) return value;
    if ([...oldValue.text].length === this.maxLength) return oldValue;
    const text = [...value.text].slice(0, this.maxLength).join('');
    return { text, selection: { start: clamp(value.selection.start, text), end: clamp(value.selection.end, text) } };
  }
}

/** Lets through only the characters that match the pattern (one character at a time); the caret keeps its place. */
export class AllowingFormatter implements TextInputFormatter {
  private readonly allowed: RegExp;

  constructor(allowed: RegExp) {
    // Without the global flag a test keeps no position between characters.
    this.allowed = new RegExp(allowed.source, allowed.flags.replace(/[gy]/g, ''));
  }

  formatEditUpdate(_old: EditingValue, value: EditingValue): EditingValue {
    const keep = (ch: string) => this.allowed.test(ch);
    const filter = (part: string) => [...part].filter(keep).join('');
    const at = (offset: number) => filter(value.text.slice(0, offset)).length;
    return {
      text: filter(value.text),
      selection: { start: at(value.selection.start), end: at(value.selection.end) },
    };
  }
}

/** Runs the formatters in order, each on the result of the one before; the result composes nothing. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: EditingValue,
  newValue: EditingValue,
): EditingValue {
  let value = newValue;
  for (const formatter of formatters) value = formatter.formatEditUpdate(oldValue, value);
  return { text: value.text, selection: value.selection };
}
