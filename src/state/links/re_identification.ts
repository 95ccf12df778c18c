import { ApiError } from '../../core/records/api_error';
import { isNotBlank } from '../../core/text/text_utils';
import { showMessage, type AppBloc } from '../app_bloc';
import { handleErrorResource, navigateToStepKey, onboardingSection, routeByResponse } from '../flow/step_navigation';
import { runWithLoading } from '../steps/step_operation';

/** How long the note that the bank is still checking stays (milliseconds). */
export const stillCheckingDuration = 5000;

export interface SkipOptions {
  /** The step to go to; without one the case's plan decides. */
  stepKey?: string;
  /** False only marks the action skipped. */
  navigate?: boolean;
}

/** The road of a customer the bank already knows: re-identification in place of a registration. */
export class ReIdentification {
  constructor(private readonly bloc: AppBloc) {}

  /** Makes the case a re-identification (an own case without nickname is one) and goes to its first step. */
  goToReIdentification(): void {
    const details = this.bloc.currentFlowState.identificationCase.personalDetails;
    if (details) details.nickName = undefined;
    navigateToStepKey(this.bloc, 'reIdentification');
  }

  /** Marks an offered action as skipped, stores the case and, unless told not to, moves on. */
  skipAction(action: string, { stepKey, navigate = true }: SkipOptions = {}): void {
    const bloc = this.bloc;
    const kase = bloc.currentFlowState.identificationCase;
    kase.skippedActions.push(action);
    bloc.unawaited(bloc.identificationService.saveCase(kase));
    if (!navigate) return;
    if (isNotBlank(stepKey)) navigateToStepKey(bloc, stepKey);
    else routeByResponse(bloc, kase);
  }

  /** Asks the server to treat the case as a re-identification of a customer it suspects to know. */
  async switchToReIdentification(): Promise<void> {
    const bloc = this.bloc;
    const service = bloc.identificationService;
    await runWithLoading(bloc, 'switchToReIdentification', async () => {
      const answer = await service.switchReason(bloc.currentFlowState.identificationCase);
      if (!(answer instanceof ApiError)) {
        answer.reason = 're-identification';
        bloc.currentFlowState.identificationCase = answer;
        bloc.unawaited(service.saveCase(answer));
        routeByResponse(bloc, answer);
        return;
      }
      const renewed = await service.renewIdentification(bloc.currentFlowState.identificationCase);
      if (renewed.identificationState === 'verified') {
        handleErrorResource(bloc, answer, { messageKey: 'potReIdent.message' });
      } else {
        showMessage(bloc, 'potReIdent.waiting.message', onboardingSection, {
          detail: 'potReIdent.waiting.title',
          type: 'warning',
          duration: stillCheckingDuration,
        });
      }
    });
  }
}
