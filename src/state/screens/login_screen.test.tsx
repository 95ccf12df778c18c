/*
 * Renders `LoginScreen` with a test bloc on a simulated host and reads the outcome in three
 * places: the elements on screen, the bloc's app state, and the prompts and links the host
 * recorded. `renderLogin` sets up user, override, loading and message before it renders, because
 * the screen chooses between keypad and prompt from the states it receives. The clock is faked, so
 * the prompt delay and the keypad's own delays pass only when a test advances them.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpResponse } from '../../core/api/zebrin_api';
import { DeviceRecord } from '../../core/records/personal_data';
import { UserRecord } from '../../core/records/user_record';
import type { UserService } from '../../core/services/user_service';
import { EnvironmentConfig, setEnvironmentForTests } from '../../core/start_up/environment';
import type { BiometricKind, OsName } from '../../host/platform';
import type { SimulatedHost } from '../../host/web/simulated_host';
import { testBloc } from '../../test/app_bloc_fixture';
import { installFakeHost } from '../../test/fake_host';
import { loadTexts, renderKit } from '../../test/kit_render';
import { TranslatedMessage } from '../app_state';
import { LoginScreen } from './login_screen';
import { publishing } from '../../test/delivered';

const devicePin = '123456';

/**
 * `biometrics` is what the request asks for and `enabled` is what the customer switched on; the
 * prompt needs both. `renderLogin` defaults both to true, so a row names just what differs from a
 * login that prompts.
 */
interface Options {
  biometrics?: boolean;
  enabled?: boolean;
  reason?: string;
  message?: boolean;
  loading?: boolean;
  os?: OsName;
  kinds?: BiometricKind[];
}

/**
 * Replaced by every `renderLogin`, so prompts and links of an earlier test don't count in the next
 * one.
 */
let host: SimulatedHost;

function renderLogin({ biometrics = true, enabled = true, reason, message, loading, os = 'ios', kinds }: Options = {}) {
  host = installFakeHost({ platform: os, biometricKinds: kinds });
  // Strong authentication is refused: a completed login answers "auth?code=false" and keeps the screen.
  const userService = {
    requestStrongAuth: () => Promise.resolve(HttpResponse.decoded(401, {}, new Uint8Array())),
  } as unknown as UserService;
  const bloc = testBloc(undefined, { userService });
  bloc.currentUser = new UserRecord('/natural-persons/p-1', {
    device: new DeviceRecord({ pin: devicePin, biometricsEnabled: enabled }),
  });
  bloc.publishUser();
  const state = bloc.currentAppState;
  // Without an override the screen ignores the state and stays blank.
  state.pageOverride = 'login';
  state.loading = loading === true;
  if (message) state.message = new TranslatedMessage('strongAuth.error.message', 'app.onboarding');
  bloc.publishAppState();
  renderKit(<LoginScreen biometrics={biometrics} reason={reason} />, { bloc });
  return bloc;
}

const prompts = () => host.calls.filter((c) => c.channel === 'biometrics' && c.method === 'prompt');
/**
 * Queried rather than fetched, so that a test can also assert that the keypad is absent.
 */
const keypad = () => screen.queryByTestId('LoginScreen_Keypad');
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Leaves the clock alone, so a test decides how much time passes between digits and after the last
 * one.
 */
const press = (...digits: number[]) => {
  for (const d of digits) fireEvent.click(screen.getByTestId(`PinField_${d}`));
};

// The bloc loads the feature on first use; loaded here, before the clock is faked.
beforeAll(async () => {
  await import('../session/strong_auth');
});

beforeEach(() => {
  vi.useFakeTimers();
  setEnvironmentForTests(EnvironmentConfig.fromHostMap({ logLevel: 'error', partnerAppId: 'zebrinbanking' }));
  // `auth.reason.payment` is the one reason with a text here; a reason without one must end in the
  // general sentence.
  loadTexts('app.shield', 'de', {
    'auth.message.alt_1': 'Bitte bestätige die Anmeldung',
    'auth.message.alt_2': 'Bitte bestätige',
    'auth.reason.payment': 'Zahlung freigeben',
  });
});

afterEach(() => {
  vi.useRealTimers();
  setEnvironmentForTests(undefined);
});

