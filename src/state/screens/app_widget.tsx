import { useEffect, useMemo } from 'react';
import { AppNavigatorView } from '../../commons/navigation/navigator_view';
import type { ApiClient } from '../../core/api/zebrin_api';
import { shellLocale } from '../../core/start_up/device_locale';
import { environment } from '../../core/start_up/environment';
import { LocaleModel, LocaleModelScope } from '../../core/text/localization';
import { buildStepTable } from '../../onboarding/step_table';
import { createAppBloc, useAppBloc } from '../app_wiring';
import { BlocProvider, useBloc } from '../bloc_provider';
import { useAppState, useUser } from '../builders';

const makeBloc = (apiClient: ApiClient) => createAppBloc(apiClient, buildStepTable);

/** The root view of the app, with the one `ApiClient` of the process: the bloc, the shell in the user's locale. */
export function AppWidget({ apiClient }: { apiClient: ApiClient }) {
  const bloc = useAppBloc(apiClient, makeBloc);
  return (
    <BlocProvider bloc={bloc}>
      <AppShell />
    </BlocProvider>
  );
}

function AppShell() {
  const { locale } = useUser();
  const model = useMemo(() => new LocaleModel(shellLocale(locale)), [locale]);
  return (
    <LocaleModelScope model={model}>
      <AppNavigatorView>
        <RootView />
      </AppNavigatorView>
    </LocaleModelScope>
  );
}

function RootView() {
  const bloc = useBloc();
  const state = useAppState();
  const { textsLoaded } = state;
  useEffect(() => {
    if (!textsLoaded) void bloc.initialise();
  }, [bloc, state, textsLoaded]);
  const env = environment();
  return (
    <main data-testid="AppRoot" style={{ fontFamily: 'system-ui, sans-serif', padding: 24 }}>
      <h1 style={{ fontSize: 22 }}>Zebrin Security</h1>
      {env.envName ? <p data-testid="EnvironmentName">{env.envName}</p> : null}
    </main>
  );
}
