import { lazy, Suspense, useEffect, useMemo } from 'react';
import { AppNavigatorView } from '../../commons/navigation/navigator_view';
import type { ApiClient } from '../../core/api/zebrin_api';
import type { UserRecord } from '../../core/records/user_record';
import { shellLocale } from '../../core/start_up/device_locale';
import { environment } from '../../core/start_up/environment';
import { afterFirstScreen } from '../../core/start_up/first_screen';
import { isBlank } from '../../core/text/text_utils';
import { LocaleModel, LocaleModelScope } from '../../core/text/localization';
import type { AppBloc } from '../app_bloc';
import { createAppBloc, useAppBloc } from '../app_wiring';
import type { StepTableBuilder } from '../flow/step_record';
import { BlocProvider } from '../bloc_provider';
import { UserBuilder } from '../builders';
import { AppRoot } from './app_root';
import { LifecycleWatcher } from './lifecycle_watcher';

export const appTitle = 'Zebrin Security';

/** The element screenshots of the whole app are taken of goes to the bloc's key. */
function screenshotBoundaryOf(bloc: AppBloc) {
  return (element: HTMLDivElement | null) => {
    bloc.screenshotKey.current = element;
  };
}

// The step table (and with it the step screens' registry) is not part of the first chunk: its code is fetched
// beside it and runs while the start waits for the server, before the first flow needs it.
const stepTable = () => import('../../onboarding/step_table');
const buildStepTable: StepTableBuilder = (schemas) => stepTable().then((m) => m.buildStepTable(schemas));

const makeBloc = (apiClient: ApiClient) => {
  // A failure here is met again by the flow's load.
  stepTable().catch(() => undefined);
  return createAppBloc(apiClient, buildStepTable, afterFirstScreen);
};

// Production has no banner: its code loads only outside production.
const EnvironmentBanner = lazy(() =>
  import('../../commons/decor/environment_banner').then((m) => ({ default: m.EnvironmentBanner })),
);

/** Outside production the environment's name lies over every screen, in the top end corner. */
function EnvironmentRibbon() {
  if (isBlank(environment().envName)) return null;
  return (
    // Touches go through to the screens below.
    <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: 1000 }}>
      <Suspense fallback={null}>
        <EnvironmentBanner />
      </Suspense>
    </div>
  );
}

/** The app shell: the user's locale (else the device's), the navigator with the root screen as its first page. */
function AppShell({ user }: { user: UserRecord }) {
  const { locale } = user;
  const model = useMemo(() => new LocaleModel(shellLocale(locale)), [locale]);
  useEffect(() => {
    document.title = appTitle;
  }, []);
  return (
    <LocaleModelScope model={model}>
      <AppNavigatorView>
        <AppRoot />
      </AppNavigatorView>
      <EnvironmentRibbon />
    </LocaleModelScope>
  );
}

/** The root view of the app, with the one `ApiClient` of the process; screenshots are taken of its outer element. */
export function AppWidget({ apiClient }: { apiClient: ApiClient }) {
  const bloc = useAppBloc(apiClient, makeBloc);
  return (
    <div ref={screenshotBoundaryOf(bloc)} style={{ position: 'fixed', inset: 0 }}>
      <BlocProvider bloc={bloc}>
        <LifecycleWatcher>
          <UserBuilder builder={(user) => <AppShell user={user} />} />
        </LifecycleWatcher>
      </BlocProvider>
    </div>
  );
}
