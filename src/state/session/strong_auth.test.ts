/*
 * Runs the strong authentication through the bloc's own entry points (login, qrStrongAuthLogin,
 * exchangeToken) against a simulated host, an in-memory store and a stubbed user service. Each
 * test first calls setUp, which turns a few scripted answers into a World, then makes its call and
 * checks what left the app: launched links, host calls, the message shown, log records and stored
 * tokens. The login table reads these through outcome, after pending work and logs have been
 * flushed. The secrets are fixed constants, so the tests can also search the log records for them.
 */
import { waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpResponse } from '../../core/api/zebrin_api';
import { setMinimumLevel, type LogRecord } from '../../core/logging/logging';
import { DeviceRecord } from '../../core/records/personal_data';
import { AuthToken, emptyToken, TokenPair, UserRecord } from '../../core/records/user_record';
import { SecureStore } from '../../core/services/secure_store';
import type { UserService } from '../../core/services/user_service';
import { EnvironmentConfig, setEnvironmentForTests } from '../../core/start_up/environment';
import { securityChannelName } from '../../host/channels';
import type { ScriptedHostAnswer, SimulatedHost } from '../../host/web/simulated_host';
import type { BiometricPromptOutcome } from '../../host/web/simulated_biometrics';
import { testBloc } from '../../test/app_bloc_fixture';
import { installFakeHost } from '../../test/fake_host';
import { captureLogs, flushLogs } from '../../test/log_capture';
import { MemorySecureStore } from '../../test/memory_secure_store';
import type { AppBloc } from '../app_bloc';
import { MessageType, TranslatedMessage } from '../app_state';
import { isPinComplete, loginPromptReason } from './strong_auth';

const devicePin = '123456';
const code = 'c0de-7f3a';
const sessionId = 'sess-4711';
/**
 * The default server answer. Its two futurae members are what the host's "auth" call must receive
 * as userId and sessionId, which is why ids below repeats "fu-1" and the same session id.
 */
const strongBody = JSON.stringify({ zebAuthCode: code, futuraeUserId: 'fu-1', futuraeSessionId: sessionId });

function answer(status: number, body = ''): HttpResponse {
  return HttpResponse.decoded(status, { 'content-type': 'application/json' }, new TextEncoder().encode(body));
}

/**
 * What a test changes from the good case. With nothing set, biometrics are off, the server answers
 * 200 with strongBody, the exchange yields two empty tokens, the user has a device with devicePin,
 * and the PIN sheet counts as closed.
 */
interface Setup {
  biometricsEnabled?: boolean;
  prompt?: BiometricPromptOutcome;
  strong?: HttpResponse;
  /**
   * Scripts the host's reply to "auth": a value other than "authenticated" counts as not
   * confirmed, an error makes the call throw. Left out, the fake host confirms the session, which
   * the plain PIN case relies on.
   */
  auth?: ScriptedHostAnswer;
  exchange?: TokenPair;
  noDevice?: boolean;
  pinPrompt?: boolean;
}

interface World {
  bloc: AppBloc;
  host: SimulatedHost;
  logs: LogRecord[];
  memory: MemorySecureStore;
  strongRequests: number;
  pinPrompts: string[];
}

/**
 * Builds a fresh host, store and bloc for each test. Log capture starts first and at debug level,
 * so the later search for secrets covers the low levels too.
 */
async function setUp(setup: Setup = {}): Promise<World> {
  const logs = await captureLogs();
  setMinimumLevel('debug');
  const host = installFakeHost();
  setEnvironmentForTests(EnvironmentConfig.fromHostMap({ logLevel: 'debug', partnerAppId: 'zebrinbanking' }));
  // Without a scripted outcome the simulated prompt stays open until someone acts on it; the test
  // of overlapping logins depends on that.
  if (setup.prompt) host.biometrics.scripted.push(setup.prompt);
  if (setup.auth) host.scriptAnswer(securityChannelName, 'auth', setup.auth);
  const memory = new MemorySecureStore();
  const world = { strongRequests: 0, pinPrompts: [] as string[] };
  // Only the two methods the strong authentication calls are stubbed, hence the cast. A change
  // that calls another method of the service fails here with a TypeError until it is stubbed as
  // well.
  const userService = {
    requestStrongAuth: () => {
      world.strongRequests += 1;
      return Promise.resolve(setup.strong ?? answer(200, strongBody));
    },
    exchangeToken: () => Promise.resolve(setup.exchange ?? new TokenPair(emptyToken, emptyToken)),
  } as unknown as UserService;
  const bloc = testBloc(undefined, {
    userService,
    secureStore: new SecureStore({ store: memory, envName: 'TEST' }),
    // Records the PIN the sheet is told to expect, so a test can tell whether the sheet was opened
    // and for which PIN.
    devicePinPrompt: (_context, expected) => {
      world.pinPrompts.push(expected);
      return Promise.resolve(setup.pinPrompt ?? false);
    },
  });
  bloc.currentUser = new UserRecord('/natural-persons/p-1', {
    virtualIdentityId: 'vid-1',
    device: setup.noDevice
      ? undefined
      : new DeviceRecord({ uri: '/devices/d-1', pin: devicePin, biometricsEnabled: setup.biometricsEnabled ?? false }),
  });
  // A marker that shows how far strongLogin got: it clears the override only after the answer was
  // parsed, just before it calls the host. An override still in place therefore means the login
  // stopped earlier.
  bloc.currentAppState.pageOverride = 'the login screen';
  return {
    bloc,
    host,
    logs,
    memory,
    // A getter, because the count is a number that the stub goes on raising; a plain property
    // would stay at the 0 it had when setUp returned. The pinPrompts array is shared by reference
    // and needs none.
    get strongRequests() {
      return world.strongRequests;
    },
    pinPrompts: world.pinPrompts,
  };
}

