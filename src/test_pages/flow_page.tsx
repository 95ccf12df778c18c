import { useEffect, useMemo, useState } from 'react';
import { AppNavigatorView } from '../commons/navigation/navigator_view';
import { ScreenWrapper } from '../commons/page/screen_wrapper';
import type { ApiClient } from '../core/api/zebrin_api';
import { SecureStore } from '../core/services/secure_store';
import { shellLocale } from '../core/start_up/device_locale';
import { RestartableRoot } from '../core/start_up/restartable_root';
import { startUp } from '../core/start_up/start_up';
import { LocaleModel, LocaleModelScope } from '../core/text/localization';
import { TechnicalErrorScreen } from '../onboarding/system_screens';
import { AppBloc } from '../state/app_bloc';
import { appServices, useAppBloc } from '../state/app_wiring';
import { BlocProvider, useBloc } from '../state/bloc_provider';
import { useAppState, useFlowState, useUser } from '../state/builders';
import { FlowErrorState } from '../state/flow/flow_state';
import { buildTestStepTable } from '../test/step_table_fixture';

// The start-up runs once per page, however often the page renders.
let started: Promise<ApiClient> | undefined;

/** The app's own wiring and start, with a step table whose screens show their key. */
function makeBloc(apiClient: ApiClient): AppBloc {
  return new AppBloc({ ...appServices(apiClient, new SecureStore()), buildStepTable: buildTestStepTable });
}

const row = { display: 'flex', gap: 8, fontSize: 13, lineHeight: '18px' } as const;

/** What the flow stands at: its state, the current step's key and the case's open actions. */
function FlowStatus() {
  const flow = useFlowState();
  const error = flow instanceof FlowErrorState;
  const step = flow.ready && !error ? flow.currentStep() : undefined;
  return (
    <div style={{ padding: '8px 16px', background: '#f6f7f7', borderBottom: '1px solid #e0e0e0' }}>
      <div style={row}>
        <b>flow</b>
        <span data-testid="FlowStatus">{error ? 'error' : flow.ready ? 'ready' : 'loading'}</span>
      </div>
      <div style={row}>
        <b>step</b>
        <span data-testid="FlowStepKey">{step?.key ?? ''}</span>
      </div>
      <div style={row}>
        <b>open</b>
        <span data-testid="FlowOpenActions" style={{ overflowWrap: 'anywhere' }}>
          {flow.identificationCase.openActions.join(', ')}
        </span>
      </div>
    </div>
  );
}

function FlowView() {
  const bloc = useBloc();
  const { textsLoaded } = useAppState();
  const flow = useFlowState();
  useEffect(() => {
    if (!textsLoaded) void bloc.initialise();
  }, [bloc, textsLoaded]);
  if (flow instanceof FlowErrorState) return <TechnicalErrorScreen />;
  const step = flow.ready ? flow.currentStep() : undefined;
  return (
    <ScreenWrapper>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%', fontFamily: 'system-ui, sans-serif' }}>
        <FlowStatus />
        <div style={{ flex: 1, position: 'relative' }}>{step?.screen}</div>
      </div>
    </ScreenWrapper>
  );
}

function Shell() {
  const { locale } = useUser();
  const model = useMemo(() => new LocaleModel(shellLocale(locale)), [locale]);
  return (
    <LocaleModelScope model={model}>
      <div style={{ position: 'fixed', inset: 0 }}>
        <AppNavigatorView>
          <FlowView />
        </AppNavigatorView>
      </div>
    </LocaleModelScope>
  );
}

function FlowRoot({ apiClient }: { apiClient: ApiClient }) {
  const bloc = useAppBloc(apiClient, makeBloc);
  return (
    <BlocProvider bloc={bloc}>
      <Shell />
    </BlocProvider>
  );
}

/** The onboarding flow of the real app against the sandbox, with its state shown above the current step. */
export default function FlowPage() {
  const [apiClient, setApiClient] = useState<ApiClient>();
  useEffect(() => {
    started ??= startUp();
    void started.then(setApiClient);
  }, []);
  return apiClient ? (
    <RestartableRoot>
      <FlowRoot apiClient={apiClient} />
    </RestartableRoot>
  ) : null;
}
