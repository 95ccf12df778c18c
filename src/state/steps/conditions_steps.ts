import { ApiError } from '../../core/records/api_error';
import {
  EmptyConditionDocument,
  type ConditionDocument,
  type ConditionsBundle,
} from '../../core/records/condition_documents';
import type { IdentificationCase } from '../../core/records/identification_case';
import { isNotBlank } from '../../core/text/text_utils';
import { showMessage, type AppBloc } from '../app_bloc';
import { handleErrorResource, onboardingSection } from '../flow/step_navigation';
import { reportFailure, runWithLoading } from './step_operation';

/** The case's conditions when the customer can accept them: loaded, with the fingerprint the confirmation sends. */
export function confirmableConditions(kase: IdentificationCase): ConditionsBundle | undefined {
  const bundle = kase.conditions;
  return bundle && isNotBlank(bundle.fingerprint) ? bundle : undefined;
}

/** The help and agreement pages, and the confirmation that accepts the case's conditions. */
export class ConditionsSteps {
  private loadingConditions = false;

  constructor(private readonly bloc: AppBloc) {}

  /**
   * Renews the case and loads its conditions for the confirmation; a load that ends without conditions the customer
   * can accept shows the message. A second call while one runs does nothing.
   */
  async loadConditionsToConfirm(): Promise<void> {
    const { bloc } = this;
    if (this.loadingConditions) return;
    this.loadingConditions = true;
    try {
      await bloc.renewCaseAndLoadConditions();
      if (!confirmableConditions(bloc.currentFlowState.identificationCase)) {
        showMessage(bloc, 'confirm.message_1', onboardingSection);
      }
    } catch (error) {
      reportFailure(bloc, 'loadConditionsToConfirm', error);
    } finally {
      this.loadingConditions = false;
    }
  }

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
      if (!confirmableConditions(flow.identificationCase)) {
        showMessage(bloc, 'confirm.message_1', onboardingSection);
        return;
      }
      const answer = await bloc.identificationService.confirm(flow.identificationCase);
      flow.identificationCase = answer;
      // The screens follow the new case: a refused one holds no conditions any more.
      bloc.publishFlowState();
      if (answer instanceof ApiError) handleErrorResource(bloc, answer, { messageKey: 'confirm.message_1' });
      else await bloc.continueCase();
    });
  }
}
