/*
 * Renders the countries step on a flow state that each test supplies, then checks the outcome both
 * in the bloc's current case and on the page. The schema and the case go in before the render,
 * because the screen's effect reads them to fill blank countries. From there the tests cover the
 * starting values, the tap on a picker, the call for the next step and the way back.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { IdentificationCase } from '../../core/records/identification_case';
import { JsonSchema } from '../../core/records/json_schema';
import { VoucherContext } from '../../core/records/personal_data';
import { renderStepScreen } from '../../test/step_screen_render';
import { CountriesScreen } from './countries_screen';

/**
 * Both fields share one property, so the two pickers offer the same countries in the order given.
 * Labels pair with codes by position: ['DEU'] gives the label "Land DEU".
 */
function countrySchema(codes: string[]): JsonSchema {
  const property = { type: 'string', enum: codes, 'x-enumLabels': codes.map((c) => `Land ${c}`) };
  return JsonSchema.fromJson({ properties: { domicileCountry: property, nationality: property } });
}

function renderCountries(codes: string[], kase: IdentificationCase = IdentificationCase.empty()) {
  const shown = renderStepScreen(<CountriesScreen />, {
    prepare: (flow) => {
      flow.schemas.set('countryCheck', countrySchema(codes));
      flow.identificationCase = kase;
    },
  });
  // The stub can be set after the render because the screen looks up submitCountries on the bloc
  // when the button is tapped, not while it renders.
  const submitCountries = vi.fn(() => Promise.resolve());
  Object.assign(shown.bloc, { submitCountries });
  // Here kase is a function, so that a test reads the case the bloc holds at that moment and not
  // the one it passed in.
  return { ...shown, submitCountries, kase: () => shown.bloc.currentFlowState.identificationCase };
}

const withVoucher = (json: Record<string, unknown>) =>
  IdentificationCase.empty({ voucherContext: VoucherContext.fromJson({ code: 'ZEBPARTNER01', ...json }) });

describe('CountriesScreen', () => {
  it.each([
    ['Switzerland where it is offered', ['DEU', 'CHE'], IdentificationCase.empty(), ['CHE', 'CHE']],
    [
      'the countries of the voucher, though Switzerland is offered',
      ['CHE', 'DEU', 'ITA'],
      withVoucher({ foreignDomicile: 'DEU', specialNationality: 'ITA' }),
      ['DEU', 'ITA'],
    ],
    ['else the first country offered', ['AUT', 'DEU'], IdentificationCase.empty(), ['AUT', 'AUT']],
  ])('starts with %s, without a tap', async (_what, codes, kase, [domicile, nationality]) => {
    const shown = renderCountries(codes, kase);
    // The effect sets the domicile before the nationality, so once the nationality is there the
    // domicile can be checked without waiting.
    await waitFor(() => expect(shown.kase().nationality).toBe(nationality));
    expect(shown.kase().domicile).toBe(domicile);
    expect(screen.getByTestId('Selected_Domicile')).toHaveTextContent(`Land ${domicile}`);
    expect(screen.getByTestId('Selected_Nationality')).toHaveTextContent(`Land ${nationality}`);
  });

  it('leaves both pickers empty without countries, and publishes nothing more', async () => {
    const shown = renderCountries([]);
    const published = vi.fn();
    shown.bloc.flowStateSubject.subscribe(published);
    await screen.findByTestId('Selected_Domicile');
    // That nothing happens cannot be waited for as a condition, so a short real delay gives a
    // repeated publication time to show in the count.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(published).toHaveBeenCalledTimes(1);
    expect([shown.kase().domicile, shown.kase().nationality]).toEqual([undefined, undefined]);
    expect(screen.getByTestId('Selected_Domicile')).toHaveTextContent('');
  });

  it('keeps countries the case holds, names the customer, and checks them for the next step', async () => {
    const kase = IdentificationCase.fromJson({
      domicile: 'DEU',
      nationality: 'AUT',
      personalDetails: { nickName: 'Anna' },
    });
    const shown = renderCountries(['CHE', 'DEU', 'AUT'], kase);
    expect(await screen.findByTestId('TextTemplateTitle')).toHaveTextContent('countries.title Anna');
    expect(screen.getByTestId('Selected_Domicile')).toHaveTextContent('Land DEU');
    fireEvent.click(screen.getByTestId('PageAction_Button'));
    // The screen hands over the step it looked up, not its key, hence the match on one property of
    // an object.
    expect(shown.submitCountries).toHaveBeenCalledWith(expect.objectContaining({ key: 'overview_scan' }));
  });

  it('picks a country from the sheet', async () => {
    const shown = renderCountries(['CHE', 'DEU', 'USA']);
    fireEvent.click(await screen.findByTestId('CountryPicker_nationality'));
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByText('nationalities.title')).toBeInTheDocument();
    // The search stays within the sheet, as the page behind it shows country names with the same
    // kind of label.
    fireEvent.click(within(sheet).getByText('Land USA'));
    await waitFor(() => expect(shown.kase().nationality).toBe('USA'));
    // The domicile keeps its default, which shows that a pick reaches only the field whose picker
    // was tapped.
    expect(shown.kase().domicile).toBe('CHE');
  });

  it.each([
    ["a partner's case: no way back", withVoucher({ zebrinCase: false }), false],
    ["the bank's own voucher: back to the nickname", withVoucher({ zebrinCase: true }), true],
    ['no voucher: back to the nickname', IdentificationCase.empty(), true],
  ])('%s', async (_what, kase, back) => {
    const shown = renderCountries(['CHE'], kase);
    await screen.findByTestId('Selected_Domicile');
    // The query gives null for a missing button where a get would throw, so one body serves the
    // rows with and without a way back.
    const button = screen.queryByTestId('BackIcon_Button');
    expect(button !== null).toBe(back);
    if (button) {
      fireEvent.click(button);
      expect(shown.chosenKey()).toBe('nickname');
    }
  });
});
