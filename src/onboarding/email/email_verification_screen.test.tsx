/*
 * Checks the e-mail code step in its two forms, for a registration and for a re-identification,
 * and in and outside production. Tests that depend on the environment set it before rendering,
 * since the screen reads it when its effect runs. Service calls are spied on, so the tests can
 * count fetches and choose the answers, including a refusal.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setMinimumLevel } from '../../core/logging/logging';
import { ApiError } from '../../core/records/api_error';
import { EnvironmentConfig, setEnvironmentForTests } from '../../core/start_up/environment';
import { testBloc } from '../../test/app_bloc_fixture';
import { formStepCase, press, renderFormStep, textInput, typeInto } from '../../test/form_step_render';
import { captureLogs, flushLogs } from '../../test/log_capture';
import { EmailVerificationScreen } from './email_verification_screen';

/**
 * The host map holds text, so the flag is passed as 'true' or 'false'.
 */
function onEnvironment(prodMode: boolean) {
  setEnvironmentForTests(
    EnvironmentConfig.fromHostMap({ baseUrl: 'http://x', envName: 'T', logLevel: 'info', prodMode: String(prodMode) }),
  );
}
// The environment is shared between tests, so one left set would decide whether the next test
// fetches a code.
afterEach(() => setEnvironmentForTests(undefined));

/**
 * Without a reason the case counts as a registration, so the form appears at once with no waiting
 * page before it.
 */
const registration = () => formStepCase({ emailAddress: 'eva@example.ch' });

describe('e-mail verification step', () => {
  it('in production fetches no code and shows none', async () => {
    onEnvironment(true);
    const r = renderFormStep(<EmailVerificationScreen />, { kase: registration() });
    const fetch = vi.spyOn(r.bloc.identificationService, 'fetchEmailVerificationCode');
    await act(() => Promise.resolve());
    expect(fetch).not.toHaveBeenCalled();
    expect(screen.queryByText('Please enter')).toBeNull();
  });

  it('outside production shows the code, fetched once while the flow holds it and again after a new address', async () => {
    onEnvironment(false);
    const bloc = testBloc();
    const service = bloc.identificationService;
    const fetch = vi.spyOn(service, 'fetchEmailVerificationCode').mockResolvedValue('482916');
    // The same bloc serves each showing, so the spy on its service counts the fetches of all of
    // them together.
    const show = () => renderFormStep(<EmailVerificationScreen />, { bloc, kase: registration() });
    const first = show();
    // The code arrives after the first rendering, so the test waits for it; the lines after it can
    // then look at once.
    expect(await screen.findByTestId('Email_Code')).toHaveTextContent('482916');
    expect(screen.getByText('Please enter')).toBeInTheDocument();
    expect(screen.getByTestId('Registration_Email_Text')).toHaveTextContent('eva@example.ch');
    first.unmount();
    // Shown again in the same flow.
    const flow = bloc.currentFlowState;
    renderFormStep(<EmailVerificationScreen />, {
      bloc,
      kase: flow.identificationCase,
      // Carries the held code into the flow that is shown again. The newly mounted screen has a
      // fresh guard of its own, so the count of one shows that a code in the flow is what prevents
      // another fetch.
      prepare: (f) => (f.emailCode = flow.emailCode),
    }).unmount();
    expect(fetch).toHaveBeenCalledTimes(1);

    const answer = formStepCase();
    answer.openActions = ['confirmEmailAddress'];
    vi.spyOn(service, 'submitEmailAddress').mockResolvedValue(answer);
    await bloc.submitEmail('evi@example.ch');
    // Sending a new address drops the old code from the flow, which is why the next showing
    // fetches again.
    expect(bloc.currentFlowState.emailCode).toBeUndefined();
    show();
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(2));
  });

  it('sends the code trimmed; a refused one empties the input and shows the message', async () => {
    const r = renderFormStep(<EmailVerificationScreen />, { kase: registration() });
    const refusal = ApiError.fromJson({ statusCode: 422, body: '{"code":2011}' });
    // The service resolves with the error instead of rejecting, so the refusal arrives as an
    // ordinary answer.
    const post = vi.spyOn(r.bloc.identificationService, 'verifyEmail').mockResolvedValue(refusal);
    typeInto('code', ' 123456 ');
    await press();
    expect(post.mock.calls.map(([, code]) => code)).toEqual(['123456']);
    expect(textInput('code').value).toBe('');
    expect(r.bloc.currentAppState.message?.text).toBe('email_verification.message_1.title');
  });

  it('for a registration: no subtitle, the help tab after 60 s, back to the e-mail step', () => {
    // Must be in place before rendering, or the tab's delay would run on the real clock.
    vi.useFakeTimers();
    try {
      const r = renderFormStep(<EmailVerificationScreen />, { kase: registration() });
      expect(screen.queryByTestId('TextTemplateSubtitle')).toBeNull();
      const tab = screen.getByTestId('HelpButton');
      expect(tab.style.bottom).toBe('130px');
      // 59,999 ms is one short of the 60 s delay, so the tab must still be in; the single
      // millisecond that follows makes 60,000 and slides it out.
      act(() => {
        vi.advanceTimersByTime(59_999);
      });
      expect(tab).toHaveAttribute('data-slid', 'false');
      act(() => {
        vi.advanceTimersByTime(1);
      });
      expect(tab).toHaveAttribute('data-slid', 'true');
      fireEvent.click(screen.getByTestId('BackIcon_Button'));
      expect(r.chosenKey()).toBe('email');
    } finally {
      // Put in finally so that a failed expectation does not leave later tests on a stopped clock.
      vi.useRealTimers();
    }
  });

  it('for a re-identification: the waiting page first, then the form with its subtitle, no way back and no help', async () => {
    const records = await captureLogs();
    setMinimumLevel('info');
    // Any reason that does not make the case a registration would lead to the waiting page; this
    // one also brings the subtitle.
    renderFormStep(<EmailVerificationScreen />, {
      kase: formStepCase({ reason: 're-identification', emailAddress: 'eva@example.ch' }),
    });
    expect(screen.getByTestId('ReIdentWaitingImage')).toHaveAttribute('src', 'assets/images/sorry/coffeeBreak.png');
    expect(screen.getByTestId('TextTemplateTitle')).toHaveTextContent('email_verification.reIdent.title');
    expect(screen.queryByTestId('Form')).toBeNull();
    fireEvent.click(screen.getByTestId('PageAction_Button'));
    expect(screen.getByTestId('Form')).toBeInTheDocument();
    expect(screen.getByTestId('TextTemplateSubtitle')).toHaveTextContent('email_verification.reIdent.subTitle');
    expect(screen.queryByTestId('BackIcon_Button')).toBeNull();
    expect(screen.queryByTestId('HelpButton')).toBeNull();
    await flushLogs();
    const tracked = records.filter((l) => l.type === 'tracking').map((l) => [l.message, l.context]);
    // Sorted, so the order of the two entries does not matter. Both are written once although the
    // form appears only after the press, because the step is tracked while the waiting page still
    // covers it.
    expect(tracked.sort()).toEqual([
      ['EmailVerificationScreen', 'email_verification_screen'],
      ['ReIdentWaitingScreen', 'email_verification_screen'],
    ]);
  });
});
