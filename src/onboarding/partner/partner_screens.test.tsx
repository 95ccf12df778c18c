/*
 * Tests the three partner pages by rendering each as a step of the flow and acting on it as a user
 * would. Most tests put a case with a partner voucher into the flow state, tap, and then read the
 * step the flow has chosen. The disclaimer tests go further: they also check what the planner asks
 * for next and what was written to the store. Where a test loads no texts, the expected value is
 * the text key itself.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { IdentificationCase } from '../../core/records/identification_case';
import { VoucherContext } from '../../core/records/personal_data';
import { identificationCaseKey } from '../../core/services/secure_store';
import { loadTexts } from '../../test/kit_render';
import { renderStepScreen } from '../../test/step_screen_render';
import { DeepboxVoucherScreen } from './deepbox_screen';
import { PartnerDisclaimerScreen, PartnerSuccessScreen } from './partner_screens';

/**
 * The voucher always has a code, and the fields a test passes are spread after it, so they add to
 * it or override it.
 */
const partnerCase = (json: Record<string, unknown>) =>
  IdentificationCase.empty({ voucherContext: VoucherContext.fromJson({ code: 'ZEBPARTNER01', ...json }) });

/**
 * The flow gets the very object the test passes in, so a test can keep its own reference and look
 * at the case after the taps. The agreement loader is replaced once the screen is rendered, which
 * is early enough because the pages are opened only on a tap.
 */
function renderWith(ui: React.ReactElement, kase: IdentificationCase) {
  const shown = renderStepScreen(ui, { prepare: (flow) => (flow.identificationCase = kase) });
  const loadAgreement = vi.fn(() => Promise.resolve());
  Object.assign(shown.bloc, { loadAgreement });
  return { ...shown, loadAgreement };
}

describe('PartnerDisclaimerScreen', () => {
  // Two bold parts, in the order of the screen's callbacks: the first opens the terms, the second
  // the privacy page.
  const label = 'Ich akzeptiere die **AGB** und den **Datenschutz**.';

  it('offers its button only while accepted, by the switch or a tap on the text', async () => {
    loadTexts('app.onboarding', 'de', { 'partnerDisclaimer.sub_1': label });
    renderWith(<PartnerDisclaimerScreen />, partnerCase({ zebrinCase: false }));
    // The first query waits, since the page appears only when the step is ready; the queries after
    // it can be immediate.
    const button = await screen.findByTestId('PageAction_Button');
    const text = screen.getByTestId('PartnerDisclaimer_Text');
    expect(button).toBeDisabled();
    fireEvent.click(text);
    expect(button).toBeEnabled();
    // A second tap on the text takes the acceptance back, so the text toggles and doesn't merely
    // switch on.
    fireEvent.click(text);
    expect(button).toBeDisabled();
    fireEvent.click(screen.getByTestId('PartnerDisclaimer_Switch'));
    expect(button).toBeEnabled();
  });

  it('opens the terms and the privacy page from its bold parts, without flipping the switch', async () => {
    loadTexts('app.onboarding', 'de', { 'partnerDisclaimer.sub_1': label });
    const shown = renderWith(<PartnerDisclaimerScreen />, partnerCase({ zebrinCase: false }));
    fireEvent.click(await screen.findByText('AGB'));
    fireEvent.click(screen.getByText('Datenschutz'));
    // Checks the order as well as the paths: swapped bold parts or callbacks would fail here.
    expect(shown.loadAgreement.mock.calls).toEqual([['/agreements/tc'], ['/agreements/pp']]);
    // The clicks on the bold parts bubble up to the surrounding text, whose handler ignores those
    // that come from a link. Without that, two clicks would flip the switch twice and end up off
    // again, too.
    expect(screen.getByTestId('PageAction_Button')).toBeDisabled();
  });

  it('accepting confirms the disclaimer with the case: on to the countries, and the planner stops asking', async () => {
    const kase = partnerCase({ zebrinCase: false });
    const shown = renderWith(<PartnerDisclaimerScreen />, kase);
    // The starting point: before the acceptance the planner does ask for the disclaimer, so the
    // opposite result further down is due to the tap.
    expect(shown.flow.stepForOpenActions(kase)?.key).toBe('partnerDisclaimer');
    fireEvent.click(await screen.findByTestId('PartnerDisclaimer_Switch'));
    fireEvent.click(screen.getByTestId('PageAction_Button'));
    await waitFor(() => expect(shown.chosenKey()).toBe('countries'));
    // Read from the object the test created, so the confirmation has to be set on that case and
    // not just on a copy.
    expect(kase.voucherContext?.confirmedDisclaimer).toBe(true);
    expect(shown.flow.stepForOpenActions(kase)?.key).not.toBe('partnerDisclaimer');
    // Stored so: the case read back at the next start is not asked for the disclaimer either.
    const stored = async () =>
      IdentificationCase.fromJson(JSON.parse((await shown.bloc.secureStore.read(identificationCaseKey))!));
    // Each attempt reads the store again, because the write may finish after the next step has
    // been chosen.
    await waitFor(async () => expect((await stored()).voucherContext?.confirmedDisclaimer).toBe(true));
    expect(shown.flow.stepForOpenActions(await stored())?.key).toBe('countries');
  });
});

