import { environment } from '../../core/start_up/environment';
import type { ApiClient } from '../../core/api/zebrin_api';

/** The root view of the app, with the one `ApiClient` of the process. */
export function AppWidget(_props: { apiClient: ApiClient }) {
  const env = environment();
  return (
    <main data-testid="AppRoot" style={{ fontFamily: 'system-ui, sans-serif', padding: 24 }}>
      <h1 style={{ fontSize: 22 }}>Zebrin Security</h1>
      {env.envName ? <p data-testid="EnvironmentName">{env.envName}</p> : null}
    </main>
  );
}
