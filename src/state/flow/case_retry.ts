import { ApiError } from '../../core/records/api_error';
import { IdentificationCase } from '../../core/records/identification_case';
import { identificationCaseKey } from '../../core/services/secure_store';
import { isNotBlank } from '../../core/text/text_utils';
import type { AppBloc } from '../app_bloc';
import { storedCase } from './flow_loading';
import { runWithLoading } from '../steps/step_operation';
import { handleErrorResource, navigateToStepKey, routeByResponse } from './step_navigation';

/** Cases the bank has decided on: continuing brings them to their end step. */
function isDecided(kase: IdentificationCase): boolean {
  return kase.isVerified || kase.isCertificationFailed || kase.isRetired;
}

/** Asking the bank again where a case stands, and starting an expired identification afresh. */
export class CaseRetry {
  constructor(private readonly bloc: AppBloc) {}

  /**
   * Asks the bank again for the case and goes where it stands. The flow's case is renewed when it has a link, else
   * the stored case when that one has (a start-up renewal that timed out leaves a link-less error as the flow's case);
   * with neither, the case is planned again from its own state. An error answer never replaces the flow's case.
   */
  async retryCase(): Promise<void> {
    const { bloc } = this;
    const flow = bloc.currentFlowState;
    await runWithLoading(bloc, 'retryCase', async () => {
      let kase = flow.identificationCase;
      if (!isNotBlank(kase.uri)) {
        const stored = storedCase(await bloc.secureStore.read(identificationCaseKey));
        if (!isNotBlank(stored.uri)) {
          // Only the planner's own additions are open: plan afresh (a time-out at creation leads back to the scan).
          kase.openActions = [];
          routeByResponse(bloc, kase);
          return;
        }
        kase = stored;
      }
      const answer = await bloc.identificationService.renewIdentification(kase);
      if (answer instanceof ApiError) {
        handleErrorResource(bloc, answer, { stepKey: 'identification_error' });
        return;
      }
      flow.identificationCase = answer;
      if (isDecided(answer)) await bloc.continueCase();
      else routeByResponse(bloc, answer);
    });
  }

  /**
   * Starts an expired identification again with what the customer entered before the scan. The new case replaces
   * the stored one on purpose, link or not: else a kill before the new case exists brings back the expired one.
   */
  async restartIdentification(): Promise<void> {
    const { bloc } = this;
    const old = bloc.currentFlowState.identificationCase;
    const kase = IdentificationCase.empty({ voucherContext: old.voucherContext });
    kase.reason = old.kind;
    kase.personalDetails = old.personalDetails;
    kase.domicile = old.domicile;
    kase.nationality = old.nationality;
    kase.countryCheck = old.countryCheck;
    bloc.currentFlowState.identificationCase = kase;
    navigateToStepKey(bloc, 'document_scan');
    await bloc.secureStore.delete(identificationCaseKey);
    await bloc.identificationService.saveCase(kase);
  }
}
