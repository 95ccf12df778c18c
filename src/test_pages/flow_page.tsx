import { useEffect, type ReactNode } from 'react';
import { ScreenWrapper } from '../commons/page/screen_wrapper';
import type { ApiClient } from '../core/api/zebrin_api';
import { SecureStore } from '../core/services/secure_store';
import { TechnicalErrorScreen } from '../onboarding/system_screens';
import { AppBloc } from '../state/app_bloc';
import { appServices } from '../state/app_wiring';
import { useBloc } from '../state/bloc_provider';
import { useAppState, useFlowState } from '../state/builders';
import { FlowErrorState } from '../state/flow/flow_state';
import { buildTestStepTable } from '../test/step_table_fixture';
import { WiredPage } from './wired_page';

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

function FlowView({ body }: { body?: ReactNode }) {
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
        <div style={{ flex: 1, position: 'relative', minHeight: 0 }}>{body ?? step?.screen}</div>
      </div>
    </ScreenWrapper>
  );
}

/** The onboarding flow of the real app against the sandbox, with its state shown above the current step. */
export default function FlowPage() {
  return <WiredFlow />;
}

/** The wired flow; a body given (another test page's controls) is shown in place of the current step's screen. */
export function WiredFlow({ body }: { body?: ReactNode }) {
  return (
    <WiredPage make={makeBloc}>
      <FlowView body={body} />
    </WiredPage>
  );
}
