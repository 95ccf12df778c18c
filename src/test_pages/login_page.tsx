import { useEffect, useMemo, useState } from 'react';
import { AppNavigatorView } from '../commons/navigation/navigator_view';
import { LinkButton } from '../commons/page/buttons';
import { ScreenWrapper, SpinnerPage } from '../commons/page/screen_wrapper';
import type { ApiClient } from '../core/api/zebrin_api';
import { shellLocale } from '../core/start_up/device_locale';
import { RestartableRoot } from '../core/start_up/restartable_root';
import { startUp } from '../core/start_up/start_up';
import { LocaleModel, LocaleModelScope } from '../core/text/localization';
import type { AppBloc } from '../state/app_bloc';
import { useAppBloc } from '../state/app_wiring';
import { BlocProvider, useBloc } from '../state/bloc_provider';
import { useAppState, useUser } from '../state/builders';
import { authRequestOf, openAuthRequest, readSharedLink } from '../state/session/auth_request';

// The app's own start-up, once per page load.
let started: Promise<ApiClient> | undefined;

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
  const [apiClient, setApiClient] = useState<ApiClient>();
  useEffect(() => {
    started ??= startUp();
    void started.then(setApiClient);
  }, []);
  if (!apiClient) return null;
  return (
    <RestartableRoot>
      <Wired apiClient={apiClient} />
    </RestartableRoot>
  );
}

function Wired({ apiClient }: { apiClient: ApiClient }) {
  const bloc = useAppBloc(apiClient);
  return (
    <BlocProvider bloc={bloc}>
      <Shell />
    </BlocProvider>
  );
}

function Shell() {
  const { locale } = useUser();
  const model = useMemo(() => new LocaleModel(shellLocale(locale)), [locale]);
  return (
    <LocaleModelScope model={model}>
      <div style={{ position: 'fixed', inset: 0 }}>
        <AppNavigatorView>
          <Root />
        </AppNavigatorView>
      </div>
    </LocaleModelScope>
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