/**
 * login does not await the launch of the banking app, so the launch may finish after login has
 * resolved. A zero timer fires only once the pending promise callbacks have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Flattens the world into plain values that a table row can list. Only a translated message
 * appears, as section/text/detail; a plain one gives undefined, so the QR tests read their message
 * from the state directly.
 */
function outcome(world: World) {
  const message = world.bloc.currentAppState.message;
  return {
    launched: world.host.launched,
    override: world.bloc.currentAppState.pageOverride !== undefined,
    message: message instanceof TranslatedMessage ? `${message.section}/${message.text}/${message.detail}` : undefined,
    warnings: world.logs.filter((r) => r.level === 'warning').map((r) => `${r.type}/${r.context}/${r.message}`),
    prompts: world.host.calls.filter((c) => c.method === 'prompt').map((c) => c.args),
    auth: world.host.calls.filter((c) => c.method === 'auth').map((c) => c.args),
  };
}

afterEach(() => {
  // The environment is set globally by setUp, so it must be dropped again or it would carry over
  // into the next test.
  setEnvironmentForTests(undefined);
  vi.useRealTimers();
});

const refused = 'app.onboarding/strongAuth.error.message/strongAuth.error.title';
const ids = { userId: 'fu-1', sessionId };

describe('login', () => {
  // Each row holds a name, the setup, the arguments of login, its result and the part of the
  // outcome to check; fields left out of a row are not compared. The result is true even where the
  // link says code=false, because true means an answer was sent, not that the customer was
  // authenticated.
  it.each<[string, Setup, { pin?: string }, boolean, Partial<ReturnType<typeof outcome>>]>([
    [
      'the device PIN',
      {},
      { pin: devicePin },
      true,
      { launched: [`zebrinbanking://auth?code=${code}`], override: false, auth: [ids] },
    ],
    ['a wrong PIN', {}, { pin: '654321' }, false, { launched: [], override: true, message: refused, auth: [] }],
    ['no PIN with biometrics off', {}, {}, false, { launched: [], message: refused, prompts: [] }],
    [
      'a passed prompt',
      { biometricsEnabled: true, prompt: 'pass' },
      {},
      true,
      { launched: [`zebrinbanking://auth?code=${code}`], prompts: [{ reason: loginPromptReason }] },
    ],
    [
      'a cancelled prompt',
      { biometricsEnabled: true, prompt: 'cancel' },
      {},
      false,
      { launched: [], message: refused },
    ],
    [
      'a failing prompt',
      { biometricsEnabled: true, prompt: 'error' },
      {},
      false,
      { launched: [], message: refused, warnings: ['plugin/local_auth/Local auth failed'] },
    ],
    [
      'a code that holds characters of a link',
      { strong: answer(200, JSON.stringify({ zebAuthCode: 'c0de&code=false#x y', futuraeUserId: 'fu-1' })) },
      { pin: devicePin },
      true,
      { launched: ['zebrinbanking://auth?code=c0de%26code%3Dfalse%23x%20y'], override: false },
    ],
    [
      'a refused strong authentication (401)',
      { strong: answer(401, '{"code":401}') },
      { pin: devicePin },
      true,
      { launched: ['zebrinbanking://auth?code=false'], override: true, auth: [] },
    ],
    [
      'a blank strong-authentication answer',
      { strong: answer(200, '  ') },
      { pin: devicePin },
      true,
      { launched: ['zebrinbanking://auth?code=false'], override: true },
    ],
    [
      'an answer that is not JSON',
      { strong: answer(200, 'not json') },
      { pin: devicePin },
      true,
      { launched: ['zebrinbanking://auth?code=false'], override: false, auth: [{ userId: null, sessionId: null }] },
    ],
    [
      'an answer that is a JSON list',
      { strong: answer(200, '[1]') },
      { pin: devicePin },
      false,
      {
        launched: [],
        override: true,
        auth: [],
        warnings: ['permission/app_bloc/Local auth failed. The strong authentication answer is not a JSON object'],
      },
    ],
    [
      'a session the host does not confirm',
      { auth: { value: 'declined' } },
      { pin: devicePin },
      true,
      { launched: ['zebrinbanking://auth?code=false'], override: false },
    ],
    [
      'a failing "auth" call',
      { auth: { error: 'sdkUnavailable' } },
      { pin: devicePin },
      true,
      {
        launched: ['zebrinbanking://auth?code=false'],
        override: false,
        warnings: ['futurae/AppBloc/Futurae authentication unavailable with authCode:'],
      },
    ],
    [
      'a user without a device record',
      { noDevice: true },
      { pin: devicePin },
      false,
      { launched: [], warnings: ['permission/app_bloc/Local auth failed. The user has no device record'] },
    ],
  ])('with %s', async (_, setup, args, result, expected) => {
    const world = await setUp(setup);
    expect(await world.bloc.login(args)).toBe(result);
    // The order matters: the launch is given time to finish first, then the log records are
    // flushed, so that a warning written late is still captured.
    await settle();
    await flushLogs();
    expect(outcome(world)).toMatchObject(expected);
    // The flag must be cleared on every way out, a thrown error included; left set, it would make
    // each later login return undefined.
    expect(world.bloc.loggingIn).toBe(false);
    // Nothing of the login reaches a log record: not the code, the PIN or the session id.
    const logged = world.logs.map((r) => `${r.message} ${r.details ?? ''} ${r.stack ?? ''}`).join('\n');
    // The wrong PIN is on the list too, since a mistyped PIN must stay out of the logs as much as
    // the right one. Details and stack are searched along with the message, because the error text
    // of a failed host call is logged as the stack.
    for (const secret of [code, devicePin, '654321', sessionId]) expect(logged).not.toContain(secret);
  });

  it('does nothing while a login runs, and runs again after one that failed', async () => {
    const world = await setUp({ biometricsEnabled: true });
    // Deliberately not awaited. login sets loggingIn before its first await, so the call on the
    // next line already finds it set, and even the right PIN gets undefined.
    const first = world.bloc.login();
    expect(await world.bloc.login({ pin: devicePin })).toBeUndefined();
    // The unscripted prompt waits for a person; the cancel of the next prompt's set-up ends it.
    world.host.biometrics.scripted.push('error');
    expect(await world.bloc.login()).toBeUndefined();
    // A function rather than a stored element, so that waitFor looks the button up again on each
    // try until the view has rendered.
    const cancel = () => document.querySelector<HTMLButtonElement>('[data-testid="SimulatedBiometricPrompt_Cancel"]');
    // The prompt's view loads with the first prompt.
    await waitFor(() => expect(cancel()).not.toBeNull());
    cancel()!.click();
    expect(await first).toBe(false);
    expect(world.bloc.loggingIn).toBe(false);
    expect(await world.bloc.login({ pin: devicePin })).toBe(true);
    await settle();
    expect(world.host.launched).toEqual([`zebrinbanking://auth?code=${code}`]);
    // Of the four calls only the last reaches the server: the first ended at its cancelled prompt,
    // and the two in between were turned away by the guard.
    expect(world.strongRequests).toBe(1);
  });

  // Six blanks have the right length but are still refused, since the PIN must also be not blank.
  it.each([
    ['123456', true],
    ['12345', false],
    ['1234567', false],
    ['      ', false],
    ['', false],
    [undefined, false],
  ])('isPinComplete(%j) is %s', (pin, complete) => {
    expect(isPinComplete(pin)).toBe(complete);
  });
});

