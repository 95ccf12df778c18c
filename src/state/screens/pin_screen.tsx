import { useState } from 'react';
import { ScreenWrapper } from '../../commons/page/screen_wrapper';
import { TemplatePage } from '../../commons/page/template_page';
import { PinViewer } from '../../commons/pin/pin_viewer';
import { showConfirmDialog } from '../../commons/sheets/dialogs';
import { translate, translateOnboarding, type ViewContext } from '../../core/text/localization';
import { EmptyStepPage, useStepScreen } from '../../onboarding/step_screen';
import type { AppBloc } from '../app_bloc';
import { navigateToStep, stepLookup } from '../flow/step_navigation';
import type { StepRecord } from '../flow/step_record';
import { isPinComplete } from '../session/strong_auth';
import { buildPinField } from './pin_field';

/** The step that ends a re-identification or a second device: the enrolment completes before its success page. */
export const reIdentificationPinStep = 'reIdentification_pin';

// An expected PIN nobody can type: handed to the keypad, it clears what was typed.
const clearingPin = '1';

/** Stores the confirmed PIN and moves on: to the next step, or (re-identification) through the enrolment's end. */
export async function submitPin(
  _context: ViewContext,
  pin: string,
  bloc: AppBloc,
  stepKey: string,
  nextStep: StepRecord | undefined,
): Promise<void> {
  if (!isPinComplete(pin)) return;
  await bloc.setPin(pin);
  if (stepKey === reIdentificationPinStep) {
    await bloc.finishEnrolment();
    if (nextStep) void bloc.pushPage(nextStep.screen);
  } else if (nextStep) {
    navigateToStep(bloc, nextStep);
  }
}

/**
 * The customer chooses the six-digit PIN of later logins, confirms it in a dialog and may switch biometric login
 * on by passing one prompt.
 */
export function PinScreen({ stepKey }: { stepKey: string }) {
  const { bloc, flow, context, ready, step } = useStepScreen(stepKey, { trackAs: 'PinScreen', logContext: 'pin' });
  const [expectedPin, setExpectedPin] = useState<string | undefined>(undefined);
  if (!ready) return <EmptyStepPage />;
  const next = step?.next === undefined ? undefined : stepLookup(flow, step.next);

  const accept = async (pin: string) => {
    // A failing availability check ends here: nothing is stored and the screen stays.
    if (await bloc.biometricAuth.canCheckBiometrics()) {
      const passed = await bloc.biometricAuth.authenticate(translateOnboarding(context, 'pin.authenticate'));
      await bloc.setBiometricsEnabled(passed);
    }
    bloc.unawaited(submitPin(context, pin, bloc, stepKey, next));
  };

  const confirm = (pin: string) =>
    showConfirmDialog(context, {
      title: translateOnboarding(context, 'pin.confirm'),
      content: <PinViewer pin={pin} />,
      acceptLabel: translate(context, 'confirm'),
      declineLabel: translate(context, 'decline'),
      onAccept: () => bloc.unawaited(accept(pin)),
      onDecline: () => setExpectedPin(clearingPin),
    });

  return (
    <ScreenWrapper showBanners allowBack={false}>
      <TemplatePage
        title={translateOnboarding(context, 'pin.title')}
        titleLines={2}
        subtitle={translateOnboarding(context, 'pin.subTitle')}
        subtitleLines={2}
        scrollable={false}
        sideInset={false}
        showBackground
        body={buildPinField({
          expectedPin,
          onChanged: () => setExpectedPin(undefined),
          onCompleted: confirm,
        })}
      />
    </ScreenWrapper>
  );
}
