import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { AppNavigatorView } from '../commons/navigation/navigator_view';
import type { ApiClient } from '../core/api/zebrin_api';
import { shellLocale } from '../core/start_up/device_locale';
import { RestartableRoot } from '../core/start_up/restartable_root';
import { startUp } from '../core/start_up/start_up';
import { LocaleModel, LocaleModelScope } from '../core/text/localization';
import type { AppBloc } from '../state/app_bloc';
import { useAppBloc } from '../state/app_wiring';
import { BlocProvider } from '../state/bloc_provider';
import { useUser } from '../state/builders';

// The app's own start-up, once per page load.
let started: Promise<ApiClient> | undefined;

interface WiredPageProps {
  /** Makes the bloc; the app's own wiring when absent. */
  make?: (apiClient: ApiClient) => AppBloc;
  children?: ReactNode;
}

/**
 * A page on the app as it is wired against the sandbox: the start-up, a restartable root, the bloc of each root
 * generation, the shell in the user's locale and the navigator around the page's content.
 */
export function WiredPage({ make, children }: WiredPageProps) {
  const [apiClient, setApiClient] = useState<ApiClient>();
  useEffect(() => {
    started ??= startUp();
    void started.then(setApiClient);
  }, []);
  if (!apiClient) return null;
  return (
    <RestartableRoot>
      <Wired apiClient={apiClient} make={make}>
        {children}
      </Wired>
    </RestartableRoot>
  );
}

function Wired({ apiClient, make, children }: WiredPageProps & { apiClient: ApiClient }) {
  const bloc = useAppBloc(apiClient, make);
  return (
    <BlocProvider bloc={bloc}>
      <Shell>{children}</Shell>
    </BlocProvider>
  );
}

function Shell({ children }: { children?: ReactNode }) {
  const { locale } = useUser();
  const model = useMemo(() => new LocaleModel(shellLocale(locale)), [locale]);
  return (
    <LocaleModelScope model={model}>
      <div style={{ position: 'fixed', inset: 0 }}>
        <AppNavigatorView>{children}</AppNavigatorView>
      </div>
    </LocaleModelScope>
  );
}