describe('qrStrongAuthLogin', () => {
  // Each row holds a name, the scanned text, the setup, the arguments expected in "auth" calls,
  // and the message's text and detail. The rows with one part, three parts or a blank code let the
  // PIN sheet succeed, so only the split can be the reason for their failure.
  it.each<[string, string, Setup, unknown[], string, string | undefined]>([
    [
      'two parts and a passed prompt',
      'fu-9,s-9',
      { biometricsEnabled: true, prompt: 'pass' },
      [{ userId: 'fu-9', sessionId: 's-9' }],
      'Successfully authenticated',
      undefined,
    ],
    [
      'two parts and the device PIN',
      'fu-9,s-9',
      { pinPrompt: true },
      [{ userId: 'fu-9', sessionId: 's-9' }],
      'Successfully authenticated',
      undefined,
    ],
    ['a closed PIN sheet', 'fu-9,s-9', { pinPrompt: false }, [], 'Code: fu-9,s-9', 'Authentication failed'],
    [
      'a refused prompt',
      'fu-9,s-9',
      { biometricsEnabled: true, prompt: 'refuse' },
      [],
      'Code: fu-9,s-9',
      'Authentication failed',
    ],
    ['one part', 'fu-9', { pinPrompt: true }, [], 'Code: fu-9', 'Authentication failed'],
    ['three parts', 'a,b,c', { pinPrompt: true }, [], 'Code: a,b,c', 'Authentication failed'],
    ['a blank code', '', { pinPrompt: true }, [], 'Code: ', 'Authentication failed'],
    [
      'a session the host refuses',
      'fu-9,s-9',
      { pinPrompt: true, auth: { value: 'no' } },
      [{ userId: 'fu-9', sessionId: 's-9' }],
      'Code: fu-9,s-9',
      'Authentication failed',
    ],
  ])('with %s', async (_, scanned, setup, authCalls, text, detail) => {
    const world = await setUp(setup);
    await world.bloc.qrStrongAuthLogin(scanned);
    const { message } = world.bloc.currentAppState;
    // An exact comparison: an empty list proves the host was never asked to confirm anything.
    expect(outcome(world).auth).toEqual(authCalls);
    expect([message?.text, message?.detail, message?.type]).toEqual([
      text,
      detail,
      detail ? MessageType.error : MessageType.info,
    ]);
    // Neither the page override nor the main banking app are involved.
    expect(world.bloc.currentAppState.pageOverride).toBe('the login screen');
    expect(world.host.launched).toEqual([]);
    // The PIN sheet only for two parts and biometrics off.
    const twoParts = scanned.split(',').length === 2;
    // For "fu-9,s-9" with biometrics off the sheet opens once and expects devicePin. "a,b,c"
    // splits into three parts and "" into one, so neither opens it.
    expect(world.pinPrompts).toEqual(twoParts && !setup.biometricsEnabled ? [devicePin] : []);
  });

  it('logs a failing call without the session id', async () => {
    const world = await setUp({ pinPrompt: true, auth: { error: 'sdkUnavailable' } });
    await world.bloc.qrStrongAuthLogin('fu-9,secret-session');
    await flushLogs();
    expect(world.bloc.currentAppState.message?.detail).toBe('Authentication failed');
    const warning = world.logs.find((r) => r.type === 'futurae');
    // Only the session id is masked; the user id is logged as scanned.
    expect(warning?.message).toBe('Futurae authentication unavailable with userId:fu-9 and sessionId:***');
    // Searches whole serialised records, so the id cannot hide in a field other than the message.
    expect(JSON.stringify(world.logs.map((r) => r.toJson()))).not.toContain('secret-session');
  });
});

