import { useEffect, useMemo } from 'react';
import { EnvironmentBanner } from '../../commons/decor/environment_banner';
import { AppNavigatorView } from '../../commons/navigation/navigator_view';
import type { ApiClient } from '../../core/api/zebrin_api';
import type { UserRecord } from '../../core/records/user_record';
import { shellLocale } from '../../core/start_up/device_locale';
import { LocaleModel, LocaleModelScope } from '../../core/text/localization';
import { buildStepTable } from '../../onboarding/step_table';
import type { AppBloc } from '../app_bloc';
import { createAppBloc, useAppBloc } from '../app_wiring';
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

const makeBloc = (apiClient: ApiClient) => createAppBloc(apiClient, buildStepTable);

/** The app shell: the user's locale (else the device's), the navigator with the root screen as its first page. */
function AppShell({ user }: { user: UserRecord }) {
  const { locale } = user;
  const model = useMemo(() => new LocaleModel(shellLocale(locale)), [locale]);
  useEffect(() => {
    document.title = appTitle;
  }, []);
  return (
    <LocaleModelScope model={model}>
      {/* Outside production every screen carries the environment's name. */}
      <EnvironmentBanner>
        <AppNavigatorView>
          <AppRoot />
        </AppNavigatorView>
      </EnvironmentBanner>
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
