/*
 * Covers the three screens of re-identification: the choice between a second device and a new
 * identification, the scan of a code, and its entry by hand. Each test renders one screen on a
 * simulated host, taps it, and reads the outcome from the chosen step, the stored case or a spy in
 * place of the device onboarding. Scan results are queued on the host before the tap that starts
 * the scan.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import onboardingRequest from '../../../sandbox/fixtures/schemas/onboardingRequest.json';
import { JsonSchema } from '../../core/records/json_schema';
import type { QrScanOutcome, SimulatedHost } from '../../host/web/simulated_host';
import { testBloc } from '../../test/app_bloc_fixture';
import { installFakeHost } from '../../test/fake_host';
import { renderStepScreen } from '../../test/step_screen_render';
import { ReIdentificationScreen, SecondDeviceCodeScreen, SecondDeviceScreen } from './reIdentification_screen';

// The player needs a layout; the stand-in shows the clip and ends it on a tap.
vi.mock('../../commons/decor/vector_animation', () => ({
  // Passes the loop flag out as a data attribute and turns a click into the end of the clip, so a
  // test decides when a clip is over.
  VectorAnimation: ({ clip, loop, onClipEnd }: { clip?: string; loop?: boolean; onClipEnd?: () => void }) => (
    <button type="button" data-testid="Clip" data-loop={loop} onClick={onClipEnd}>
      {clip}
    </button>
  ),
}));

let host: SimulatedHost;
// A new host for each test, so that queued scans and recorded calls do not carry over.
beforeEach(() => {
  host = installFakeHost();
});

/**
 * Reads the case back from the secure store, not from the flow in memory. While nothing is stored
 * yet, the "{}" gives an undefined reason, so a waiting test tries again and does not fail on
 * parsing.
 */
const storedReason = async (r: ReturnType<typeof renderStepScreen>) =>
  (JSON.parse((await r.bloc.secureStore.read('zeb-idCase')) ?? '{}') as { reason?: string }).reason;

/** A bloc whose device onboarding is a spy. */
function onboardingSpy() {
  // Resolves at once without pairing anything; the arguments are recorded untyped, and the tests
  // cast them when they read them.
  const requestDeviceOnboarding = vi.fn((..._args: unknown[]) => Promise.resolve());
  const bloc = Object.assign(testBloc(), { requestDeviceOnboarding });
  return { requestDeviceOnboarding, bloc };
}

describe('re-identification', () => {
  // The taps are functions because the buttons exist only after rendering. The two action buttons
  // are told apart by their order: 0 is the second device, 1 the new identification.
  it.each([
    [
      'the second device',
      () => fireEvent.click(screen.getAllByTestId('PageAction_Button')[0]),
      'secondDevice',
      're-identification',
    ],
    [
      'a new identification',
      () => fireEvent.click(screen.getAllByTestId('PageAction_Button')[1]),
      'overview_scan',
      're-identification',
    ],
    ['back', () => fireEvent.click(screen.getByTestId('BackIcon_Button')), 'intro', 'registration'],
  ])('%s: the case is stored with its reason, then the step follows', async (_name, tap, step, reason) => {
    const r = renderStepScreen(<ReIdentificationScreen />);
    tap();
    // The step and the reason in memory are there right after the tap; the write to the store is
    // asynchronous and has to be waited for.
    expect(r.chosenKey()).toBe(step);
    expect(r.flow.identificationCase.reason).toBe(reason);
    await waitFor(async () => expect(await storedReason(r)).toBe(reason));
  });

  it('plays "initial" once, then "loop" without end', () => {
    renderStepScreen(<ReIdentificationScreen />);
    const clip = screen.getByTestId('Clip');
    // Data attributes hold text, hence 'false' and not the boolean.
    expect([clip.textContent, clip.dataset.loop]).toEqual(['initial', 'false']);
    fireEvent.click(clip);
    expect([clip.textContent, clip.dataset.loop]).toEqual(['loop', 'true']);
    // The end of the looping clip must change nothing: it neither goes back to "initial" nor runs
    // out.
    fireEvent.click(clip);
    expect(clip.textContent).toBe('loop');
  });
});

