/*
 * Drives PinScreen by its keypad, the confirm dialog and the biometric prompt against a simulated
 * host, and checks what reaches the secure store, the user and the flow. Each test starts with
 * renderPin, which builds host, store, bloc and flow anew and leaves the first two in module
 * variables that prompts and storedCase read, so neither may be called before it. The clock is
 * faked: nothing that waits moves until advance runs the timers, which type and answer do on their
 * own.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { IdentificationCase } from '../../core/records/identification_case';
import { DeviceRecord } from '../../core/records/personal_data';
import { UserRecord } from '../../core/records/user_record';
import { SecureStore } from '../../core/services/secure_store';
import type { BiometricKind } from '../../host/platform';
import type { BiometricPromptOutcome } from '../../host/web/simulated_biometrics';
import type { SimulatedHost } from '../../host/web/simulated_host';
import { testBloc } from '../../test/app_bloc_fixture';
import { installFakeHost } from '../../test/fake_host';
import { loadTexts, renderKit } from '../../test/kit_render';
import { MemorySecureStore } from '../../test/memory_secure_store';
import { StepKeyScreen } from '../../test/step_table_fixture';
import type { AppBloc } from '../app_bloc';
import { FlowState } from '../flow/flow_state';
import { StepRecord, type StepTable } from '../flow/step_record';
import { BiometricAuth } from '../session/local_auth';
import { PinScreen } from './pin_screen';
import { publishing } from '../../test/delivered';

/**
 * Two chains of steps, one for each way PinScreen can move on: an ordinary PIN step with its
 * successor, and the re-identification, whose PIN step has a success page next. A step without a
 * next one ends its chain.
 */
function stepTable(): StepTable {
  const table: StepTable = new Map();
  // The const assertion keeps each pair a tuple, so next is typed as a step key or undefined.
  for (const [key, next] of [
    ['pin', 'confirmation'],
    ['confirmation', undefined],
    ['reIdentification_pin', 'reIdentification_success'],
    ['reIdentification_success', undefined],
  ] as const) {
    table.set(key, StepRecord.init(key, <StepKeyScreen stepKey={key} />, { next }));
  }
  return table;
}

interface Options {
  stepKey?: string;
  kinds?: BiometricKind[];
  prompt?: BiometricPromptOutcome;
  caseLink?: string;
  biometricAuth?: BiometricAuth;
}

let host: SimulatedHost;
let memory: MemorySecureStore;

/**
 * Without options the phone has a face sensor, no prompt outcome is scripted and the case has no
 * link.
 */
function renderPin({ stepKey = 'pin', kinds = ['face'], prompt, caseLink, biometricAuth }: Options = {}) {
  host = installFakeHost({ biometricKinds: kinds });
  // Queued before anything is rendered, because the prompt is raised as soon as the dialog is
  // accepted.
  if (prompt) host.biometrics.scripted.push(prompt);
  memory = new MemorySecureStore();
  const bloc = testBloc(undefined, {
    secureStore: new SecureStore({ store: memory, envName: 'TEST' }),
    ...(biometricAuth ? { biometricAuth } : {}),
  });
  // The flow has to be ready, or PinScreen renders its empty page and there is no keypad to type
  // on.
  const flow = FlowState.init({ steps: stepTable(), ready: true });
  // The stored choice starts as 'true', so a 'false' found later proves that a refused or failed
  // prompt was written, and a 'true' without biometrics that nobody touched it.
  flow.identificationCase = IdentificationCase.fromJson({
    uri: caseLink ?? null,
    token: 'case-token',
    device: { pin: null, biometricsEnabled: 'true' },
  });
  // Flow and user are in place before the first render, so the keypad is there at once.
  bloc.currentFlowState = flow;
  bloc.publishFlowState();
  bloc.currentUser = new UserRecord('/natural-persons/p-1', { device: new DeviceRecord() });
  const view = renderKit(<PinScreen stepKey={stepKey} />, { bloc });
  return { bloc, view };
}

/**
 * The async variant also lets promises settle between the timers, and act applies the state
 * updates they cause.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Presses one key per digit; after the 150 ms the confirm dialog is up, so a test can look at it
 * straight away.
 */
const type = async (pin: string) => {
  for (const digit of pin) fireEvent.click(screen.getByTestId(`PinField_${digit}`));
  await advance(150);
};
const filled = () => document.querySelectorAll('.pin-dot[data-filled="true"]').length;
/**
 * Presses the viewer's button first, then joins the six fields in order: 4, 8, 2, 9, 1, 5 read as
 * '482915'.
 */
const dialogPin = () => {
  fireEvent.click(screen.getByTestId('PinViewer_Button'));
  return [0, 1, 2, 3, 4, 5].map((i) => screen.getByTestId(`PinViewer_Field${i}`).textContent).join('');
};
/**
 * Accepting starts a chain of awaits (availability, prompt, choice, PIN); the second, zero-length
 * advance gives it another round to settle after the dialog's 200 ms.
 */
const answer = async (button: 'Accept' | 'Decline') => {
  fireEvent.click(screen.getByTestId(`ConfirmDialog${button}_Button`));
  await advance(200);
  await advance(0);
};
/**
 * Gives undefined when the store holds no case at all, so a test can tell "nothing written" from
 * "written without a PIN".
 */
const storedCase = () => {
  const text = memory.values.get('TEST_zeb-idCase');
  return text === undefined ? undefined : (JSON.parse(text) as { device: Record<string, unknown> });
};
const prompts = () => host.calls.filter((c) => c.channel === 'biometrics' && c.method === 'prompt');
const chosen = (bloc: AppBloc) => bloc.currentFlowState.chosenStep?.key;

