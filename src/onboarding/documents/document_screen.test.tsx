/*
 * Checks which documents the choice screen offers for a given country check, and which step each
 * tap chooses. Every row sets the check on the case before the render, compares the card button's
 * label and picture, looks for the passport button, and then taps whatever is there. A last test
 * covers the way back.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CountryCheck } from '../../core/records/personal_data';
import { renderStepScreen } from '../../test/step_screen_render';
import { DocumentScreen } from './document_screen';

/**
 * The button is expected to show its text key in capitals, so the expected label is converted the
 * same way.
 */
const card = (label: string, picture: string) => ({ label: label.toUpperCase(), picture });
const idPicture = 'assets/images/onboarding/id.png';

describe('the choice of the document', () => {
  // Each row holds a name, the country check, the expected card button and whether a passport is
  // offered. No check and a check without support both fall back to the default support, which
  // offers everything, while an empty support object offers nothing. A level of "bad" still
  // counts, as only the key's presence matters.
  it.each<[string, CountryCheck | undefined, ReturnType<typeof card> | undefined, boolean]>([
    ['no country check', undefined, card('document_scan.id_rp.button', idPicture), true],
    ['a check without support', new CountryCheck(true, true), card('document_scan.id_rp.button', idPicture), true],
    ['no document supported', new CountryCheck(true, true, {}), undefined, false],
    ['a passport only', new CountryCheck(true, true, { Passport: 'good' }), undefined, true],
    [
      'a permit, whatever its level',
      new CountryCheck(true, true, { ResidencePermit: 'bad' }),
      card('document_scan.rp.button', 'assets/images/onboarding/rp.png'),
      false,
    ],
    [
      'a card only',
      new CountryCheck(true, true, { IdentityCard: 'good' }),
      card('document_scan.id.button', idPicture),
      false,
    ],
    [
      'all three',
      new CountryCheck(true, true, { IdentityCard: 'good', ResidencePermit: 'good', Passport: 'good' }),
      card('document_scan.id_rp.button', idPicture),
      true,
    ],
  ])('%s', (_what, check, expectedCard, passport) => {
    const r = renderStepScreen(<DocumentScreen />, {
      prepare: (flow) => (flow.identificationCase.countryCheck = check),
    });
    const cardButton = screen.queryByTestId('Button_SelectIdCard');
    // Without a button this expression is null, not undefined, which is why the expected value is
    // turned into null as well.
    expect(
      cardButton && {
        label: cardButton.querySelector('[data-testid="Link_Button"] > span:last-child')?.textContent,
        picture: cardButton.querySelector('img')?.getAttribute('src'),
      },
    ).toEqual(expectedCard ?? null);
    expect(screen.queryByTestId('SelectPassport_Button') !== null).toBe(passport);
    // The space between the two stays, with one button or none.
    expect(screen.getByTestId('DocumentScreen_Space')).toBeInTheDocument();
    // The choice does not take the page away here, so in rows with both buttons the passport is
    // tapped afterwards and the later choice is read.
    if (cardButton) {
      fireEvent.click(cardButton);
      expect(r.chosenKey()).toBe('document_id');
    }
    if (passport) {
      // The link inside the area runs the area's tap once.
      fireEvent.click(screen.getByTestId('SelectPassport_Button').querySelector('[data-testid="Link_Button"]')!);
      expect(r.chosenKey()).toBe('document_passport');
    }
  });

  it('goes back to the scan overview', () => {
    const r = renderStepScreen(<DocumentScreen />);
    fireEvent.click(screen.getByTestId('BackIcon_Button'));
    expect(r.chosenKey()).toBe('overview_scan');
  });
});
