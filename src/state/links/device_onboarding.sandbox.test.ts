// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { seedPairingCode } from '../../../sandbox/bank_state.ts';
import type { ScriptedAnswer } from '../../../sandbox/server.ts';
import { setMinimumLevel } from '../../core/logging/logging';
import { CurrentUser } from '../../core/records/user_record';
import { loadPlatformRecord } from '../../core/start_up/device_identity';
import { setEnvironmentForTests } from '../../core/start_up/environment';
import { LocaleModel, supportedLocales, type ViewContext } from '../../core/text/localization';
import { securityChannelName } from '../../host/channels';
import type { SimulatedHost } from '../../host/web/simulated_host';
import { captureLogs, flushLogs } from '../../test/log_capture';
import { onSandboxEnvironment, outcomeOf, sandboxBloc, seedFlowCase } from '../../test/sandbox_bloc';
import { startSandboxClient, type SandboxClient } from '../../test/sandbox_client';
import type { AppBloc } from '../app_bloc';
import type { StepRecord } from '../flow/step_record';
import { submitPin } from '../screens/pin_screen';

/**
 * These tests run the device onboarding of a customer the bank knows against a sandbox server and
 * a simulated host. Each test calls the bloc as a screen would, then reads the result from the
 * flow state, the requests sent, the captured logs and the secure store. One client serves the
 * whole suite, while the server state, the list of sent requests and the bloc are renewed before
 * each test. Answers that differ from the sandbox's own must be scripted before the call under
 * test.
 */
let client: SandboxClient;
let bloc: AppBloc;
let host: SimulatedHost;
let stored: (key: string) => string | undefined;

beforeAll(async () => {
  client = await startSandboxClient();
});
afterAll(() => client.close());
beforeEach(async () => {
  client.sandbox.reset();
  // Emptied in place because the client owns the array; `client.sent[0]` is then the first request
  // of the current test.
  client.sent.length = 0;
  ({ bloc, host, stored } = sandboxBloc(client.api));
  onSandboxEnvironment(client.url);
  await loadPlatformRecord();
});
afterEach(() => {
  setEnvironmentForTests(undefined);
  vi.restoreAllMocks();
});

/**
 * The context's locale differs from the `de_CH` of the current user, so the tables below can tell
 * which of the two survived: a refused request leaves `de_CH`, a returned user carries `en_CH`.
 */
const english: ViewContext = { localeModel: new LocaleModel(supportedLocales[6]) };
const step = (key: string) => bloc.currentFlowState.steps.get(key) as StepRecord;
/**
 * Device ids vary from run to run, so `/devices/abc/pair` is compared as `/devices/D/pair`. A path
 * such as `/device-onboarding-request` has no `/devices/` part and stays as it is.
 */
