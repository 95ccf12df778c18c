import { ApiError } from '../../core/records/api_error';
import { EmptyConditionDocument, type ConditionDocument } from '../../core/records/condition_documents';
import { showMessage, type AppBloc } from '../app_bloc';
import { handleErrorResource, onboardingSection } from '../flow/step_navigation';
import { reportFailure, runWithLoading } from './step_operation';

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
    let page: ConditionDocument;
    try {
      // A page without title cannot be shown either: the page waiting for it closes rather than spin for good.
      page =
        (await bloc.identificationService.getConditionDocument(flow.identificationCase.token, path)) ??
        new EmptyConditionDocument();
    } catch (error) {
      reportFailure(bloc, 'loadAgreement', error);
      page = new EmptyConditionDocument();
    }
    // The empty page is never found again: the next opening loads it anew.
    flow.agreementPage = page;
    flow.agreementPages.push(page);
    bloc.publishFlowState();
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
