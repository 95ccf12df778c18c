import {
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type HTMLAttributes,
  type KeyboardEvent,
} from 'react';
import type { JsonSchema, SchemaProperty } from '../../core/records/json_schema';
import { useViewContext } from '../../core/text/localization';
import { showOptionSheet } from '../lists/option_sheet';
import type { TextStyle } from '../theme/app_theme';
import { FieldBox, ForwardChevron } from './form_layout';
import { SetValueEvent, setFormValue, type FormModel } from './form_model';
import { useFieldFocus, useFormField } from './form_scope';
import { useFormatterAdapter } from './formatter_adapter';
import { TypographyFormatter, UpperCaseFormatter, type TextInputFormatter } from './formatters';
import { validateField } from './validation';

/**
 * The on-screen keyboard a field asks for. "number": digits only; "numberWithSign": digits with sign, no decimals;
 * "visiblePassword": letters and digits without suggestions; "multiline": text whose Enter starts a new line.
 */
export type KeyboardType = 'text' | 'number' | 'numberWithSign' | 'phone' | 'email' | 'multiline' | 'visiblePassword';
export type Capitalization = 'none' | 'sentences' | 'words' | 'characters';
/** The action key of the keyboard. */
export type TextInputAction = 'next' | 'done';

/** The keyboard a schema type and format call for, first match wins; none gives the platform's text keyboard. */
export function keyboardTypeFor(type: string | undefined, format: string | undefined): KeyboardType | undefined {
  if (type === 'integer') return 'number';
  switch (format) {
    case 'phoneNo':
      return 'phone';
    case 'email':
      return 'email';
    case 'textarea':
      return 'multiline';
    case 'pin':
      return 'number';
    default:
      return undefined;
  }
}

type InputAttributes = Pick<HTMLAttributes<HTMLInputElement>, 'inputMode' | 'autoCorrect' | 'spellCheck'>;

/** How a keyboard kind is asked of the browser; e-mail keeps type "text" so that the caret can be placed. */
export function keyboardAttributes(keyboard: KeyboardType | undefined): InputAttributes {
  switch (keyboard) {
    case 'number':
      return { inputMode: 'numeric' };
    case 'phone':
      return { inputMode: 'tel' };
    case 'email':
      return { inputMode: 'email', autoCorrect: 'off', spellCheck: false };
    case 'visiblePassword':
      return { inputMode: 'text', autoCorrect: 'off', spellCheck: false };
    case 'numberWithSign':
    case 'multiline':
    case 'text':
      return { inputMode: 'text' };
    default:
      return {};
  }
}

const autocapitalizeValue: Record<Capitalization, string> = {
  none: 'none',
  sentences: 'sentences',
  words: 'words',
  characters: 'characters',
};

/** The capitalisation of a field: the screen's, else none for e-mail, else sentences. */
export function capitalizationFor(given: Capitalization | undefined, format: string | undefined): Capitalization {
  return given ?? (format === 'email' ? 'none' : 'sentences');
}

/** How many lines a field shows: `maxLines` for multi-line text, else one. */
export function linesFor(maxLines: number, format: string | undefined, keyboard: KeyboardType | undefined): number {
  return format === 'textarea' || keyboard === 'multiline' ? maxLines : 1;
}

export interface FormInputProps {
  field: string;
  schema: JsonSchema;
  form: FormModel;
  /** Shown in place of the schema's hint. */
  hint?: string;
  style?: TextStyle;
  textInputAction?: TextInputAction;
  keyboardType?: KeyboardType;
  capitalization?: Capitalization;
  /** Runs when the user presses the keyboard's action key. */
  onSubmitted?: () => void;
  maxLines?: number;
  /** Run after the field's own formatters. */
  extraFormatters?: readonly TextInputFormatter[];
  /** Values the user may pick instead of typing; more than one shows a chevron that lists them. */
  suggestions?: readonly string[];
}

function cssOf(style: TextStyle | undefined): CSSProperties | undefined {
  if (!style) return undefined;
  const { color, fontFamily, fontSize, fontWeight, letterSpacing, lineHeight } = style;
  return { color, fontFamily, fontSize, fontWeight, letterSpacing, lineHeight };
}

