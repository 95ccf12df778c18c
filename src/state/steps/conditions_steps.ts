import { ApiError } from '../../core/records/api_error';
import { EmptyConditionDocument } from '../../core/records/condition_documents';
import { showMessage, type AppBloc } from '../app_bloc';
import { handleErrorResource, onboardingSection } from '../flow/step_navigation';
import { runGuarded, runWithLoading } from './step_operation';

/** The help and agreement pages, and the confirmation that accepts the case's conditions. */
export class ConditionsSteps {
  constructor(private readonly bloc: AppBloc) {}

  /** Makes the page of that path the current help page: one loaded before in this flow, else loaded now. */
  async loadAgreement(path: string): Promise<void> {
    const { bloc } = this;
    const flow = bloc.currentFlowState;
    const loaded = flow.agreementPages.find((page) => !(page instanceof EmptyConditionDocument) && page.uri === path);
    if (loaded) {
      flow.agreementPage = loaded;
      bloc.publishFlowState();
      return;
    }
    await runGuarded(bloc, 'loadAgreement', async () => {
      const page = await bloc.identificationService.getConditionDocument(flow.identificationCase.token, path);
      // A page without title is none: the page waiting for it keeps its spinner; none is never found again.
      flow.agreementPage = page;
      if (page) flow.agreementPages.push(page);
      bloc.publishFlowState();
    });
  }

  /** Accepts the conditions loaded for the case; the answer, an error too, becomes the flow's case. */
  async confirmConditions(): Promise<void> {
    const { bloc } = this;
    await runWithLoading(bloc, 'confirmConditions', async () => {
      const flow = bloc.currentFlowState;
      // No consent to conditions the customer was never shown.
      if (!flow.identificationCase.conditions) {
        showMessage(bloc, 'confirm.message_1', onboardingSection);
        return;
      }
      const answer = await bloc.identificationService.confirm(flow.identificationCase);
      flow.identificationCase = answer;
      if (answer instanceof ApiError) handleErrorResource(bloc, answer, { messageKey: 'confirm.message_1' });
      else await bloc.continueCase();
    });
  }
}
