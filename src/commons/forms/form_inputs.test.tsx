import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it } from 'vitest';
import texts from '../../../sandbox/fixtures/texts/dict/forms.json';
import { JsonSchema } from '../../core/records/json_schema';
import { loadTexts, renderKit } from '../../test/kit_render';
import { FormInput, linesFor, type FormInputProps } from './form_input';
import { FormModel, SetValueEvent, ValueChangedEvent, type FormEvent } from './form_model';
import { Form, FormKey } from './form_scope';
import { FormSelectInput } from './form_select_input';
import { CodeGroupingFormatter } from './formatters';

const schema = JsonSchema.fromJson({
  required: ['name', 'gender'],
  properties: {
    name: { type: 'string', title: 'Vorname', 'x-hint': 'Wie im Pass', maxLength: 5 },
    email: { type: 'string', format: 'email', title: 'E-Mail' },
    phone: { type: 'integer', format: 'phoneNo', title: 'Telefon' },
    pin: { type: 'string', format: 'pin' },
    note: { type: 'string', format: 'textarea', title: 'Notiz' },
    code: { type: 'string', title: 'Code' },
    town: { type: 'string', title: 'Ort' },
    gender: { type: 'string', title: 'Anrede', enum: ['f', 'm'], 'x-enumLabels': ['Frau', 'Herr'] },
    country: { type: 'string', title: 'Land', enum: ['CHE'], 'x-enumLabels': ['Schweiz'] },
    plain: { type: 'string', title: 'Ohne Optionen' },
  },
});

beforeAll(() => loadTexts('dict', 'de', texts.de));

function recorded(form: FormModel): FormEvent[] {
  const events: FormEvent[] = [];
  form.events.subscribe((e) => events.push(e));
  return events;
}

const textInput = (field: string) => screen.getByTestId<HTMLInputElement>(`FormInput_${field}`);

