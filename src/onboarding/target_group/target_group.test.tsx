/*
 * Checks the choice between adult and minor, the page for minors and the invitation shared from
 * it. The navigation cases tap an element and compare the step key that the flow ends up on. The
 * invitation cases go through the fake host, which records the short links asked for and the texts
 * shared, and whose answers can be queued to cancel or fail. Host, environment and the one loaded
 * text are set up anew before each case; other texts appear as their keys.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CaseIssue } from '../../core/records/case_issue';
import { EnvironmentConfig, setEnvironmentForTests } from '../../core/start_up/environment';
import { defaultMinorsInfoPages, minorsInfoPageUrl } from '../../core/start_up/web_pages';
import { isCancelledShare } from '../../host/capacitor/capacitor_share';
import type { SimulatedHost } from '../../host/web/simulated_host';
import { installFakeHost } from '../../test/fake_host';
import { loadTexts } from '../../test/kit_render';
import { renderStepScreen } from '../../test/step_screen_render';
import { shareInvitation } from './invite_link';
import { TargetGroupScreen } from './target_group_screen';
import { UnderageScreen } from './underage_screen';

/**
 * The extra values are spread last, so a case can replace a default, such as an empty envName for
 * "TEST", or add a key.
 */
const environment = (extra: Record<string, string> = {}) =>
  EnvironmentConfig.fromHostMap({
    logLevel: 'error',
    envName: 'TEST',
    appId: 'com.bank.app',
    iosAppStoreId: '123456',
    dynamicUrl: 'links.bank.example',
    ...extra,
  });

let host: SimulatedHost;
beforeEach(() => {
  host = installFakeHost({ environment: { dynamicUrl: 'links.bank.example' } });
  setEnvironmentForTests(environment());
  loadTexts('app.onboarding', 'de', { 'zebiniAccount.inviteMessage': 'Schau: {{0}} – bis bald' });
});
// The environment is held outside the host, so it has to be cleared on its own.
afterEach(() => setEnvironmentForTests(undefined));

describe('target group', () => {
  it.each([
    ['the adult tile', () => fireEvent.click(screen.getByTestId('TargetGroup_Adult')), 'price_plan'],
    // The tile's own area beside its card takes the tap as well as its label.
    ['the empty area of the minor tile', () => fireEvent.click(screen.getByTestId('TargetGroup_Underage')), 'underage'],
    ['the minor tile’s label', () => fireEvent.click(screen.getByText('targetGroup.underage.button')), 'underage'],
    ['back', () => fireEvent.click(screen.getByTestId('BackIcon_Button')), 'intro'],
  ])('%s leads to %s', (_name, tap, step) => {
    const r = renderStepScreen(<TargetGroupScreen />);
    tap();
    expect(r.chosenKey()).toBe(step);
  });

  // The issue is placed in the flow before the screen renders, since the current step is worked
  // out from the case and not from a navigation.
  it('a minor refused by the bank (1113000) sees the underage step, whose back leads to the target group', () => {
    const r = renderStepScreen(<UnderageScreen />, {
      prepare: (flow) => {
        flow.identificationCase.issues = [new CaseIssue(1113000, 'minor', 'fatal')];
      },
    });
    expect(r.flow.currentStep()?.key).toBe('underage');
    // The three steps are a list of nothing but items to a screen reader; the lines between them are hidden.
    const shown = [...screen.getByRole('list').children].filter((c) => c.getAttribute('aria-hidden') !== 'true');
    expect(shown.map((c) => c.getAttribute('role'))).toEqual(['listitem', 'listitem', 'listitem']);
    fireEvent.click(screen.getByTestId('BackIcon_Button'));
    expect(r.chosenKey()).toBe('target_group');
  });
});

describe('invitation to the minors’ account', () => {
  it('asks for a short link to the minors’ page that opens this app, and shares it in the message', async () => {
    renderStepScreen(<UnderageScreen />);
    // No text is loaded for this key, so the link shows the key itself, in capitals.
    fireEvent.click(screen.getByText('ZEBINIACCOUNT.REQUEST'));
    await waitFor(() => expect(host.shareSheet.sharedTexts).toHaveLength(1));
    const [{ parameters, link }] = host.shortLinks.created;
    expect(parameters).toEqual({
      linkPrefix: 'https://links.bank.example',
      link: defaultMinorsInfoPages.test,
      android: { packageName: 'com.bank.app', minimumVersion: 1 },
      ios: { bundleId: 'com.bank.app', appStoreId: '123456', minimumVersion: '1' },
    });
    expect(link).toMatch(/^https:\/\/links\.bank\.example\/\w+$/);
    // Comparing with the link the host made shows that the short link, not the long page address,
    // fills the {{0}} of the message.
    expect(host.shareSheet.sharedTexts).toEqual([`Schau: ${link} – bis bald`]);
  });

  it('a cancelled share is no failure; a failing short link or share fails the invitation', async () => {
    const context = { localeModel: undefined };
    // The outcomes are used up in order: the first share is cancelled, the second breaks. The
    // third call below fails earlier, while its link is being made.
    host.shareSheet.outcomes.push({ cancel: true }, { error: 'sheet broke' });
    await expect(shareInvitation(context)).resolves.toBeUndefined();
    await expect(shareInvitation(context)).rejects.toThrow('sheet broke');
    host.scriptAnswer('com.zebrin.security/platform', 'createShortLink', { error: 'unavailable' });
    await expect(shareInvitation(context)).rejects.toThrow();
    // None of the three attempts counts as shared, the cancelled one included.
    expect(host.shareSheet.sharedTexts).toEqual([]);
  });

  it.each([
    [{ minorsInfoPageUrl: 'https://bank.example/minors' }, 'https://bank.example/minors'],
    [{ envName: '' }, defaultMinorsInfoPages.production],
    [{}, defaultMinorsInfoPages.test],
  ])('the minors’ page of the environment %j is %s', (extra, page) => {
    // An address given in the environment wins; without one the environment's name decides: "TEST"
    // gives the test page and an empty name the production page.
    expect(minorsInfoPageUrl(environment(extra))).toBe(page);
  });

  it.each([
    ['Share canceled', true],
    ['The user cancelled the share', true],
    ['No activity found', false],
  ])('the share plugin’s error "%s" is a cancel: %s', (message, cancelled) => {
    // A cancel is told from a failure by the error's message alone, so both spellings, with one
    // "l" and with two, have to be recognised.
    expect(isCancelledShare(new Error(message))).toBe(cancelled);
  });
});