/** A text field described by its schema property; shows nothing for a field the schema does not have. */
export function FormInput(props: FormInputProps) {
  // The prefilled value is read once, when the input is created.
  // Read again only for another schema: the screen's forms loaded anew in another language.
  const property = useMemo(() => props.schema.property(props.field), [props.schema, props.field]);
  return property ? <TextField {...props} property={property} /> : null;
}

/** The keyboard of a schema type and format. */
FormInput.keyboardType = keyboardTypeFor;

function TextField({
  field,
  form,
  hint,
  style,
  textInputAction,
  keyboardType,
  capitalization,
  onSubmitted,
  maxLines = 2,
  extraFormatters,
  suggestions = [],
  property,
}: FormInputProps & { property: SchemaProperty }) {
  const context = useViewContext();
  const element = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const [initialText] = useState(() => form.textValue(field) ?? '');
  const capitals = capitalizationFor(capitalization, property.format);
  const [formatters] = useState<readonly TextInputFormatter[]>(() => [
    new TypographyFormatter(),
    ...(capitals === 'characters' ? [new UpperCaseFormatter()] : []),
    ...(extraFormatters ?? []),
  ]);
  const adapter = useFormatterAdapter(initialText, formatters, (text) => setFormValue(form, field, text));

  const [focused, setFocused] = useState(false);
  const errorText = useFormField(() => validateField(context, element.current?.value, property));

  const { replaceText } = adapter;
  useFieldFocus(form, field, element);
  useEffect(() => {
    const subscription = form.events.subscribe((event) => {
      if (!(event instanceof SetValueEvent) || event.field !== field) return;
      const value = event.value;
      replaceText(element.current, typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
    });
    return () => subscription.unsubscribe();
    // The adapter's replaceText only touches refs and state setters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [form, field]);

  const keyboard = keyboardType ?? keyboardTypeFor(property.type, property.format);
  const lines = linesFor(maxLines, property.format, keyboard);
  const label = property.title ?? '';
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    if (e.key !== 'Enter' || e.nativeEvent.isComposing || e.shiftKey) return;
    // A multi-line field starts a new line unless the screen gave it an action.
    if (lines > 1 && textInputAction === undefined) return;
    e.preventDefault();
    if ((textInputAction ?? 'done') === 'done') element.current?.blur();
    onSubmitted?.();
  };

  const pickSuggestion = async () => {
    const current = element.current?.value ?? '';
    const options = new Map(suggestions.map((s) => [s, {}]));
    const picked = await showOptionSheet(context, options, current, property.title);
    if (picked !== undefined && picked !== (element.current?.value ?? current)) {
      replaceText(element.current, picked);
      setFormValue(form, field, picked);
    }
  };

  const shared = {
    className: 'form-input-text',
    'data-testid': `FormInput_${field}`,
    name: field,
    defaultValue: initialText,
    placeholder: hint ?? property.hint ?? undefined,
    autoCapitalize: autocapitalizeValue[capitals],
    enterKeyHint: textInputAction ?? (lines > 1 ? 'enter' : 'done'),
    autoComplete: 'off',
    'aria-invalid': errorText !== undefined,
    style: cssOf(style),
    onKeyDown,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
    ...keyboardAttributes(keyboard),
    ...adapter.handlers,
  } as const;

  return (
    <FieldBox>
      <div className="form-input" data-error={errorText !== undefined}>
        <div className="form-input-line">
          <label
            className="form-input-field"
            data-labelled={label !== ''}
            data-focused={focused}
            data-floating={focused || adapter.hasText}
          >
            {label !== '' ? <span className="form-input-label">{label}</span> : null}
            {lines > 1 ? (
              <textarea {...shared} ref={element} rows={lines} />
            ) : (
              <input {...shared} ref={element} type="text" />
            )}
          </label>
          {suggestions.length > 1 ? (
            <button
              type="button"
              className="form-input-suggestions"
              data-testid={`FormInputSuggestions_${field}`}
              aria-label={label}
              onClick={() => void pickSuggestion()}
            >
              <ForwardChevron />
            </button>
          ) : null}
        </div>
        {errorText !== undefined ? (
          <div className="form-field-error" role="alert">
            {errorText}
          </div>
        ) : null}
      </div>
    </FieldBox>
  );
}