describe('LoginScreen', () => {
  it('prompts 300 ms after the first quiet app state, and shows the keypad after a cancelled prompt', async () => {
    const bloc = renderLogin({ loading: true });
    // Far longer than the 300 ms delay, which shows that the delay does not start while the state
    // is loading.
    await advance(1000);
    expect(screen.getByTestId('LoginScreen_Blank')).toBeInTheDocument();
    expect(prompts()).toEqual([]);

    await publishing(() => bloc.setLoading(false));
    expect(screen.getByTestId('LoginScreen')).toBeInTheDocument();
    expect(keypad()).toBeNull();
    // 299 ms and then 1 ms pin the delay to exactly 300 ms after loading ended.
    await advance(299);
    expect(prompts()).toEqual([]);
    // Queued before the last millisecond, since the prompt opens within the next advance and needs
    // its answer by then.
    host.biometrics.scripted.push('cancel');
    await advance(1);
    expect(prompts()).toEqual([expect.objectContaining({ args: { reason: 'Please authenticate to log in' } })]);
    await advance(0);
    expect(keypad()).toBeInTheDocument();
    expect(bloc.currentAppState.message?.text).toBe('strongAuth.error.message');
    // A cancelled prompt sends the main app nothing; the customer can still type the PIN.
    expect(host.launched).toEqual([]);
  });

  it.each<[string, Options]>([
    ['a pending message', { message: true }],
    ['a PIN request', { biometrics: false }],
    ['biometric login switched off', { enabled: false }],
  ])('with %s shows the keypad at once and prompts nothing', async (_, options) => {
    renderLogin(options);
    expect(keypad()).toBeInTheDocument();
    // Past the 300 ms at which a prompt would have opened.
    await advance(1000);
    expect(prompts()).toEqual([]);
  });

  it.each<[string, Options, string | undefined]>([
    ['an iPhone with face recognition', { kinds: ['face'] }, 'LoginScreen_FaceKey'],
    ['an iPhone with a fingerprint', { kinds: ['fingerprint'] }, 'LoginScreen_FingerprintKey'],
    ['an Android phone with face unlock', { os: 'android', kinds: ['face'] }, 'LoginScreen_FingerprintKey'],
    ['a PIN request', { biometrics: false }, undefined],
    ['biometric login switched off', { enabled: false }, undefined],
  ])('the extra key on %s', async (_, options, key) => {
    // The message brings the keypad up at once even in the rows that would otherwise prompt, so
    // the key can be looked for in all of them.
    renderLogin({ message: true, ...options });
    // The phone's answer about face recognition arrives asynchronously; before it, even the face
    // row shows the fingerprint.
    await advance(0);
    const icons = ['LoginScreen_FaceKey', 'LoginScreen_FingerprintKey'].filter((id) => screen.queryByTestId(id));
    expect(icons).toEqual(key ? [key] : []);
  });

  it('logs in with the sixth digit only; a wrong PIN sends nothing, the right one answers the main app', async () => {
    const bloc = renderLogin({ biometrics: false });
    // Five digits of the wrong PIN 654321; the sixth follows after a pause, and only then is there
    // a login to refuse.
    press(6, 5, 4, 3, 2);
    await advance(500);
    press(1);
    await advance(150);
    await advance(0);
    expect(bloc.currentAppState.message?.text).toBe('strongAuth.error.message');
    expect(host.launched).toEqual([]);
    // Gives the keypad time to drop the refused digits before the next PIN is typed.
    await advance(300);
    press(1, 2, 3, 4, 5, 6);
    await advance(150);
    await advance(0);
    // The whole list is compared, so this also proves that the wrong PIN launched nothing. The
    // code is false because the service answers 401.
    expect(host.launched).toEqual(['zebrinbanking://auth?code=false']);
    // A refused strong authentication keeps the screen.
    expect(bloc.currentAppState.pageOverride).toBe('login');
  });

  it('the extra key prompts again', async () => {
    renderLogin({ message: true });
    host.biometrics.scripted.push('refuse');
    // -1 is the test id of the extra key; the first match is taken in case the id occurs more than
    // once.
    fireEvent.click(screen.getAllByTestId('PinField_-1')[0]);
    await advance(0);
    // The pending message suppresses the automatic prompt, so this one can only come from the key.
    expect(prompts()).toHaveLength(1);
  });

  it('close answers "cancel" and gives the screen back at once', async () => {
    const bloc = renderLogin({ message: true });
    fireEvent.click(screen.getByTestId('CloseIcon_Button'));
    // Checked before the clock moves: the screen must be given back without waiting for the main
    // app to open.
    expect(bloc.currentAppState.pageOverride).toBeUndefined();
    expect(bloc.currentAppState.message).toBeUndefined();
    await advance(0);
    expect(host.launched).toEqual(['zebrinbanking://auth?code=cancel']);
  });

  it.each([
    [undefined, ['Bitte bestätige die Anmeldung']],
    ['auth.reason.payment', ['Bitte bestätige', 'Zahlung freigeben']],
    // Words of the link itself are never shown: only texts of our own.
    ["CHF 9'800 an Muster AG freigeben", ['Bitte bestätige die Anmeldung']],
  ])('with the reason %j says %j', (reason, texts) => {
    renderLogin({ message: true, reason });
    const header = screen.getByTestId('LoginScreen_Header');
    // The general sentences are `p` elements while the reason is found by its test id; the
    // combined selector returns them in document order and lists an element once even if it
    // matches both.
    expect([...header.querySelectorAll('p, [data-testid="LoginScreen_Reason"]')].map((e) => e.textContent)).toEqual(
      texts,
    );
  });
});
