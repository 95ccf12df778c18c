/*
 * Renders the domicile step on a prepared identification case and replaces the bloc's lookup and
 * submit calls with spies, so no real answer is needed. The cases follow the step's life: what the
 * form starts with, how typing a postal code changes the town, what goes out over repeated
 * submissions, and where back and submit lead. Expectations are read from the inputs on screen and
 * from the arguments the spies received.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PostalAddress } from '../../core/records/personal_data';
import { formStepCase, press, renderFormStep, textInput, typeInto } from '../../test/form_step_render';
import { DomicileScreen } from './domicile_screen';

const seeweg = { street: 'Seeweg', houseNo: '4', zip: '8000', town: 'Zürich', country: 'CHE' };
const values = (...fields: string[]) => fields.map((f) => textInput(f).value);

describe('domicile step', () => {
  it.each([
    [
      'the case’s address',
      { domicileAddress: { ...seeweg, poBox: '12' } },
      ['Seeweg', '4', '8000', 'Zürich'],
      'Schweiz',
    ],
    ['only the country of a case without address', { domicile: 'LIE' }, ['', '', '', ''], 'Liechtenstein'],
  ])('starts with %s', (_what, json, shown, country) => {
    renderFormStep(<DomicileScreen />, { kase: formStepCase(json) });
    expect(values('street', 'houseNo', 'zip', 'town')).toEqual(shown);
    expect(screen.getByTestId('country')).toHaveTextContent(country);
    expect(screen.getByTestId('country')).toBeDisabled();
  });

  // Columns after the name: country, typed code, the lookup's answer, expected number of lookups,
  // and the town shown at the end.
  it.each<[string, string, string, string[] | undefined, number, string]>([
    ['a Swiss postal code', 'CHE', '8000', ['Zürich'], 1, 'Zürich'],
    ['a code with three towns', 'CHE', '1700', ['Fribourg', 'Granges-Paccot', 'Givisiez'], 1, 'Fribourg'],
    ['three digits', 'CHE', '800', ['Zürich'], 0, 'Bern'],
    ['a code in another country', 'DEU', '8000', ['Zürich'], 0, 'Bern'],
    ['a code the lookup has no answer for', 'CHE', '8000', undefined, 1, 'Bern'],
  ])('%s (%s %s) looks the towns up as it is typed', async (_what, country, zip, towns, lookups, town) => {
    // The form starts as 3000 Bern, so a town that is still Bern at the end shows that no answer
    // was applied.
    const r = renderFormStep(<DomicileScreen />, {
      kase: formStepCase({ domicileAddress: { ...seeweg, zip: '3000', town: 'Bern', country } }),
    });
    const lookup = vi.spyOn(r.bloc, 'lookupPostalCodes').mockResolvedValue(towns);
    typeInto('zip', zip);
    await waitFor(() => expect(lookup).toHaveBeenCalledTimes(lookups));
    await waitFor(() => expect(textInput('town').value).toBe(town));
    // One town is filled in without a list; suggestions appear only for several. The three towns
    // of 1700 give a list, the single one of 8000 does not.
    expect(screen.queryByTestId('FormInputSuggestions_town') !== null).toBe((towns?.length ?? 0) > 1 && lookups > 0);
  });

  it('takes the bank’s proposal, which is checked again; an address refused once is sent without a check', async () => {
    const r = renderFormStep(<DomicileScreen />, { kase: formStepCase({ domicileAddress: seeweg }) });
    const submit = vi
      .spyOn(r.bloc, 'submitDomicile')
      .mockResolvedValueOnce({ done: false, proposal: new PostalAddress('Seestrasse', '4a', '8002', 'Zürich') })
      .mockResolvedValueOnce({ done: false })
      .mockResolvedValueOnce({ done: true });
    // Makes the first address differ from the proposal in every compared field, so each input must
    // be overwritten.
    typeInto('town', 'Zurich');
    await press();
    expect(values('street', 'houseNo', 'zip', 'town')).toEqual(['Seestrasse', '4a', '8002', 'Zürich']);
    expect(screen.getByTestId('country')).toHaveTextContent('Schweiz');
    await press();
    await press();
    // The proposal came without a country; the form keeps CHE and adds it to what is sent next.
    const proposal = new PostalAddress('Seestrasse', '4a', '8002', 'Zürich', undefined, 'CHE');
    // The third argument turns true only on the third call, the first one whose address equals
    // that of the submission before it.
    expect(submit.mock.calls.map(([address, next, same]) => [address, next.key, same])).toEqual([
      [new PostalAddress('Seeweg', '4', '8000', 'Zurich', undefined, 'CHE'), 'phone_number', false],
      [proposal, 'phone_number', false],
      [proposal, 'phone_number', true],
    ]);
  });

  // An undefined back target means that the page shows no back button at all.
  it.each([
    [false, undefined, 'phone_number'],
    [true, 'confirmation', 'confirmation'],
  ])(
    'after the confirmation was shown (%s), back leads to %s and the submit hands on %s',
    async (visited, back, next) => {
      const r = renderFormStep(<DomicileScreen />, {
        kase: formStepCase({ domicileAddress: seeweg }),
        prepare: (flow) => (flow.confirmationVisited = visited),
      });
      const submit = vi.spyOn(r.bloc, 'submitDomicile').mockResolvedValue({ done: true });
      await press();
      expect(submit.mock.calls[0]?.[1].key).toBe(next);
      if (back === undefined) expect(screen.queryByTestId('BackIcon_Button')).toBeNull();
      else {
        fireEvent.click(screen.getByTestId('BackIcon_Button'));
        expect(r.chosenKey()).toBe(back);
      }
    },
  );
});
