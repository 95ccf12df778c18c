import { useEffect, useMemo, useRef, useState } from 'react';
import { ErrorBoundary } from 'react-error-boundary';
import { AppNavigatorView } from '../commons/navigation/navigator_view';
import { SpinnerPage } from '../commons/page/screen_wrapper';
import type { ApiClient } from '../core/api/zebrin_api';
import { shellLocale } from '../core/start_up/device_locale';
import { RestartableRoot } from '../core/start_up/restartable_root';
import { startUp } from '../core/start_up/start_up';
import { LocaleModel, LocaleModelScope } from '../core/text/localization';
import { TechnicalErrorScreen } from '../onboarding/system_screens';
import { buildStepTable } from '../onboarding/step_table';
import { createAppBloc, useAppBloc } from '../state/app_wiring';
import { BlocProvider, useBloc } from '../state/bloc_provider';
import { useAppState, useFlowState, useUser } from '../state/builders';
import { FlowErrorState } from '../state/flow/flow_state';
import { navigateToStepKey } from '../state/flow/step_navigation';
import { ErrorFallbackWidget } from '../state/screens/error_fallback_widget';

const makeBloc = (apiClient: ApiClient) => createAppBloc(apiClient, buildStepTable);

// Started once per page, however often the page renders.
let started: Promise<ApiClient> | undefined;

/** What a journey reads besides the screen: the step, the case's open actions, the loading flag. */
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
    <div data-testid="OnboardingNavigator" data-step={step?.key ?? ''} style={{ position: 'fixed', inset: 0 }}>
      <Readouts />
      {step ? (
        <div key={step.key} style={{ position: 'absolute', inset: 0 }}>
          {step.screen}
        </div>
      ) : null}
    </div>
  );
}

function Shell() {
  const { locale } = useUser();
  const model = useMemo(() => new LocaleModel(shellLocale(locale)), [locale]);
  return (
    <LocaleModelScope model={model}>
      <AppNavigatorView>
        <Steps />
      </AppNavigatorView>
    </LocaleModelScope>
  );
}

function Root({ apiClient }: { apiClient: ApiClient }) {
  const bloc = useAppBloc(apiClient, makeBloc);
  return (
    <BlocProvider bloc={bloc}>
      <Shell />
    </BlocProvider>
  );
}

/** The app's start and its onboarding steps against the sandbox, with the step table of the app. */
export default function StepsPage() {
  const [apiClient, setApiClient] = useState<ApiClient>();
  useEffect(() => {
    started ??= startUp();
    void started.then(setApiClient);
  }, []);
  if (!apiClient) return null;
  return (
    <RestartableRoot>
      <ErrorBoundary FallbackComponent={ErrorFallbackWidget}>
        <Root apiClient={apiClient} />
      </ErrorBoundary>
    </RestartableRoot>
  );
}