const paths = () => client.sent.map((s) => `${s.method} ${s.path.replace(/\/devices\/[^/]+/, '/devices/D')}`);
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('device onboarding', () => {
  // The two rows take the two early returns of the request: a rejected user gives a message
  // without detail, a plain `CurrentUser` gives one with a title as detail.
  it.each<[string, string, ScriptedAnswer | undefined, [string, string | undefined]]>([
    ['a refused code (2003)', 'NOSUCHCODE', undefined, ['signup.message_3', undefined]],
    [
      'a failed request',
      seedPairingCode,
      { path: '/api/device-onboarding-request', status: 500 },
      ['deviceOnboardingRequest.error.message', 'deviceOnboardingRequest.error.title'],
    ],
  ])('%s keeps the current user and its language, and the reminder', async (_case, code, answer, [key, detail]) => {
    if (answer) client.script(answer);
    const before = bloc.currentUser;
    const cancelled = vi.spyOn(bloc.reminderService, 'cancelAll');
    await bloc.requestDeviceOnboarding(english, step('reIdentification_success'), code);
    // `toBe` compares identity: both refusals return before the user is replaced and before the
    // reminder is cancelled.
    expect(bloc.currentUser).toBe(before);
    expect(bloc.currentUser.locale?.toString()).toBe('de_CH');
    expect(outcomeOf(bloc)).toEqual({ step: undefined, message: ['app.onboarding', key, detail], loading: false });
    expect(cancelled).not.toHaveBeenCalled();
  });

  // Each row's preparation is a function because the table is built before `beforeEach` has
  // assigned `host` and `client`. The last column is the step reached; undefined means that the
  // flow stays and shows the enrolment message instead.
  it.each<[string, () => void, string | undefined]>([
    ['enrols, pairs and goes on', () => undefined, 'reIdentification_success'],
    [
      'an enrolment not "enrolled" stays',
      () => host.scriptAnswer(securityChannelName, 'enroll', { value: 'notEnrolled' }),
      undefined,
    ],
    [
      'a refused pairing stays',
      () => client.script({ method: 'POST', path: '/api/devices/*/pair', status: 409 }),
      undefined,
    ],
  ])('a returned user (code typed in lower case): %s; the reminder is cancelled', async (_case, prepare, to) => {
    const records = await captureLogs();
    setMinimumLevel('warning');
    prepare();
    const cancelled = vi.spyOn(bloc.reminderService, 'cancelAll');
    await bloc.requestDeviceOnboarding(english, step('reIdentification_success'), seedPairingCode.toLowerCase());
    await settle();
    // The code goes in as lower case and must reach the server in upper case.
    expect(client.sent[0].body).toMatchObject({ voucherCode: seedPairingCode });
    // A second device's answer carries its pairing code: no pair request.
    expect(paths()).not.toContain('POST /devices/D/pair-request');
    // The same user is expected in the failing rows too, since it becomes the current one before
    // the enrolment starts.
    const user = bloc.currentUser;
    expect([user.isRegistered, user.source, user.locale?.toString()]).toEqual([true, 're-identification', 'en_CH']);
    expect(outcomeOf(bloc)).toEqual({
      step: to,
      message: to ? undefined : ['app.onboarding', 'confirm.message_2.txt', 'confirm.message_2.title'],
      loading: false,
    });
    // A failed enrolment is reported inside `enrolDevice` and not thrown, so the cancelling after
    // it runs in all three rows.
    expect(cancelled).toHaveBeenCalledTimes(1);
    await flushLogs();
    const warnings = records.filter((r) => r.message === 'Enrollment unavailable with qrCode:');
    expect(warnings.map((r) => [r.type, r.context])).toEqual(to ? [] : [['futurae', 'AppBloc']]);
    // The code of the pairing is never logged.
    const qrCode = [...client.sandbox.bank.devices.values()].map((d) => d.qrCode).find((c) => c);
    // The records are searched as one serialised text, so the code would be found in whichever
    // field it appeared.
    expect(JSON.stringify(records)).not.toContain(qrCode ?? 'no code');
  });

  it('a re-identification ends with the PIN typed on this device in the store', async () => {
    const kase = seedFlowCase(client, bloc, { reason: 're-identification', openActions: ['performPhotoChallenge'] });
    kase.personalDetails = undefined;
    bloc.currentUser = new CurrentUser(false, { locale: supportedLocales[0] });
    await bloc.setupPush();
    await bloc.loadPhotoChallenge();
    // The solution is taken from the flow state, so the challenge has to be loaded first.
    await bloc.solvePhotoChallenge(bloc.currentFlowState.photoSolution!);
    expect(outcomeOf(bloc)).toEqual({ step: 'reIdentification_pin', message: undefined, loading: false });
    await submitPin(english, '246810', bloc, 'reIdentification_pin', step('reIdentification_success'));
    await settle();
    expect(stored('zeb-device-pin')).toBe('246810');
    // Read after the PIN was submitted, so the stored address is compared with the user who is
    // current by then.
    expect(stored('zeb-user-uri')).toBe(bloc.currentUser.uri);
    // Order and further requests are left open. The pair request is expected here, unlike for a
    // second device, because `enrolAndPair` asks for a code when the user's device brings none.
    expect(paths()).toEqual(
      expect.arrayContaining([
        'POST /device-onboarding-request',
        'POST /devices/D/pair-request',
        'POST /devices/D/pair',
      ]),
    );
  });
});