describe('FormInput', () => {
  it.each<[string, Partial<FormInputProps>, Record<string, string | null>]>([
    ['a plain field', { field: 'name' }, { inputmode: null, autocapitalize: 'sentences', enterkeyhint: 'done' }],
    ['e-mail', { field: 'email' }, { inputmode: 'email', autocapitalize: 'none', type: 'text' }],
    ['an integer of format phoneNo', { field: 'phone' }, { inputmode: 'numeric' }],
    ['a PIN', { field: 'pin', textInputAction: 'next' }, { inputmode: 'numeric', enterkeyhint: 'next' }],
    [
      'a screen override',
      { field: 'email', keyboardType: 'phone', capitalization: 'words' },
      { inputmode: 'tel', autocapitalize: 'words' },
    ],
    [
      'letters and digits',
      { field: 'code', keyboardType: 'visiblePassword' },
      { inputmode: 'text', spellcheck: 'false' },
    ],
  ])('asks for the keyboard of %s', (_what, props, attributes) => {
    renderKit(<FormInput schema={schema} form={new FormModel()} field="name" {...props} />);
    const input = textInput(props.field!);
    for (const [name, value] of Object.entries(attributes))
      expect([name, input.getAttribute(name)]).toEqual([name, value]);
  });

  it.each([
    [2, 'textarea', undefined, 2],
    [9, undefined, 'multiline', 9],
    [9, undefined, 'email', 1],
    [2, 'email', undefined, 1],
  ] as const)('shows %i lines for format %s and keyboard %s as %i', (maxLines, format, keyboard, lines) => {
    expect(linesFor(maxLines, format, keyboard)).toBe(lines);
  });

  it('shows a textarea of format "textarea" with two lines, nine for the support description', () => {
    renderKit(
      <>
        <FormInput schema={schema} form={new FormModel()} field="note" />
        <FormInput schema={schema} form={new FormModel()} field="code" keyboardType="multiline" maxLines={9} />
      </>,
    );
    expect([textInput('note').tagName, textInput('note').getAttribute('rows')]).toEqual(['TEXTAREA', '2']);
    expect(textInput('code').getAttribute('rows')).toBe('9');
  });

  it('starts from the stored value, tells every user change and formats it, and takes values set by the program', async () => {
    const form = new FormModel();
    form.setValues({ code: 'ab' });
    const events = recorded(form);
    renderKit(
      <FormInput
        schema={schema}
        form={form}
        field="code"
        capitalization="characters"
        extraFormatters={[new CodeGroupingFormatter()]}
      />,
    );
    const input = textInput('code');
    expect(input.value).toBe('ab');
    await userEvent.type(input, 'c–d');
    expect(input.value).toBe('ABCD-');
    expect(form.values.get('code')).toBe('ABCD-');
    act(() => form.setValue('code', 'XY'));
    expect(input.value).toBe('XY');
    expect(events).toEqual([
      new ValueChangedEvent('code', 'ABC'),
      new ValueChangedEvent('code', 'ABCD-'),
      new SetValueEvent('code', 'XY'),
    ]);
  });

  it('leaves the text alone while an IME composes and formats the finished word once', () => {
    const form = new FormModel();
    const events = recorded(form);
    renderKit(<FormInput schema={schema} form={form} field="code" capitalization="characters" />);
    const input = textInput('code');
    fireEvent.compositionStart(input);
    input.value = 'ab';
    fireEvent.input(input, { isComposing: true });
    expect([input.value, events]).toEqual(['ab', []]);
    fireEvent.compositionEnd(input);
    expect(input.value).toBe('AB');
    expect(events).toEqual([new ValueChangedEvent('code', 'AB')]);
  });

  it('shows nothing for a field the schema lacks, and its error only once the form is validated', () => {
    const form = new FormModel();
    const key = new FormKey();
    const { container } = renderKit(
      <Form formKey={key}>
        <FormInput schema={schema} form={form} field="missing" />
        <FormInput schema={schema} form={form} field="name" />
      </Form>,
    );
    expect(container.querySelectorAll('input')).toHaveLength(1);
    fireEvent.input(textInput('name'), { target: { value: 'Alexandra' } });
    expect(screen.queryByRole('alert')).toBeNull();
    act(() => expect(key.validate()).toBe(false));
    expect(screen.getByRole('alert')).toHaveTextContent(texts.de['validation.invalidInput']);
    fireEvent.input(textInput('name'), { target: { value: 'Alex' } });
    act(() => expect(key.validate()).toBe(true));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('offers the suggestions in a sheet only when there are several, and takes the one picked', async () => {
    const form = new FormModel();
    const events = recorded(form);
    renderKit(
      <>
        <FormInput schema={schema} form={new FormModel()} field="code" suggestions={['Fribourg']} />
        <FormInput schema={schema} form={form} field="town" suggestions={['Fribourg', 'Givisiez']} />
      </>,
    );
    expect(screen.queryByTestId('FormInputSuggestions_code')).toBeNull();
    fireEvent.click(await screen.findByTestId('FormInputSuggestions_town'));
    fireEvent.click(await screen.findByText('Givisiez'));
    await waitFor(() => expect(textInput('town').value).toBe('Givisiez'));
    expect(events).toEqual([new ValueChangedEvent('town', 'Givisiez')]);
  });
});

describe('focus requests of the form', () => {
  it('move the focus to the field named, and take it from every field', () => {
    const form = new FormModel();
    renderKit(
      <>
        <FormInput schema={schema} form={form} field="name" />
        <FormSelectInput schema={schema} form={form} field="gender" />
      </>,
    );
    act(() => form.focusField('gender'));
    expect(screen.getByTestId('gender')).toHaveFocus();
    act(() => form.focusField('name'));
    expect(textInput('name')).toHaveFocus();
    act(() => form.unfocus());
    expect(document.activeElement).toBe(document.body);
  });
});

describe('FormSelectInput', () => {
  it('shows "please select" for a value that is no option, then the title of the one chosen', async () => {
    const form = new FormModel();
    form.setValues({ gender: 'x' });
    const events = recorded(form);
    renderKit(<FormSelectInput schema={schema} form={form} field="gender" />);
    const box = screen.getByTestId('gender');
    expect(box).toHaveTextContent('Anrede' + texts.de['validation.pleaseSelect']);
    fireEvent.click(box);
    fireEvent.click(await screen.findByText('Herr'));
    await waitFor(() => expect(box).toHaveTextContent('AnredeHerr'));
    expect(form.values.get('gender')).toBe('m');

    // Choosing what is chosen already tells nobody.
    fireEvent.click(box);
    fireEvent.click(await within(await screen.findByTestId('SheetFrame')).findByText('Herr'));
    await waitFor(() => expect(screen.queryByTestId('SheetFrame')).toBeNull());
    expect(events.filter((e) => e instanceof ValueChangedEvent)).toEqual([new ValueChangedEvent('gender', 'm')]);
  });

  it('shows a disabled field with its leading flag and opens nothing; a field without options shows nothing', () => {
    const form = new FormModel();
    form.setValues({ country: 'CHE' });
    renderKit(
      <>
        <FormSelectInput
          schema={schema}
          form={form}
          field="country"
          enabled={false}
          leadingBuilder={(key) => <span data-testid="Flag">{key}</span>}
        />
        <FormSelectInput schema={schema} form={form} field="plain" />
      </>,
    );
    fireEvent.click(screen.getByTestId('country'));
    expect(screen.getByTestId('Flag')).toHaveTextContent('CHE');
    expect(screen.getByTestId('country')).toHaveTextContent('Schweiz');
    expect(screen.queryByTestId('SheetFrame')).toBeNull();
    expect(screen.queryByTestId('plain')).toBeNull();
  });

  it('shows the required error under the field when the form is validated', () => {
    const key = new FormKey();
    const form = new FormModel();
    renderKit(
      <Form formKey={key}>
        <FormSelectInput schema={schema} form={form} field="gender" />
      </Form>,
    );
    act(() => expect(key.validate()).toBe(false));
    expect(screen.getByRole('alert')).toHaveTextContent(texts.de['validation.required']);
  });
});
