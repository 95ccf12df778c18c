/*
 * Renders the app's root element with its title, and the environment's name below it when that is
 * not empty.
 */
import { environment } from '../core/environment';

/** The root view of the app. */
export function AppWidget() {
  const env = environment();
  return (
    <main data-testid="AppRoot" style={{ fontFamily: 'system-ui, sans-serif', padding: 24 }}>
      <h1 style={{ fontSize: 22 }}>Zebrin Security</h1>
      {env.envName ? <p data-testid="EnvironmentName">{env.envName}</p> : null}
    </main>
  );
}