describe('second device', () => {
  it.each<[string, QrScanOutcome | undefined]>([
    ['a cancelled scan', { cancel: true }],
    ['an empty text', { text: '' }],
    ['blanks', { text: '   ' }],
    ['a refused camera', { permissionDenied: true }],
  ])('%s sends nothing', async (_name, outcome) => {
    // Queued before the tap, since the scan takes its outcome from here.
    if (outcome) host.qrScans.push(outcome);
    const { requestDeviceOnboarding, bloc } = onboardingSpy();
    renderStepScreen(<SecondDeviceScreen />, { bloc });
    fireEvent.click(screen.getByTestId('PageAction_Button'));
    // Without this wait the check below would also pass if the scan had never been started.
    await waitFor(() => expect(host.calls.some((c) => c.method === 'scan')).toBe(true));
    // Gives the screen a turn to handle the scan's outcome before the spy is checked.
    await act(() => Promise.resolve());
    expect(requestDeviceOnboarding).not.toHaveBeenCalled();
  });

  it('hands a scanned code to the device onboarding with the PIN step to continue with; the link types it', async () => {
    host.qrScans.push({ text: 'ZEBRIN2NDDEV' });
    const { requestDeviceOnboarding, bloc } = onboardingSpy();
    const r = renderStepScreen(<SecondDeviceScreen />, { bloc });
    fireEvent.click(screen.getByTestId('PageAction_Button'));
    await waitFor(() => expect(requestDeviceOnboarding).toHaveBeenCalledTimes(1));
    // The first argument is skipped; only the step to continue with and the code matter here.
    const [, next, code] = requestDeviceOnboarding.mock.calls[0] as [unknown, { key: string }, string];
    expect([next.key, code]).toEqual(['reIdentification_pin', 'ZEBRIN2NDDEV']);
    fireEvent.click(screen.getByTestId('Link_Button'));
    expect(r.chosenKey()).toBe('secondDeviceCode');
  });

  it('a typed code in lower case with blanks is shown in capitals and sent in capitals without the blanks', async () => {
    const { requestDeviceOnboarding, bloc } = onboardingSpy();
    const r = renderStepScreen(<SecondDeviceCodeScreen />, {
      bloc,
      // The field of this screen comes from this schema, so it has to be in the flow under this
      // key.
      prepare: (flow) => flow.schemas.set('onboardingRequest', JsonSchema.fromJson(onboardingRequest.de)),
    });
    const input = screen.getByTestId<HTMLInputElement>('FormInput_voucherCode');
    // Nine characters of the twelve in the full code "zebrin2nddev".
    await userEvent.type(input, 'zebrin2nd');
    fireEvent.click(screen.getByTestId('PageAction_Button'));
    // Too short for the form: not sent.
    expect(requestDeviceOnboarding).not.toHaveBeenCalled();
    await userEvent.clear(input);
    await userEvent.type(input, ' zebrin2nddev ');
    // The field changes the case only and keeps both blanks, 14 characters in all; the blanks go
    // when the code is sent, which leaves 12.
    expect(input.value).toBe(' ZEBRIN2NDDEV ');
    fireEvent.click(screen.getByTestId('PageAction_Button'));
    await waitFor(() => expect(requestDeviceOnboarding).toHaveBeenCalledTimes(1));
    const [, next, code] = requestDeviceOnboarding.mock.calls[0] as [unknown, { key: string }, string];
    expect([next.key, code]).toEqual(['reIdentification_pin', 'ZEBRIN2NDDEV']);
    fireEvent.click(screen.getByTestId('BackIcon_Button'));
    expect(r.chosenKey()).toBe('secondDevice');
  });

  it('without the form of the code: an empty page body, the button disabled and no way back', () => {
    // Rendered without a prepare step, so the flow is not given the schema the field is built
    // from.
    renderStepScreen(<SecondDeviceCodeScreen />);
    expect(screen.queryByTestId('FormInput_voucherCode')).toBeNull();
    expect(screen.getByTestId('PageAction_Button')).toBeDisabled();
    expect(screen.queryByTestId('BackIcon_Button')).toBeNull();
  });
});
