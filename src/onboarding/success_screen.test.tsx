/*
 * Covers the greeting name, the choice of texts, and the screen's effects on the app: it ends the
 * loading overlay and its button returns to the main app. The name rule is tested as a plain
 * function; the rest renders the screen with a prepared flow or bloc. Where a test loads no texts,
 * the page shows the text keys themselves, which is what the expectations compare.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LegalPerson, PersonalDetails, VoucherContext } from '../core/records/personal_data';
import { UserRecord } from '../core/records/user_record';
import { testBloc } from '../test/app_bloc_fixture';
import { delivered } from '../test/delivered';
import { renderStepScreen } from '../test/step_screen_render';
import { loadTexts } from '../test/kit_render';
import { greetingName, SuccessScreen } from './success_screen';

function userWith(details: PersonalDetails | undefined): UserRecord {
  return new UserRecord('/users/1', { personalDetails: details });
}

describe('success screen', () => {
  // The nickname wins over the name, but an empty one counts as absent. In ' Anna  Maria' the
  // leading and doubled spaces must not yield an empty first word.
  it.each([
    ['the nickname', new PersonalDetails(undefined, 'Anna Maria', 'Zora'), 'Zora'],
    ['the first word of the name', new PersonalDetails(undefined, 'Anna Maria'), 'Anna'],
    ['the first word of a blank-nickname name', new PersonalDetails(undefined, ' Anna  Maria', ''), 'Anna'],
    ['"Zebster" without a name', new PersonalDetails(), 'Zebster'],
    ['"Zebster" without personal details', undefined, 'Zebster'],
  ])('greets a returning customer with %s', (_, details, name) => {
    expect(greetingName(userWith(details))).toBe(name);
  });

  // A partnership changes title and subtitle but shares its button text with re-identification.
  // Both flags set together is not covered.
  it.each([
    [true, false, ['success.title.alt', 'success.subTitle.alt', 'success.button.alt']],
    [false, true, ['success.deepbox.title', 'success.deepbox.subTitle', 'success.button.alt']],
    [false, false, ['success.title', 'success.subTitle', 'success.button']],
  ])('re-identification %s, partnership %s: its texts', (reIdentification, partnership, keys) => {
    renderStepScreen(<SuccessScreen reIdentification={reIdentification} />, {
      prepare: (flow) => {
        if (partnership)
          flow.identificationCase.voucherContext = new VoucherContext(
            'P1',
            undefined,
            undefined,
            undefined,
            new LegalPerson('P'),
          );
      },
    });
    const shown = ['TextTemplateTitle', 'TextTemplateSubtitle', 'PageAction_Button'].map(
      (id) => screen.getByTestId(id).textContent,
    );
    // The button renders its label in capitals, so its key is expected in upper case.
    expect(shown).toEqual([keys[0], keys[1], keys[2].toUpperCase()]);
  });

  it('takes the overlay of a request away, greets by name, and its button leads to the main banking app', async () => {
    loadTexts('app.onboarding', 'de', { 'success.title.alt': 'Hallo {{0}}!' });
    const bloc = testBloc();
    bloc.currentUser = userWith(new PersonalDetails(undefined, 'Anna Maria'));
    bloc.publishUser();
    // The overlay is on before the screen mounts, so the false value below can be put down to the
    // screen.
    bloc.setLoading(true);
    const r = renderStepScreen(<SuccessScreen reIdentification />, { bloc });
    // Lets pending publications reach the page before the state and the overlay are read.
    await act(delivered);
    expect(bloc.currentAppState.loading).toBe(false);
    expect(screen.getByTestId('LoadingOverlay')).toHaveAttribute('data-loading', 'false');
    expect(screen.getByTestId('TextTemplateTitle')).toHaveTextContent('Hallo Anna!');
    fireEvent.click(screen.getByTestId('PageAction_Button'));
    expect(r.operations.returnToMainApp).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('Link_Button')).toBeInTheDocument();
  });

  it('greets the customer a device onboarding signed up, whose user is not published again before the screen', () => {
    loadTexts('app.onboarding', 'de', { 'success.title.alt': 'Hallo {{0}}!' });
    const bloc = testBloc();
    // The order matters: the user is published before the named one is assigned, so a screen
    // relying on the last publication would miss the name. The greeting has to come from the
    // bloc's current user, and 'Anni' also shows the nickname taking precedence over 'Anna'.
    bloc.publishUser();
    bloc.currentUser = userWith(new PersonalDetails(undefined, 'Anna', 'Anni'));
    renderStepScreen(<SuccessScreen reIdentification />, { bloc });
    expect(screen.getByTestId('TextTemplateTitle')).toHaveTextContent('Hallo Anni!');
  });
});
