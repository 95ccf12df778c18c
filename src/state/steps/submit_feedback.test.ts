/*
 * Checks what the bloc returns, shows and leaves in its state for each outcome of a support
 * request, and which token reaches the service. Each case builds a new bloc around a fake feedback
 * service that answers with one status or rejects. The fake records the token and the loading flag
 * at the moment of the call, and the cases compare these records and the final state with the
 * expected ones.
 */
import { describe, expect, it } from 'vitest';
import { ApiResult } from '../../core/api/zebrin_api';
import { AuthToken, UserRecord } from '../../core/records/user_record';
import { SupportCase } from '../../support/feedback/support_case';
import { testBloc } from '../../test/app_bloc_fixture';
import type { TranslatedMessage } from '../app_state';

function blocAnswering(status: number | Error) {
  const tokens: (AuthToken | undefined)[] = [];
  const loadingSeen: boolean[] = [];
  const bloc = testBloc(undefined, {
    feedbackService: {
      submit: (token) => {
        tokens.push(token);
        // Read during the call, because submitFeedback has cleared the flag again by the time it
        // returns.
        loadingSeen.push(bloc.currentAppState.loading);
        if (status instanceof Error) return Promise.reject(status);
        return Promise.resolve(new ApiResult(status, {}, new Uint8Array(), ''));
      },
    },
  });
  return { bloc, tokens, loadingSeen };
}

const request = new SupportCase('1.0.0', 'Help', 'a@b.ch');

describe('AppBloc.submitFeedback', () => {
  it.each<[string, number | Error, boolean, string | undefined]>([
    ['201', 201, true, undefined],
    ['413', 413, false, 'submitFeedback.size.error'],
    ['504 (a time-out)', 504, false, 'submitFeedback.size.error'],
    ['500', 500, false, 'submitFeedback.error'],
    ['503 (no connection)', 503, false, 'submitFeedback.error'],
    ['a failed encoding', new Error('worker failed'), false, 'submitFeedback.error'],
  ])('%s: success %s, message %s, the overlay shown while sending and cleared after', async (_c, status, ok, key) => {
    const { bloc, loadingSeen } = blocAnswering(status);
    // Suspending first makes a resume visible in feedbackOpen: false after the 201, still true
    // after the 413.
    bloc.suspendShakeDetection();
    expect(await bloc.submitFeedback(request)).toBe(ok);
    expect(loadingSeen).toEqual([true]);
    expect(bloc.currentAppState.loading).toBe(false);
    const message = bloc.currentAppState.message as TranslatedMessage | undefined;
    // Without a message both sides are undefined, so the 201 row also proves that nothing was
    // shown.
    expect(message && [message.section, message.text, message.type, message.duration]).toEqual(
      key && ['app.error', key, 'error', 3000],
    );
    // Only a successful send resumes shake detection; the screen's own closing does otherwise.
    expect(bloc.currentAppState.feedbackOpen).toBe(!ok);
  });

  it.each<[string, AuthToken | undefined, AuthToken | undefined, string | undefined]>([
    ['an enrolled user sends the weak token', new AuthToken('weak'), new AuthToken('case'), 'weak'],
    ['a user still onboarding sends the case token', undefined, new AuthToken('case'), 'case'],
    ['without user token and case, none', undefined, undefined, undefined],
  ])('%s', async (_case, weak, caseToken, expected) => {
    const { bloc, tokens } = blocAnswering(201);
    // The second row keeps the fixture's user, whose weak token counts as empty, so the case token
    // is chosen.
    if (weak) bloc.currentUser = new UserRecord('/users/1', { weakToken: weak });
    bloc.currentFlowState.identificationCase.token = caseToken;
    await bloc.submitFeedback(request);
    expect(tokens[0]?.value).toBe(expected);
  });
});
