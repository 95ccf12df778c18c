import { useMemo, useRef, useState, type ReactNode } from 'react';
import type { JsonSchema, SchemaOption, SchemaProperty } from '../../core/records/json_schema';
import { translate, useViewContext } from '../../core/text/localization';
import { isBlank } from '../../core/text/text_utils';
import { showOptionSheet } from '../lists/option_sheet';
import { optionTitle } from '../lists/selection_list';
import { ForwardChevron, TappableField } from './form_layout';
import { setFormValue, type FormModel } from './form_model';
import { useFieldFocus, useFormField } from './form_scope';
import { validateField } from './validation';

/** Builds what stands before a chosen option (a flag): from its key and its entry, none when not an option. */
export type OptionLeadingBuilder = (key: string, entry: SchemaOption | undefined) => ReactNode;

export interface FormSelectInputProps {
  field: string;
  schema: JsonSchema;
  form: FormModel;
  leadingBuilder?: OptionLeadingBuilder;
  /** A field that is not enabled shows its value and opens nothing. */
  enabled?: boolean;
}

/** A choice among the options of its schema property, picked in a sheet; shows nothing without options. */
export function FormSelectInput(props: FormSelectInputProps) {
  // Read again only for another schema: the screen's forms loaded anew in another language.
  const property = useMemo(() => props.schema.property(props.field), [props.schema, props.field]);
  return property?.options ? <SelectField {...props} property={property} /> : null;
}

function SelectField({
  field,
  form,
  leadingBuilder,
  enabled = true,
  property,
}: FormSelectInputProps & { property: SchemaProperty }) {
  const context = useViewContext();
  const options = property.options!;
  const [value, setValue] = useState(() => form.textValue(field));
  // The value as of the last choice, for the validator and the sheet (only a choice changes it).
  const current = useRef(value);
  const box = useRef<HTMLButtonElement>(null);
  const errorText = useFormField(() => validateField(context, current.current, property));

  useFieldFocus(form, field, box);

  const entry = value === undefined ? undefined : options.get(value);
  const shown =
    entry && value !== undefined ? optionTitle(value, entry) : translate(context, 'validation.pleaseSelect');
  const leading = leadingBuilder && !isBlank(value) ? leadingBuilder(value, entry) : undefined;

  const choose = async () => {
    form.unfocus();
    const sheetBuilder = leadingBuilder
      ? (key: string, option: SchemaOption) => leadingBuilder(key, option)
      : undefined;
    const key = await showOptionSheet(context, options, current.current, property.title, {
      leadingBuilder: sheetBuilder,
    });
    if (key !== undefined && key !== current.current) {
      current.current = key;
      setValue(key);
      setFormValue(form, field, key);
    }
  };

  return (
    <TappableField
      boxRef={box}
      testId={field}
      enabled={enabled}
      onTap={() => void choose()}
      value={shown}
      label={property.title}
      errorText={errorText}
      leading={leading}
      trailing={<ForwardChevron />}
    />
  );
}
