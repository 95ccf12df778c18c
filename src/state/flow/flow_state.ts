/** The state of the onboarding flow. */
export class FlowState {
  ready = false;
}