describe('PartnerSuccessScreen', () => {
  it('shows the thanks in the language of the app and asks the bank where the case stands', async () => {
    // The language decides the end of the image's file name: 'en' gives 'thank_you_en.png'.
    const shown = renderStepScreen(<PartnerSuccessScreen />, { language: 'en' });
    expect(await screen.findByTestId('PartnerSuccess_Image')).toHaveAttribute(
      'src',
      'packages/commons/assets/images/intro/thank_you_en.png',
    );
    fireEvent.click(screen.getByTestId('PageAction_Button'));
    expect(shown.operations.retryCase).toHaveBeenCalledTimes(1);
  });
});

describe('DeepboxVoucherScreen', () => {
  it('an eco partner: its own subtitle and the logo', async () => {
    renderWith(
      <DeepboxVoucherScreen />,
      partnerCase({ zebrinCase: true, ecoPartnerCase: true, requestorName: 'DeepCloud AG' }),
    );
    // No text is loaded for this key, so the page shows the key.
    expect(await screen.findByTestId('TextTemplateSubtitle')).toHaveTextContent('deepboxInfo.subtitle');
    expect(screen.getByTestId('DeepboxVoucher_Logo')).toBeInTheDocument();
  });

  it('a partnership: its name and the text of its role, no logo', async () => {
    // The two loaded texts belong to different groups: the sentence with its placeholders, and the
    // name of the role that goes into the second one.
    loadTexts('app.onboarding', 'de', { 'deepboxInfo.subtitle.alt': 'Mit {{0}} als {{1}}.' });
    loadTexts('app.partnership', 'de', { 'role.member': 'Mitglied' });
    renderWith(
      <DeepboxVoucherScreen />,
      partnerCase({ zebrinCase: true, partnership: { name: 'Velo Muster', role: 'member' } }),
    );
    expect(await screen.findByTestId('TextTemplateSubtitle')).toHaveTextContent('Mit Velo Muster als Mitglied.');
    expect(screen.queryByTestId('DeepboxVoucher_Logo')).toBeNull();
  });

  // The taps are functions because the elements don't exist yet when the table is built; each
  // query runs only once the screen is shown.
  it.each([
    ['the first row: on to the countries', () => fireEvent.click(screen.getByTestId('OverviewEntry_1')), 'countries'],
    ['the button: on to the countries', () => fireEvent.click(screen.getByTestId('PageAction_Button')), 'countries'],
    ['back: to the target group', () => fireEvent.click(screen.getByTestId('BackIcon_Button')), 'target_group'],
  ])('%s', async (_what, tap, key) => {
    const shown = renderWith(<DeepboxVoucherScreen />, partnerCase({ zebrinCase: true, ecoPartnerCase: true }));
    await screen.findByTestId('DeepboxVoucher_Body');
    // The later parts of the list take no taps.
    fireEvent.click(within(screen.getByTestId('DeepboxVoucher_Body')).getByTestId('OverviewEntry_2'));
    // Still no step chosen after the tap on the second row, so the step found below comes from the
    // tap under test.
    expect(shown.chosenKey()).toBeUndefined();
    tap();
    expect(shown.chosenKey()).toBe(key);
  });
});
