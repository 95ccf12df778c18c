import { useEffect, type ReactNode } from 'react';
import { useNavigator } from '../commons/navigation/navigator_view';
import { SpinnerPage } from '../commons/page/screen_wrapper';
import { TemplatePage } from '../commons/page/template_page';
import type { ApiClient } from '../core/api/zebrin_api';
import { buildStepTable } from '../onboarding/step_table';
import { createAppBloc } from '../state/app_wiring';
import { useBloc } from '../state/bloc_provider';
import { useAppMessages, useAppState, useFlowState } from '../state/builders';
import { FlowErrorState } from '../state/flow/flow_state';
import { AppMessageScreen } from '../support/app_messages/app_message_screen';
import { openFeedbackScreen } from '../support/feedback/open_feedback';
import { useOnboardingReminder } from '../support/reminder/use_onboarding_reminder';
import { WiredPage } from './wired_page';

// The app's own start and bloc against the sandbox, with the support features mounted alone: the gates of the app
// messages, the support request opened as a shake opens it, the reminder of the intro steps.

const makeBloc = (apiClient: ApiClient) => createAppBloc(apiClient, buildStepTable);

/** The gates of the app messages as the root and the onboarding navigator apply them. */
function MessageGates({ children }: { children: ReactNode }) {
  const bloc = useBloc();
  const messages = useAppMessages();
  useEffect(() => {
    void bloc.fetchAppMessages().then((fetched) => {
      bloc.currentAppMessages = fetched;
      bloc.publishAppMessages();
    });
  }, [bloc]);
  if (messages.loading) return <SpinnerPage />;
  const forced = messages.forcedUpdate;
  if (forced) return <AppMessageScreen message={forced} />;
  const blocking = messages.blocking;
  if (blocking?.impact === 'onboarding') return <AppMessageScreen message={blocking} />;
  return <>{children}</>;
}

/** A plain page of the onboarding, the app's content behind the gates. */
function Content({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <div data-testid="SupportPage_Content" style={{ position: 'fixed', inset: 0 }}>
      <TemplatePage
        title={title}
        body={<div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>{children}</div>}
      />
    </div>
  );
}

/** Takes a picture of the page as the shake does and opens the support request with it. */
function ShakeLikeButton() {
  const navigator = useNavigator();
  const open = async () => {
    // Loaded on use, as the app's screenshot is.
    const { toPng } = await import('html-to-image');
    const screen = document.querySelector<HTMLElement>('[data-testid="SupportPage_Content"]')!;
    const url = await toPng(screen, { pixelRatio: 1 });
    const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
    void openFeedbackScreen(navigator, bytes);
  };
  return (
    <button type="button" data-testid="SupportPage_Shake" onClick={() => void open()}>
      Shake
    </button>
  );
}

/** Stands in for the intro step: it asks for the reminder as the intro steps do. */
function IntroStandIn() {
  useOnboardingReminder();
  return <p data-testid="SupportPage_Intro">Intro</p>;
}

/** The onboarding's current step, and a restart as the error screens offer it. */
function EnrolmentView() {
  const bloc = useBloc();
  const flow = useFlowState();
  const step = flow.ready && !(flow instanceof FlowErrorState) ? flow.currentStep() : undefined;
  return (
    <div data-testid="OnboardingNavigator" data-step={step?.key ?? ''} style={{ position: 'fixed', inset: 0 }}>
      {step ? <div style={{ position: 'absolute', inset: 0 }}>{step.screen}</div> : null}
      <button
        type="button"
        data-testid="SupportPage_Restart"
        onClick={() => void bloc.restart()}
        style={{ position: 'fixed', top: 0, left: '50%', zIndex: 10 }}
      >
        Restart
      </button>
    </div>
  );
}

const views: Record<string, () => ReactNode> = {
  support_enrolment: () => <EnrolmentView />,
  support_shake: () => (
    <Content title="Konto eröffnen">
      <p>Ein Bildschirm der Onboarding-Schritte.</p>
      <ShakeLikeButton />
    </Content>
  ),
  support_messages: () => (
    <MessageGates>
      <Content title="Willkommen" />
    </MessageGates>
  ),
  support_reminder: () => (
    <Content title="Willkommen">
      <IntroStandIn />
    </Content>
  ),
};

function Views({ view }: { view: string }) {
  const bloc = useBloc();
  const { textsLoaded } = useAppState();
  useEffect(() => {
    if (!textsLoaded) void bloc.initialise();
  }, [bloc, textsLoaded]);
  if (!textsLoaded) return <SpinnerPage />;
  return <>{views[view]()}</>;
}

function SupportPage({ view }: { view: string }) {
  return (
    <WiredPage make={makeBloc}>
      <Views view={view} />
    </WiredPage>
  );
}

export const SupportShakePage = () => <SupportPage view="support_shake" />;
export const SupportMessagesPage = () => <SupportPage view="support_messages" />;
export const SupportReminderPage = () => <SupportPage view="support_reminder" />;
export const SupportEnrolmentPage = () => <SupportPage view="support_enrolment" />;
