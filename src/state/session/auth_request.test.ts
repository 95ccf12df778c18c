/*
 * Checks how a link handed over by the host becomes an authentication request and which page that
 * request opens. The first tests go through readSharedLink and authRequestOf with a host installed
 * for each link; the later ones work on a bloc directly and look at its page override, chosen step
 * and published states.
 */
import { describe, expect, it } from 'vitest';
import { setMinimumLevel } from '../../core/logging/logging';
import { CurrentUser, UserRecord } from '../../core/records/user_record';
import { testBloc } from '../../test/app_bloc_fixture';
import { delivered } from '../../test/delivered';
import { installFakeHost } from '../../test/fake_host';
import { captureLogs, flushLogs } from '../../test/log_capture';
import { testFlowState } from '../../test/step_table_fixture';
import { TranslatedMessage } from '../app_state';
import { authRequestOf, openAuthRequest, readSharedLink, type AuthRequest } from './auth_request';

describe('links of the main banking app', () => {
  // Each row gives the link, its target (the part after the scheme) and the request read from its
  // parameters. Only type=biometrics asks for biometrics: 'pin' and a missing type both give
  // false, and a missing reason stays undefined.
  it.each([
    [
      'zebrinsecurity://auth?type=biometrics&reason=auth.reason.login',
      'auth',
      { biometrics: true, reason: 'auth.reason.login' },
    ],
    ['zebrinsecurity://auth?type=pin', 'auth', { biometrics: false, reason: undefined }],
    ['zebrinsecurity://auth', 'auth', { biometrics: false, reason: undefined }],
    ['zebrinsecurity://clearuser', 'clearuser', { biometrics: false, reason: undefined }],
  ])('%s asks %s for %j', async (uri, target, request) => {
    installFakeHost({ sharedUri: uri });
    const link = await readSharedLink();
    expect(link?.target).toBe(target);
    expect(authRequestOf(link!.params)).toEqual(request);
    // The first read uses the link up, so the same request can't be acted on twice.
    expect(await readSharedLink()).toBeUndefined();
  });

  // The scheme has to match as a whole: 'zebrinsecurity.evil' begins like the accepted one and is
  // still ignored.
  it.each([
    'zebrinbanking://auth?type=pin&reason=auth.reason.payment',
    'https://auth/?type=biometrics',
    'javascript://auth?type=pin',
    'zebrinsecurity.evil://clearuser',
  ])('acts on no link of another scheme: %s', async (uri) => {
    installFakeHost({ sharedUri: uri });
    expect(await readSharedLink()).toBeUndefined();
  });

  it('reads no link from a blank answer or a text that is no link', async () => {
    const logs = await captureLogs();
    // Lowered so that the capture also gets messages of a low level.
    setMinimumLevel('debug');
    installFakeHost({ sharedUri: '   ' });
    expect(await readSharedLink()).toBeUndefined();
    installFakeHost({ sharedUri: 'no link at all' });
    expect(await readSharedLink()).toBeUndefined();
    await flushLogs();
    // Two reads but one message: the blank answer is passed over silently, while the text that
    // can't be parsed is logged.
    expect(logs.map((r) => r.message)).toEqual(['The handed-over link could not be read']);
  });

  // The three stages share one bloc and build on each other, so their order matters.
  it('shows the login screen to an enrolled user, the re-identification to a ready flow, and nothing before', () => {
    installFakeHost();
    const made: AuthRequest[] = [];
    // Records the request and returns a string as the page, which can then be compared directly.
    const bloc = testBloc(undefined, { loginScreen: (request) => (made.push(request), `login ${request.reason}`) });
    const request = { biometrics: true, reason: 'auth.reason.payment' };

    bloc.currentUser = new CurrentUser(false);
    openAuthRequest(bloc, request);
    expect([bloc.currentAppState.pageOverride, bloc.currentFlowState.chosenStep]).toEqual([undefined, undefined]);

    bloc.currentFlowState = testFlowState();
    openAuthRequest(bloc, request);
    expect(bloc.currentFlowState.chosenStep?.key).toBe('reIdentification');
    expect(bloc.currentAppState.pageOverride).toBeUndefined();

    // The flow from the stage before is still ready, so this also shows that an enrolled user
    // takes precedence over it.
    bloc.currentUser = new UserRecord('/natural-persons/p-1');
    openAuthRequest(bloc, request);
    expect(bloc.currentAppState.pageOverride).toBe('login auth.reason.payment');
    expect(made).toEqual([request]);
  });

  it('clears the page override together with a pending message, and publishes', async () => {
    const bloc = testBloc();
    bloc.setPageOverride('login');
    bloc.currentAppState.message = new TranslatedMessage('strongAuth.error.message', 'app.onboarding');
    const seen: unknown[] = [];
    // Subscribing delivers the current state first, hence the entry with 'login'. The single entry
    // after it shows that both fields are cleared in one publication, with no state between that
    // has lost just one of them.
    bloc.appStateSubject.subscribe((s) => seen.push([s.pageOverride, s.message]));
    bloc.clearPageOverride();
    await delivered();
    expect(seen).toEqual([
      ['login', expect.any(TranslatedMessage)],
      [undefined, undefined],
    ]);
  });
});
