import { IdentificationCase } from '../../core/records/identification_case';

/** The state of the onboarding flow. */
export class FlowState {
  ready = false;
  /** The case the flow works on. */
  identificationCase = new IdentificationCase();
}
