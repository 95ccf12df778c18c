// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setEnvironmentForTests } from '../../core/start_up/environment';
import type { SimulatedHost } from '../../host/web/simulated_host';
import type { AppBloc } from '../../state/app_bloc';
import { stepLookup } from '../../state/flow/step_navigation';
import { onSandboxEnvironment, outcomeOf, sandboxBloc } from '../../test/sandbox_bloc';
import { startSandboxClient, type SandboxClient } from '../../test/sandbox_client';

/**
 * One client serves the whole file, while the bloc and its host are replaced before each test.
 */
let client: SandboxClient;
let bloc: AppBloc;
let host: SimulatedHost;

beforeAll(async () => {
  client = await startSandboxClient();
});
afterAll(() => client.close());
// The client outlives the tests, so its sandbox is reset first. The reminder is set 3,600,000 ms
// ahead, which is one hour, so it is not yet due when a test looks for it.
beforeEach(async () => {
  client.sandbox.reset();
  onSandboxEnvironment(client.url);
  ({ bloc, host } = sandboxBloc(client.api));
  await bloc.setupPush();
  // The evening reminder the welcome screen scheduled.
  await host.notifications.schedule({
    id: 0,
    title: 'Weiter',
    body: 'Weiter',
    at: new Date(Date.now() + 3_600_000),
    channel: { id: 'onboarding_reminder', name: 'Erinnerung', description: 'Erinnerung', importance: 5 },
    payload: '',
  });
});
// Takes back the environment set before the test, so that it does not stay in force afterwards.
afterEach(() => setEnvironmentForTests(undefined));

/** What the second-device screens do with a code: on to the PIN of this phone. */
function pairWith(code: string) {
  // The step is looked up in the current flow state, so the bloc has to be set up first. The
  // returned promise lets a test wait for the request to finish.
  const next = stepLookup(bloc.currentFlowState, 'reIdentification_pin');
  return bloc.requestDeviceOnboarding(bloc.navigatorContext, next, code);
}

describe('pairing a second device with a code', () => {
  it('a code the bank knows pairs the phone, goes on to its PIN and cancels the reminder', async () => {
    // Typed in lower case on purpose: the request checked below carries it in capitals, so the
    // change happens between this call and the sending.
    await pairWith('zebrin2nddev');
    expect(client.sent.find((r) => r.path === '/device-onboarding-request')?.body).toMatchObject({
      voucherCode: 'ZEBRIN2NDDEV',
    });
    expect(outcomeOf(bloc)).toEqual({ step: 'reIdentification_pin', message: undefined, loading: false });
    // The reminder service loads with its first use.
    await vi.waitFor(() => expect(host.notifications.pending()).toEqual([]));
  });

  it.each([
    ['a code the bank refuses', () => undefined, ['app.onboarding', 'signup.message_3', undefined]],
    [
      'a request that fails',
      () => client.script({ method: 'POST', path: '/api/device-onboarding-request', status: 500, times: 3 }),
      ['app.onboarding', 'deviceOnboardingRequest.error.message', 'deviceOnboardingRequest.error.title'],
    ],
  ])('%s: the step stays with its message, the reminder stays pending', async (_name, script, message) => {
    // Runs after the reset in the setup. For the refused code it does nothing, as the sandbox
    // itself turns down the unknown code.
    script();
    await pairWith('ZEBRINWRONG9');
    expect(outcomeOf(bloc)).toEqual({ step: undefined, message, loading: false });
    // The one entry is the reminder from the setup: cancelling it belongs to a successful pairing.
    expect(host.notifications.pending()).toHaveLength(1);
  });
});
