import { useRef, useState, type CompositionEvent, type FormEvent } from 'react';
import { applyFormatters, type EditingValue, type TextInputFormatter } from './formatters';

type TextElement = HTMLInputElement | HTMLTextAreaElement;

function editingValueOf(element: TextElement): EditingValue {
  const end = element.selectionEnd ?? element.value.length;
  return { text: element.value, selection: { start: element.selectionStart ?? end, end } };
}

export interface FormatterAdapter {
  /** Handlers for the text element. */
  readonly handlers: {
    onInput: (e: FormEvent<TextElement>) => void;
    onCompositionStart: () => void;
    onCompositionEnd: (e: CompositionEvent<TextElement>) => void;
  };
  /** Whether the element holds any text, for the label. */
  readonly hasText: boolean;
  /** Puts a text into the element as the program: no formatter runs, nobody is told. */
  readonly replaceText: (element: TextElement | null, text: string) => void;
}

/**
 * Runs a text field's formatters on every edit the user makes and puts the caret where they say. While an IME
 * composes, the text is left alone (rewriting it would break the composition); the finished text is formatted then.
 * `onText` hears every text the user changed the field to, after formatting.
 */
export function useFormatterAdapter(
  initialText: string,
  formatters: readonly TextInputFormatter[],
  onText: (text: string) => void,
): FormatterAdapter {
  const last = useRef<EditingValue>({ text: initialText, selection: { start: 0, end: 0 } });
  const composing = useRef(false);
  const [hasText, setHasText] = useState(initialText !== '');

  const format = (el: TextElement) => {
    const before = last.current;
    const result = applyFormatters(formatters, before, editingValueOf(el));
    if (el.value !== result.text) el.value = result.text;
    const { start, end } = result.selection;
    if (el.selectionStart !== start || el.selectionEnd !== end) el.setSelectionRange(start, end);
    last.current = result;
    setHasText(result.text !== '');
    if (result.text !== before.text) onText(result.text);
  };

  return {
    handlers: {
      onInput: (e) => {
        const native = e.nativeEvent as InputEvent;
        if (composing.current || native.isComposing) {
          setHasText(e.currentTarget.value !== '');
          return;
        }
        format(e.currentTarget);
      },
      onCompositionStart: () => {
        composing.current = true;
      },
      onCompositionEnd: (e) => {
        composing.current = false;
        format(e.currentTarget);
      },
    },
    hasText,
    replaceText: (el, text) => {
      if (el) el.value = text;
      last.current = { text, selection: { start: text.length, end: text.length } };
      setHasText(text !== '');
    },
  };
}