// The bloc loads the feature on first use; loaded here, before the clock is faked.
beforeAll(async () => {
  await import('../session/pin_settings');
});

beforeEach(() => {
  vi.useFakeTimers();
  loadTexts('app.onboarding', 'de', { 'pin.title': 'Deine PIN', 'pin.confirm': 'Bitte bestätige deine PIN' });
});

afterEach(() => vi.useRealTimers());

describe('PinScreen', () => {
  // The flow starts ready and is then replaced by a fresh one, so this also covers falling back
  // from the keypad to the empty page.
  it('shows an empty page until the flow is ready', async () => {
    const { bloc } = renderPin();
    await publishing(() => {
      bloc.currentFlowState = new FlowState();
      bloc.publishFlowState();
    });
    expect(screen.getByTestId('EmptyStepPage')).toBeInTheDocument();
    expect(screen.queryByTestId('PinField_1')).toBeNull();
  });

  // A decline hands the keypad the expected PIN '1', which six digits can't match, so the entry is
  // cleared. The next key press drops that expectation through onChanged; otherwise '137900' would
  // be rejected too and no second dialog would open.
  it('asks to confirm the typed PIN; a decline clears the pad 300 ms later and the next PIN is asked about', async () => {
    const { bloc } = renderPin();
    expect(screen.getByTestId('TextTemplateTitle')).toHaveTextContent('Deine PIN');
    await type('482915');
    expect(screen.getByTestId('Dialog')).toHaveTextContent('Bitte bestätige deine PIN');
    expect(dialogPin()).toBe('482915');
    await answer('Decline');
    // All six dots are still filled here: the pad empties only during the 300 ms that follow.
    expect(filled()).toBe(6);
    await advance(300);
    expect(filled()).toBe(0);
    await type('137900');
    expect(dialogPin()).toBe('137900');
    expect(storedCase()).toBeUndefined();
    expect(chosen(bloc)).toBeUndefined();
  });

  // Each row gives the options, the arguments of the prompts expected, and the biometricsEnabled
  // value the case holds afterwards.
  it.each<[string, Options, unknown[], string]>([
    ['a passed prompt', { kinds: ['face'], prompt: 'pass' }, [{ reason: 'pin.authenticate' }], 'true'],
    ['a refused prompt', { kinds: ['fingerprint'], prompt: 'refuse' }, [{ reason: 'pin.authenticate' }], 'false'],
    ['a failing prompt', { kinds: ['face'], prompt: 'error' }, [{ reason: 'pin.authenticate' }], 'false'],
    // Without biometrics the stored choice stays as it was.
    ['no biometrics on the phone', { kinds: [] }, [], 'true'],
  ])('accepted with %s, stores the PIN and the choice in the case and goes on', async (_, options, asked, flag) => {
    // The link comes before the row's options and is needed in each row, since a case without one
    // is not stored.
    const { bloc } = renderPin({ caseLink: '/identification-cases/c-1', ...options });
    await type('482915');
    await answer('Accept');
    await advance(0);
    expect(prompts().map((c) => c.args)).toEqual(asked);
    expect(storedCase()?.device).toMatchObject({ pin: '482915', biometricsEnabled: flag });
    expect(chosen(bloc)).toBe('confirmation');
  });

  it('without a case link keeps the PIN in the user only', async () => {
    const { bloc } = renderPin({ kinds: [] });
    await type('482915');
    await answer('Accept');
    expect(bloc.currentUser.device?.pin).toBe('482915');
    expect(storedCase()).toBeUndefined();
    expect(chosen(bloc)).toBe('confirmation');
  });

  it('stores nothing and stays when the phone cannot be asked about biometrics', async () => {
    // The prompt would pass if it were reached, so the rejected sensor query alone is what ends
    // accept before setPin runs.
    const biometricAuth = new BiometricAuth(() => ({
      enrolledKinds: () => Promise.reject(new Error('no sensor service')),
      cancel: () => Promise.resolve(),
      prompt: () => Promise.resolve('passed'),
    }));
    const { bloc } = renderPin({ caseLink: '/identification-cases/c-1', biometricAuth });
    await type('482915');
    await answer('Accept');
    expect(storedCase()).toBeUndefined();
    expect(chosen(bloc)).toBeUndefined();
  });

  it('ends a re-identification: the enrolment completes, then its success page is pushed', async () => {
    const { bloc } = renderPin({ stepKey: 'reIdentification_pin', kinds: [] });
    const order: string[] = [];
    // Takes the resolver of the promise below, so the test decides when the enrolment is over.
    let finish: () => void = () => undefined;
    vi.spyOn(bloc, 'finishEnrolment').mockImplementation(() => {
      // Notes the PIN at the moment of the call, which proves that setPin had finished before
      // finishEnrolment began.
      order.push(`finish with ${bloc.currentUser.device?.pin}`);
      return new Promise<void>((resolve) => (finish = resolve));
    });
    await type('482915');
    await answer('Accept');
    expect(order).toEqual(['finish with 482915']);
    // The enrolment is still pending, so its success page must not be there yet.
    expect(screen.queryByText('reIdentification_success')).toBeNull();
    finish();
    await advance(0);
    await advance(400);
    expect(screen.getByText('reIdentification_success')).toBeInTheDocument();
    // The success page is pushed onto the navigator, not chosen as a step in the flow as the
    // ordinary PIN step's successor is.
    expect(chosen(bloc)).toBeUndefined();
  });
});
