import { endpoints } from '../../core/api/zebrin_api';
import { logWarning } from '../../core/logging/logging';
import { ApiError } from '../../core/records/api_error';
import { isNaturalPersonIdentified, type IdentificationCase } from '../../core/records/identification_case';
import { userFromCase } from '../../core/records/user_record';
import { languageOf } from '../../commons/layout/locale';
import { canonicalLanguageCode } from '../../core/text/localization';
import { isBlank, isNotBlank } from '../../core/text/text_utils';
import type { AppBloc } from '../app_bloc';
import { runWithLoading } from '../steps/step_operation';
import { loadFlow } from './flow_loading';
import { FlowErrorState } from './flow_state';
import { navigateToStep, navigateToStepKey, routeByResponse, stepLookup } from './step_navigation';

const logContext = 'app_bloc';
// The shell always has a locale; this only keeps the type honest.
const fallbackLanguage = 'de';

/** How long a fresh enrolment counts as a login (milliseconds). */
export const enrolmentLoginValidity = 60_000;

const failedStepKey = (kase: IdentificationCase) =>
  kase.hasFatalIssue ? 'identificationFailedHard' : 'identificationFailedSoft';

/**
 * The bloc's side of the flow: loading it, keeping its case in step with the server, and bringing a case the bank has
 * reviewed to its end by enrolling the device.
 */
export class FlowNavigation {
  /** Guard: a case is being continued. */
  private continuing = false;
  /** Guard: the flow is being loaded. */
  private loadingFlow = false;
  /** The language of the form schemas in the flow, once a load brought them. */
  private schemaLanguage: string | undefined;

  constructor(private readonly bloc: AppBloc) {}

  /** The partner's disclaimer is accepted: on to the countries. */
  goToCountries(): void {
    const kase = this.bloc.currentFlowState.identificationCase;
    if (kase.voucherContext) kase.voucherContext.confirmedDisclaimer = true;
    // The planner put the disclaimer among the open actions; confirmed, it must not be asked for again.
    kase.openActions = kase.openActions.filter((action) => action !== 'partnerDisclaimer');
    this.bloc.unawaited(this.bloc.identificationService.saveCase(kase));
    navigateToStepKey(this.bloc, 'countries');
  }

  /** Renews the case from the server and goes where it asks. */
  async reloadCase(): Promise<void> {
    if (isNotBlank(this.bloc.currentFlowState.identificationCase.uri) && !(await this.renewCase())) return;
    routeByResponse(this.bloc, this.bloc.currentFlowState.identificationCase);
  }

  /** Renews the case and continues it; a case not on the server yet is left alone. */
  async refreshAndContinue(): Promise<void> {
    if (isBlank(this.bloc.currentFlowState.identificationCase.uri)) return;
    if (await this.renewCase()) await this.continueCase();
  }

  /**
   * The case as the server has it now becomes the flow's, an error answer too. An answer that cannot be read leaves
   * the case as it was and shows the general error: false.
   */
  private async renewCase(): Promise<boolean> {
    const bloc = this.bloc;
    const renewed = await runWithLoading(bloc, 'renewCase', () =>
      bloc.identificationService.renewIdentification(bloc.currentFlowState.identificationCase),
    );
    if (!renewed) return false;
    bloc.currentFlowState.identificationCase = renewed;
    return true;
  }

  /** Moves a case the server has reviewed to its end step; an identified customer's device is enrolled first. */
  async continueCase(): Promise<void> {
    if (this.continuing) return;
    this.continuing = true;
    this.bloc.setLoading(true);
    try {
      await this.continueBy(this.bloc.currentFlowState.identificationCase);
    } finally {
      this.bloc.setLoading(false);
      this.continuing = false;
    }
  }

  private async continueBy(kase: IdentificationCase): Promise<void> {
    const bloc = this.bloc;
    if (kase.isVerified) {
      if (isNaturalPersonIdentified(kase)) {
        await this.enrolDeviceOf(kase);
        navigateToStepKey(bloc, 'success');
      } else if (kase.isCertificationFailed) {
        navigateToStepKey(bloc, failedStepKey(kase));
      } else if (kase.hasUri) {
        navigateToStepKey(bloc, 'manualCheck');
      }
    } else if (kase.isCertificationFailed) {
      navigateToStepKey(bloc, failedStepKey(kase));
    } else if (kase.isRetired) {
      navigateToStepKey(bloc, 'identification_expired');
    } else if (kase instanceof ApiError) {
      const step = bloc.currentFlowState.stepForErrorCode(kase.code);
      if (step) navigateToStep(bloc, step);
      else navigateToStepKey(bloc, 'identification_error');
    }
  }

  /**
   * Enrols the device of the customer the case identified. Every failure is shown and logged (never the code) and
   * leaves the case stored and the user unsaved, so that the next start enrols again.
   */
  private async enrolDeviceOf(kase: IdentificationCase): Promise<void> {
    const bloc = this.bloc;
    // Enrolments are rare: their code loads with the first.
    const { enrolAndPair, failureText, reportEnrolmentFailure } = await import('../links/device_enrolment');
    let failure: string | undefined;
    try {
      const user = userFromCase(kase);
      bloc.currentUser = user;
      failure = await enrolAndPair(bloc, user, undefined);
      if (failure === undefined) {
        await this.finishEnrolment();
        return;
      }
    } catch (e) {
      failure = failureText(e);
    }
    reportEnrolmentFailure(bloc, failure);
  }

