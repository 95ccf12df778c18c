import type { ApiError } from '../../core/records/api_error';
import type { IdentificationCase } from '../../core/records/identification_case';
import { isNotBlank } from '../../core/text/text_utils';
import { showMessage, type AppBloc } from '../app_bloc';
import type { FlowState } from './flow_state';
import type { StepRecord } from './step_record';

/** The collection of the onboarding's texts and messages. */
export const onboardingSection = 'app.onboarding';

/** Makes the step current and publishes the flow state. */
export function navigateToStep(bloc: AppBloc, step: StepRecord): void {
  const flow = bloc.currentFlowState;
  if (step.key === 'confirmation') flow.confirmationVisited = true;
  // Planned once before the step is chosen, so the case keeps the planner's additions.
  flow.currentStep();
  flow.chosenStep = step;
  bloc.publishFlowState();
}

/** Goes to the step of that key; a key the table lacks leads nowhere. */
export function navigateToStepKey(bloc: AppBloc, key: string): void {
  const step = bloc.currentFlowState.steps.get(key);
  if (step) navigateToStep(bloc, step);
}

/**
 * Goes to the next step the answer asks for: the error step of its issues, else the step of its first open action.
 * Without an answer it shows the message, when one is given.
 */
export function routeByResponse(
  bloc: AppBloc,
  answer: IdentificationCase | undefined,
  { messageKey }: { messageKey?: string } = {},
): void {
  if (!answer) {
    if (isNotBlank(messageKey)) showMessage(bloc, messageKey, onboardingSection);
    return;
  }
  const flow = bloc.currentFlowState;
  // The same list: what planning adds to or drops from the answer's actions shows in the flow's case.
  flow.identificationCase.openActions = answer.openActions;
  const step = flow.stepForIssues(answer) ?? flow.stepForOpenActions(answer);
  if (step) navigateToStep(bloc, step);
}

/** The step of the key; with `precache` the images of its next step start loading. */
export function stepLookup(
  flow: FlowState,
  key: string,
  { precache = false }: { precache?: boolean } = {},
): StepRecord | undefined {
  const step = flow.steps.get(key);
  if (precache && step) flow.precacheStepImages(step.next === undefined ? undefined : flow.steps.get(step.next));
  return step;
}

/**
 * Turns an error answer of a step into its error step (found by code, else by issues, which then carry the error's
 * issues), else a jump to `stepKey`, else the message `messageKey`. Only the message clears the loading flag.
 */
export function handleErrorResource(
  bloc: AppBloc,
  error: ApiError | undefined,
  { stepKey, messageKey }: { stepKey?: string; messageKey?: string } = {},
): void {
  if (error) {
    const flow = bloc.currentFlowState;
    const step = flow.stepForErrorCode(error.code) ?? flow.stepForIssues(error);
    if (step) {
      step.issues.push(...error.issues);
      navigateToStep(bloc, step);
      return;
    }
  }
  if (isNotBlank(stepKey)) navigateToStepKey(bloc, stepKey);
  else if (isNotBlank(messageKey)) showMessage(bloc, messageKey, onboardingSection);
}
