/*
 * Renders the phone number step through the form step helpers and checks it from the customer's
 * side: the values it starts with, the effect of another calling code, the number it sends, and
 * what remains without a schema. The submit cases watch bloc.submitPhoneNumber to see what leaves
 * the screen, while the hint cases call phoneFormatHint directly with a schema and a code.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { JsonSchema } from '../../core/records/json_schema';
import { PhoneNumber } from '../../core/records/personal_data';
import { formSchemas } from '../../test/form_schemas';
import { formStepCase, press, renderFormStep, textInput, typeInto } from '../../test/form_step_render';
import { phoneFormatHint, PhoneNumberScreen } from './phone_number_screen';

describe('phone number step', () => {
  // A calling code of one blank counts as none and becomes '+41', yet the number beside it is
  // kept: the two values are prefilled independently.
  it.each([
    ['no phone number', {}, '+41', ''],
    ['a blank calling code', { phoneNumber: { countryCode: ' ', number: '791234567' } }, '+41', '791234567'],
    ['a number of its own', { phoneNumber: { countryCode: '+49', number: '15123456789' } }, '+49', '15123456789'],
  ])('a case with %s starts with its code and number', (_what, json, code, number) => {
    renderFormStep(<PhoneNumberScreen />, { kase: formStepCase(json) });
    expect(screen.getByTestId('countryCode')).toHaveTextContent(code);
    expect(textInput('number').value).toBe(number);
  });

  it('another calling code empties the number and shows its format; the prefill empties nothing', async () => {
    renderFormStep(<PhoneNumberScreen />, {
      kase: formStepCase({ phoneNumber: { countryCode: '+41', number: '791234567' } }),
    });
    expect(textInput('number')).toHaveAttribute('placeholder', '79 123 45 67');
    fireEvent.click(screen.getByTestId('countryCode'));
    // The sheet opens only after the click, so both finds are awaited, and the search for '+49' is
    // limited to the sheet.
    fireEvent.click(await within(await screen.findByTestId('SheetFrame')).findByText('+49'));
    // The pick reaches the number through the form's value subscription, so the test waits for the
    // emptied field before reading the new placeholder.
    await vi.waitFor(() => expect(textInput('number').value).toBe(''));
    expect(textInput('number')).toHaveAttribute('placeholder', '151 23456789');
  });

  it('sends the number without its blanks and shows it so', async () => {
    const r = renderFormStep(<PhoneNumberScreen />);
    const submit = vi.spyOn(r.bloc, 'submitPhoneNumber').mockResolvedValue();
    typeInto('number', '79 123 45 67');
    await press();
    expect(textInput('number').value).toBe('791234567');
    // Comparing the whole list of calls also proves that one press submits exactly once.
    expect(submit.mock.calls.map(([next, number]) => [next.key, number])).toEqual([
      ['memorable_photo', new PhoneNumber('+41', '791234567')],
    ]);
  });

  // The lookup passes through property, options and option; a gap at any of them gives undefined,
  // as '+1' shows for the option and the last schema for the property.
  it.each([
    ['a code with its format', formSchemas().get('phoneNumber')!, '+423', '660 12 34'],
    ['a code the schema has no option for', formSchemas().get('phoneNumber')!, '+1', undefined],
    [
      'a schema without calling codes',
      JsonSchema.fromJson({ properties: { number: { type: 'string' } } }),
      '+41',
      undefined,
    ],
  ])('hints %s', (_what, schema, code, hint) => {
    expect(phoneFormatHint(schema, code)).toBe(hint);
  });

  // Without a schema the page has no form body, but its back button still has to lead to the step
  // before.
  it('without its schema still goes back, and its action does nothing', async () => {
    const r = renderFormStep(<PhoneNumberScreen />, { schemas: false });
    const submit = vi.spyOn(r.bloc, 'submitPhoneNumber');
    await press();
    expect(submit).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('BackIcon_Button'));
    expect(r.chosenKey()).toBe('domicile');
  });
});