  /** Completes the enrolment of the user and the device. */
  async finishEnrolment(): Promise<void> {
    const bloc = this.bloc;
    const kase = bloc.currentFlowState.identificationCase;
    const user = bloc.currentUser;
    user.selectedPricePlanUri = kase.pricePlanUri;
    user.selectedBillingInterval = kase.billingInterval;
    if (user.device) user.device.enrolled = true;
    user.loginValidity = new Date(Date.now() + enrolmentLoginValidity);
    if (bloc.analytics) bloc.unawaited(bloc.analytics.enrolled(kase.isRegistration));
    await bloc.exchangeToken();
    await bloc.secureStore.saveUser(user);
    await bloc.shareUserWithCoreApp(user);
    await bloc.identificationService.forgetInitialScreen();
    bloc.translationService.resetOnboardingTexts();
  }

  /**
   * Loads the flow for the user's language, unless the user is enrolled, a load runs, or a ready flow's case is not
   * verified yet (a verified case is loaded again, to be continued). A ready flow whose forms are in another language
   * than the user's (a language switch half-way) keeps its case and step and gets the forms of the new one.
   */
  async loadFlow(): Promise<void> {
    const bloc = this.bloc;
    const current = bloc.currentFlowState;
    if (bloc.currentUser.isRegistered || this.loadingFlow) return;
    if (!(current instanceof FlowErrorState) && current.ready && !current.identificationCase.isVerified) {
      const language = this.language();
      if (this.schemaLanguage === undefined || this.schemaLanguage === language) return;
      this.loadingFlow = true;
      try {
        await this.reloadSchemas(language);
      } finally {
        bloc.publishFlowState();
        this.loadingFlow = false;
      }
      return;
    }
    this.loadingFlow = true;
    try {
      const language = this.language();
      const { identificationService, secureStore, translationService, buildStepTable } = bloc;
      const flow = await loadFlow({ identificationService, secureStore, translationService, buildStepTable }, language);
      bloc.currentFlowState = flow;
      if (!(flow instanceof FlowErrorState)) {
        this.schemaLanguage = language;
        const resume = bloc.resumeAction;
        bloc.resumeAction = undefined;
        resume?.();
        bloc.unawaited(this.continueCase());
        bloc.unawaited(this.reloadSchemas(language));
      }
    } finally {
      bloc.publishFlowState();
      this.loadingFlow = false;
    }
  }

  /** The user's language; before the user has one, the app shell's. */
  private language(): string {
    const bloc = this.bloc;
    return (
      canonicalLanguageCode(bloc.currentUser.locale?.languageCode) ??
      languageOf(bloc.navigatorContext) ??
      fallbackLanguage
    );
  }

  /** An action that, once the flow is loaded, makes the step of that key the chosen one. */
  chooseWhenReady(key: string): () => void {
    return () => {
      const flow = this.bloc.currentFlowState;
      if (!flow.ready) return;
      const step = stepLookup(flow, key);
      if (step) flow.chosenStep = step;
    };
  }

  /** Fetches the schemas anew; they go into whatever flow is current when they arrive. */
  private async reloadSchemas(language: string): Promise<void> {
    try {
      const service = this.bloc.translationService;
      const schemas = await service.loadSchemas(language, endpoints, true);
      // A forced load brings nothing for a form already fetched in this run (a switch there and back): forms of
      // another language than the flow's then come from their stored copies, else from the server.
      if (language !== this.schemaLanguage) {
        const missing = endpoints.filter((e) => !schemas.has(e.name));
        const loaded = await Promise.all(missing.map((e) => service.loadSchema(language, e)));
        loaded.forEach((schema, i) => schema && schemas.set(missing[i].name, schema));
      }
      for (const [name, schema] of schemas) this.bloc.currentFlowState.schemas.set(name, schema);
      if (schemas.size > 0) this.schemaLanguage = language;
    } catch (e) {
      logWarning('Form schemas could not be reloaded', 'data', logContext, {
        stack: e instanceof Error ? e.name : typeof e,
      });
    }
  }

  /** Loads the conditions of the flow's case, unless it has them. */
  async loadConditions(): Promise<void> {
    const kase = this.bloc.currentFlowState.identificationCase;
    if (kase.conditions) return;
    kase.conditions = await this.bloc.identificationService.getConditions(kase);
    this.bloc.publishFlowState();
  }

  /** Renews the case (which comes without conditions) and loads its conditions. */
  async renewCaseAndLoadConditions(): Promise<void> {
    const flow = this.bloc.currentFlowState;
    flow.identificationCase = await this.bloc.identificationService.renewIdentification(flow.identificationCase);
    await this.loadConditions();
  }
}
