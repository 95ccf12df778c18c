import { useEffect, useRef } from 'react';
import { SpinnerPage } from '../commons/page/screen_wrapper';
import type { ApiClient } from '../core/api/zebrin_api';
import { buildStepTable } from '../onboarding/step_table';
import { TechnicalErrorScreen } from '../onboarding/system_screens';
import { createAppBloc } from '../state/app_wiring';
import { useBloc } from '../state/bloc_provider';
import { useAppState, useFlowState } from '../state/builders';
import { FlowErrorState } from '../state/flow/flow_state';
import { navigateToStepKey } from '../state/flow/step_navigation';
import { WiredPage } from './wired_page';

const makeBloc = (apiClient: ApiClient) => createAppBloc(apiClient, buildStepTable);

/** What a journey reads besides the screen: the case's open actions and link, the loading flag. */
function Readouts() {
  const flow = useFlowState();
  const { loading } = useAppState();
  const kase = flow.identificationCase;
  return (
    <div hidden>
      <span data-testid="Readout_OpenActions">{kase.openActions.join(',')}</span>
      <span data-testid="Readout_CaseUri">{kase.uri ?? ''}</span>
      <span data-testid="Readout_Loading">{String(loading)}</span>
    </div>
  );
}

/** The current step's screen, as the onboarding shows it, once the texts and the flow are loaded. */
function Steps() {
  const bloc = useBloc();
  const { textsLoaded } = useAppState();
  const flow = useFlowState();
  useEffect(() => {
    if (!textsLoaded) void bloc.initialise();
  }, [bloc, textsLoaded]);
  // "?step=<key>" jumps to a step once the flow is there, for the steps only other steps lead to.
  const jumpTo = new URLSearchParams(window.location.search).get('step');
  const jumped = useRef(false);
  useEffect(() => {
    if (!flow.ready || !jumpTo || jumped.current) return;
    jumped.current = true;
    navigateToStepKey(bloc, jumpTo);
  }, [bloc, flow, jumpTo]);
  if (!textsLoaded || !flow.ready) return <SpinnerPage />;
  if (flow instanceof FlowErrorState) return <TechnicalErrorScreen />;
  const step = flow.currentStep();
  return (
    <div data-testid="OnboardingNavigator" data-step={step?.key ?? ''} style={{ position: 'absolute', inset: 0 }}>
      <Readouts />
      {step ? (
        <div key={step.key} style={{ position: 'absolute', inset: 0 }}>
          {step.screen}
        </div>
      ) : null}
    </div>
  );
}

/** The app's start and its onboarding steps against the sandbox, with the step table of the app. */
export default function StepsPage() {
  return (
    <WiredPage make={makeBloc}>
      <Steps />
    </WiredPage>
  );
}
