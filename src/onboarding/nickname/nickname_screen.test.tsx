/*
 * Tests the nickname step from both ends: the pure choice of the back target, and the rendered
 * screen with its keyboard layout, submission and pen. Cases are built from JSON by one helper,
 * and renderFormStep supplies the bloc together with chosenKey, which tells the step that was
 * navigated to. An undefined chosenKey therefore means that the screen stayed where it was.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { IdentificationCase } from '../../core/records/identification_case';
import { PersonalDetails, VoucherContext } from '../../core/records/personal_data';
import { installFakeHost } from '../../test/fake_host';
import { renderFormStep, textInput, typeInto } from '../../test/form_step_render';
import { nicknameBackKey, NicknameScreen } from './nickname_screen';

/**
 * The given fields are spread last, so a test can add to the two defaults or override them.
 */
function registration(json: Record<string, unknown> = {}): IdentificationCase {
  return IdentificationCase.fromJson({ reason: 'registration', pricePlanUri: '/price-plans/private_ch', ...json });
}

describe('nickname back', () => {
  // The second row holds both a false minors' flag and a buddy's offer, and so fixes the order of
  // the checks: the presence of the flag wins over the offer.
  it.each([
    ['a minors context (true): the minors intro', { zebiniCase: true }, 'intro_zebini'],
    [
      'a minors context (false) with a buddy: the minors intro',
      { zebiniCase: false, buddyProgram: { freeDays: 30 } },
      'intro_zebini',
    ],
    ['a buddy without minors: the intro', { buddyProgram: { freeDays: 30 } }, 'intro'],
    ['a context of neither: the plans', { code: 'ZEBOWNCASE01', zebrinCase: true }, 'price_plan'],
    ['no context: the plans', undefined, 'price_plan'],
  ])('%s', (_what, voucherContext, key) => {
    // Without a context the key is left out of the JSON altogether, not set to undefined.
    const kase = registration(voucherContext ? { voucherContext } : {});
    expect(nicknameBackKey(kase)).toBe(key);
  });

  it('the back button takes the jump', async () => {
    const kase = registration();
    // Uses the buddy case because its target, 'intro', differs from the default 'price_plan'; a
    // back button that ignored the voucher would be noticed.
    kase.voucherContext = VoucherContext.fromJson({ code: 'X', buddyProgram: { freeDays: 30 } });
    const shown = renderFormStep(<NicknameScreen />, { kase });
    fireEvent.click(await screen.findByTestId('BackIcon_Button'));
    expect(shown.chosenKey()).toBe('intro');
  });
});

describe('NicknameScreen', () => {
  it('opens with the nickname of the case', async () => {
    renderFormStep(<NicknameScreen />, { kase: registration({ personalDetails: { nickName: 'Evi' } }) });
    await waitFor(() => expect(textInput('nickName')).toHaveValue('Evi'));
  });

  it('shows the button in place of logo, title, agreements and pen while the keyboard is open', async () => {
    const host = installFakeHost();
    renderFormStep(<NicknameScreen />, { kase: registration() });
    const closedParts = ['Nickname_Header', 'Nickname_Title', 'Nickname_Agreements', 'Nickname_Pen'];
    await screen.findByTestId('Nickname_Title');
    for (const id of closedParts) expect(screen.getByTestId(id)).toBeInTheDocument();
    expect(screen.queryByTestId('PageAction_Button')).toBeNull();
    // The fake host reports the keyboard height, and any change of layout follows from that
    // number: 300 opens the keyboard, 0 closes it again.
    act(() => host.setKeyboardHeight(300));
    for (const id of closedParts) expect(screen.queryByTestId(id)).toBeNull();
    expect(screen.getByTestId('PageAction_Button')).toBeInTheDocument();
    act(() => host.setKeyboardHeight(0));
    expect(screen.getByTestId('Nickname_Pen')).toBeInTheDocument();
  });

  it('keeps the trimmed nickname alone in place of the details and goes on to the countries', async () => {
    const kase = registration();
    // Fills the other fields on purpose: 'Old' is the former nickname, and the remaining three
    // values must be gone after the submission.
    kase.personalDetails = new PersonalDetails('female', 'Anna Maria', 'Old', 'Muster');
    const shown = renderFormStep(<NicknameScreen />, { kase });
    await screen.findByTestId('FormInput_nickName');
    typeInto('nickName', '  Anna ');
    // The button is absent while the keyboard is closed, so the Enter key is the way to submit
    // here.
    fireEvent.keyDown(textInput('nickName'), { key: 'Enter' });
    await waitFor(() => expect(shown.chosenKey()).toBe('countries'));
    expect(shown.bloc.currentFlowState.identificationCase.personalDetails).toEqual(
      new PersonalDetails(undefined, undefined, 'Anna'),
    );
  });

  // Three blanks pass the schema but are empty once trimmed, so no field message appears. The 21
  // letters are refused by the schema and show one alert.
  it.each([
    ['blanks, which the schema lets through, without a message', '   ', false],
    ['a nickname the schema refuses, with its message', 'A'.repeat(21), true],
  ])('stays on the step for %s', async (_what, typed, refused) => {
    const shown = renderFormStep(<NicknameScreen />, { kase: registration() });
    await screen.findByTestId('FormInput_nickName');
    typeInto('nickName', typed);
    fireEvent.keyDown(textInput('nickName'), { key: 'Enter' });
    // Gives the asynchronous submit a turn to run, as the checks below are about things that must
    // not appear and offer nothing to wait for.
    await act(() => Promise.resolve());
    expect(screen.queryAllByRole('alert')).toHaveLength(refused ? 1 : 0);
    expect(shown.chosenKey()).toBeUndefined();
    // Neither case may raise a message of the app as a whole; the alert at the field is the whole
    // response.
    expect(shown.bloc.currentAppState.message).toBeUndefined();
  });

  it('the pen puts the focus into the field', async () => {
    renderFormStep(<NicknameScreen />, { kase: registration() });
    fireEvent.click(await screen.findByTestId('Nickname_Pen'));
    expect(textInput('nickName')).toHaveFocus();
  });
});
