/*
 * Shows the intro step's screen and pushes one page over it once the texts and the flow are ready.
 * The bloc and the navigator come from the wired page around it, so the inner component has to
 * render inside that. Until both are ready a spinner shows and nothing is pushed.
 */
import { useEffect, useRef } from 'react';
import { useNavigator } from '../commons/navigation/navigator_view';
import { SpinnerPage } from '../commons/page/screen_wrapper';
import type { ApiClient } from '../core/api/zebrin_api';
import { buildStepTable } from '../onboarding/step_table';
import { VerifyFirstPage } from '../onboarding/welcome/verify_first_page';
import { createAppBloc } from '../state/app_wiring';
import { useBloc } from '../state/bloc_provider';
import { useAppState, useFlowState } from '../state/builders';
import { WiredPage } from './wired_page';

const makeBloc = (apiClient: ApiClient) => createAppBloc(apiClient, buildStepTable);

/** The welcome step with the page of a customer who must verify first opened over it; its back closes it. */
function WelcomeWithVerifyFirst() {
  const bloc = useBloc();
  const navigator = useNavigator();
  const { textsLoaded } = useAppState();
  const flow = useFlowState();
  useEffect(() => {
    if (!textsLoaded) void bloc.initialise();
  }, [bloc, textsLoaded]);
  // A ref outlives re-renders without causing one. Without it, a new navigator object or readiness
  // going false and true again would push a second page.
  const opened = useRef(false);
  const ready = textsLoaded && flow.ready;
  useEffect(() => {
    if (!ready || opened.current) return;
    opened.current = true;
    void navigator.push(() => <VerifyFirstPage onBack={() => navigator.pop()} />);
  }, [navigator, ready]);
  if (!ready) return <SpinnerPage />;
  // Without an "intro" entry in the steps this stays an empty box.
  return (
    <div data-testid="WelcomeStep" style={{ position: 'absolute', inset: 0 }}>
      {flow.steps.get('intro')?.screen}
    </div>
  );
}

export default function WelcomePage() {
  return (
    <WiredPage make={makeBloc}>
      <WelcomeWithVerifyFirst />
    </WiredPage>
  );
}