describe('exchangeToken', () => {
  // A snapshot of the whole store as a plain object. Comparing it with toEqual also catches keys
  // that should not be there; the keys carry the store's environment name as prefix.
  const stored = (world: World) => Object.fromEntries(world.memory.values);

  it('stores and keeps the exchanged token pair', async () => {
    const world = await setUp({ exchange: new TokenPair(new AuthToken('weak-2'), new AuthToken('strong-2')) });
    await world.bloc.exchangeToken();
    expect(stored(world)).toEqual({ 'TEST_zeb-token-weak': 'weak-2', 'TEST_zeb-token-strong': 'strong-2' });
    expect(world.bloc.currentUser.tokens.strong.value).toBe('strong-2');
  });

  it('deletes both stored tokens when the exchange is refused', async () => {
    // The default exchange returns two empty tokens, which stands for a refusal. The old tokens
    // are put in first, so an empty store afterwards means they were deleted and not merely never
    // written.
    const world = await setUp();
    world.memory.values.set('TEST_zeb-token-weak', 'old-weak');
    world.memory.values.set('TEST_zeb-token-strong', 'old-strong');
    await world.bloc.exchangeToken();
    expect(stored(world)).toEqual({});
    // The user in memory takes over the refused pair too, so memory and store agree.
    expect(world.bloc.currentUser.tokens.weak).toBe(emptyToken);
  });

  it('stores nothing when the strong authentication is refused', async () => {
    // A usable pair is scripted although the 401 should keep the exchange from being asked for; if
    // it were asked for anyway, "w" and "s" would turn up in the store.
    const world = await setUp({ strong: answer(401), exchange: new TokenPair(new AuthToken('w'), new AuthToken('s')) });
    const before = world.bloc.currentUser.tokens;
    await world.bloc.exchangeToken();
    expect(world.memory.operations).toEqual([]);
    // Compares identity: the user must keep the very same pair object, not an equal copy.
    expect(world.bloc.currentUser.tokens).toBe(before);
  });
});
