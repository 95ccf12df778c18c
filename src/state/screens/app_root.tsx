import { useEffect, type ReactNode } from 'react';
import { ScreenWrapper, SpinnerPage } from '../../commons/page/screen_wrapper';
import type { UserRecord } from '../../core/records/user_record';
import { FirstScreenShown } from '../../core/start_up/first_screen';
import { platform } from '../../host/platform';
import type { AppState } from '../app_state';
import { useBloc } from '../bloc_provider';
import { AppStateBuilder, useAppMessages, UserBuilder } from '../builders';
import { isStartPlaceholder } from '../session/start_placeholder';
import { AppMessageScreen, OnboardingNavigator, ShieldScreen, TechnicalErrorScreen } from './root_pages';

/** What the root shows, for journeys: one of these names on the element around it. */
export type RootScreen =
  | 'messagesLoading'
  | 'forcedUpdate'
  | 'placeholder'
  | 'technicalError'
  | 'textsLoading'
  | 'pageOverride'
  | 'onboarding'
  | 'shield';

function Shown({ screen, children }: { screen: RootScreen; children?: ReactNode }) {
  return (
    <div data-testid="AppRoot" data-screen={screen} style={{ position: 'absolute', inset: 0 }}>
      {children}
    </div>
  );
}

/** A device counts as enrolled only when its record says so; a user without one is not enrolled. */
export function isEnrolled(user: UserRecord): boolean {
  return user.device?.enrolled === true;
}

/** While the app messages load, a spinner; a forced update covers the whole app; otherwise the rest of the root. */
export function ForcedUpdateGate({ children }: { children: ReactNode }) {
  const messages = useAppMessages();
  if (messages.loading) {
    return (
      <Shown screen="messagesLoading">
        <SpinnerPage />
      </Shown>
    );
  }
  const forced = messages.forcedUpdate;
  if (forced) {
    return (
      <Shown screen="forcedUpdate">
        <AppMessageScreen message={forced} />
      </Shown>
    );
  }
  return children;
}

function StateRoot({ user, state }: { user: UserRecord; state: AppState }) {
  const bloc = useBloc();
  const loadTexts = !state.error && !state.textsLoaded;
  const shield = !state.error && state.textsLoaded && state.pageOverride === undefined && isEnrolled(user);
  // Once per app state (a restart brings a new one); the bloc's guard keeps it to one load at a time.
  useEffect(() => {
    if (loadTexts) bloc.unawaited(bloc.initialise());
  }, [bloc, state, loadTexts]);
  // Hidden at start-up on iOS; the shield screen shows it again.
  useEffect(() => {
    if (shield && platform().os === 'ios') bloc.unawaited(platform().statusBar.show());
  }, [bloc, shield]);

  if (state.error) {
    return (
      <Shown screen="technicalError">
        <TechnicalErrorScreen />
      </Shown>
    );
  }
  if (!state.textsLoaded) {
    return (
      <Shown screen="textsLoading">
        <SpinnerPage />
      </Shown>
    );
  }
  if (state.pageOverride !== undefined) {
    return (
      <Shown screen="pageOverride">
        {state.pageOverride}
        <FirstScreenShown />
      </Shown>
    );
  }
  if (!isEnrolled(user)) {
    return (
      <Shown screen="onboarding">
        <OnboardingNavigator />
      </Shown>
    );
  }
  return (
    <Shown screen="shield">
      <ShieldScreen />
    </Shown>
  );
}

function UserRoot({ user }: { user: UserRecord }) {
  if (isStartPlaceholder(user)) {
    return (
      <Shown screen="placeholder">
        <ScreenWrapper />
      </Shown>
    );
  }
  return <AppStateBuilder builder={(state) => <StateRoot user={user} state={state} />} />;
}

/** The screen of the app's one route: what the device's state calls for, in a fixed order of precedence. */
export function AppRoot() {
  return (
    <ForcedUpdateGate>
      <UserBuilder builder={(user) => <UserRoot user={user} />} />
    </ForcedUpdateGate>
  );
}
