/*
 * Explains in three slides how the selfie is taken and, on the button, starts the bloc's liveness
 * capture without waiting for it; until the step is ready an empty page stands in.
 */
import type { InstructionSlideProps } from '../documents/instructions';
import { InstructionPage } from '../documents/instructions';
import { EmptyStepPage, useStepScreen } from '../step_screen';

const selfieAnimation = 'assets/animations/3dSelfie.json';

/**
 * The slides share one animation file and differ in the clip they name, so replacing that file
 * means keeping "start", "move" and "donts".
 */
export const selfieSlides: InstructionSlideProps[] = [
  { id: 'selfie_1', animation: selfieAnimation, textKey: 'selfie_instruction.feature_1', animationNames: ['start'] },
  { id: 'selfie_2', animation: selfieAnimation, textKey: 'selfie_instruction.feature_2', animationNames: ['move'] },
  { id: 'selfie_3', animation: selfieAnimation, textKey: 'selfie_instruction.feature_3', animationNames: ['donts'] },
];

/** Step selfie: how the liveness selfie is taken, then the plugin's capture. */
export function SelfieInstructionScreen() {
  const { bloc, ready, back } = useStepScreen('selfie');
  if (!ready) return <EmptyStepPage />;
  return (
    <InstructionPage
      titleKey="selfie_instruction.title"
      buttonKey="selfie_instruction.button"
      slides={selfieSlides}
      onAction={() => bloc.unawaited(bloc.startLivenessCapture())}
      onBack={back}
    />
  );
}
