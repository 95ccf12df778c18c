import { PersonalDetails } from '../../core/records/personal_data';
import type { BillingInterval, PricePlan } from '../../core/records/price_plan';
import { isBlank } from '../../core/text/text_utils';
import { showMessage, type AppBloc } from '../app_bloc';
import { navigateToStep, navigateToStepKey, onboardingSection } from '../flow/step_navigation';
import type { StepRecord } from '../flow/step_record';
import { runWithLoading } from './step_operation';

/**
 * What a registration settles before the identification: the price plan and the nickname (decided on the device,
 * stored with the case), domicile and nationality (checked by the bank).
 */
export class RegistrationSteps {
  constructor(private readonly bloc: AppBloc) {}

  private get kase() {
    return this.bloc.currentFlowState.identificationCase;
  }

  private storeCase(): void {
    this.bloc.unawaited(this.bloc.identificationService.saveCase(this.kase));
  }

  /** The plans the bank offers, asked with the user's weak token (the empty one asks without authorization). */
  loadPricePlans(): Promise<PricePlan[]> {
    return this.bloc.pricePlanService.fetchPlans(this.bloc.currentUser.tokens.weak);
  }

  selectPricePlan(interval: BillingInterval, next: StepRecord, planUri: string): Promise<void> {
    this.kase.pricePlanUri = planUri;
    this.kase.billingInterval = interval;
    this.storeCase();
    navigateToStep(this.bloc, next);
    return Promise.resolve();
  }

  /** A blank nickname is ignored; otherwise the case's personal details become that nickname alone. */
  submitNickname(next: StepRecord, nickname: string): Promise<void> {
    if (isBlank(nickname)) return Promise.resolve();
    this.kase.personalDetails = new PersonalDetails(undefined, undefined, nickname);
    this.storeCase();
    navigateToStep(this.bloc, next);
    return Promise.resolve();
  }

  setDomicile(code: string): void {
    this.kase.domicile = code;
    this.bloc.publishFlowState();
  }

  setNationality(code: string): void {
    this.kase.nationality = code;
    this.bloc.publishFlowState();
  }

  /** The bank checks the pair: an accepted one is kept with the case, a refused one leads to its support step. */
  async submitCountries(next: StepRecord): Promise<void> {
    const { bloc } = this;
    await runWithLoading(bloc, 'submitCountries', async () => {
      const kase = this.kase;
      const result = await bloc.identificationService.checkCountries(
        kase.domicile,
        kase.nationality,
        kase.voucherContext?.code,
      );
      if (!result) showMessage(bloc, 'countries.message', onboardingSection);
      else if (result.domicileOk !== true) navigateToStepKey(bloc, 'domicile_support');
      else if (result.nationalityOk === true) {
        kase.countryCheck = result;
        this.storeCase();
        navigateToStep(bloc, next);
      } else navigateToStepKey(bloc, 'nationality_support');
    });
  }
}
