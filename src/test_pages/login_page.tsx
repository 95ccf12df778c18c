import { useEffect } from 'react';
import { LinkButton } from '../commons/page/buttons';
import { ScreenWrapper, SpinnerPage } from '../commons/page/screen_wrapper';
import type { AppBloc } from '../state/app_bloc';
import { useBloc } from '../state/bloc_provider';
import { useAppState, useUser } from '../state/builders';
import { authRequestOf, openAuthRequest, readSharedLink } from '../state/session/auth_request';
import { WiredPage } from './wired_page';

// Until the root screens load the session and show the page override, this page does the least of both: the stored
// user becomes the current one, and a handed-over "auth" link opens the login screen in place of the page.
async function loadStoredUser(bloc: AppBloc): Promise<void> {
  await bloc.started;
  bloc.currentUser = await bloc.secureStore.loadUser(undefined);
  bloc.publishUser();
}

async function checkLink(bloc: AppBloc): Promise<void> {
  const link = await readSharedLink();
  if (link?.target === 'auth') openAuthRequest(bloc, authRequestOf(link.params));
}

/** An enrolled phone against the sandbox: the authentication requests of the main banking app and the login screen. */
export default function LoginPage() {
  return (
    <WiredPage>
      <Root />
    </WiredPage>
  );
}

let sessionLoaded: Promise<void> | undefined;

function Root() {
  const bloc = useBloc();
  const state = useAppState();
  const user = useUser();
  const { textsLoaded, pageOverride } = state;
  useEffect(() => {
    if (!textsLoaded) void bloc.initialise();
  }, [bloc, state, textsLoaded]);
  useEffect(() => {
    sessionLoaded ??= loadStoredUser(bloc).then(() => checkLink(bloc));
  }, [bloc]);
  if (!textsLoaded) return <SpinnerPage />;
  if (pageOverride !== undefined) return <div style={{ position: 'absolute', inset: 0 }}>{pageOverride}</div>;
  return (
    <ScreenWrapper>
      <div data-testid="LoginPage_Idle" style={{ padding: 24, fontSize: 16 }}>
        <p>
          Enrolled: <strong data-testid="LoginPage_Enrolled">{user.isRegistered ? 'yes' : 'no'}</strong>
        </p>
        {/* What a return to the app does: look for a link the main banking app handed over. */}
        <LinkButton label="Look for a handed-over link" onTap={() => void checkLink(bloc)} />
      </div>
    </ScreenWrapper>
  );
}
