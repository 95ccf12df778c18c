import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { ErrorBoundary, type FallbackProps } from 'react-error-boundary';
import { lazyView } from '../../commons/lazy_view';
import { setUpHost } from '../../host/factory';
import { platform } from '../../host/platform';
import { AppWidget } from '../../state/screens/app_widget';
import { buildUserAgent, loadDeviceId, loadPlatformRecord } from './device_identity';
import { loadDeviceLocale, requestLocale } from './device_locale';
import { environment, loadEnvironment } from './environment';
import { showInsecureConnectionPage } from './navigation';
import { installPinnedCertificates, PinnedCertificates } from '../api/pinned_certificates';
import { RestartableRoot } from './restartable_root';
import { guardedScopeLabel, logRootError, stackOf, toolkitHandlerLabel, workerListenerLabel } from './root_errors';
import { ApiClient } from '../api/zebrin_api';

// Shown only when a view fails: its code (and the kit's pages it is built of) loads then.
const ErrorFallbackWidget = lazyView<FallbackProps>(() =>
  import('../../state/screens/error_fallback_widget').then((m) => m.ErrorFallbackWidget),
);

export { guardedScopeLabel, logRootError, toolkitHandlerLabel, workerListenerLabel };

/** Installs the process-wide error hooks that the browser has: window errors and unhandled rejections. */
export function installErrorHooks(target: Window = window): void {
  target.addEventListener('error', (event: ErrorEvent) => {
    logRootError(workerListenerLabel, event.error ?? event.message, stackOf(event.error));
  });
  target.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    logRootError(guardedScopeLabel, event.reason, stackOf(event.reason));
  });
}

/** Renders the root view; a view that fails to build is replaced by the fallback view (the last resort here). */
export function runApp(element: ReactNode, container: HTMLElement): void {
  const onError = (error: unknown) => logRootError(toolkitHandlerLabel, error, stackOf(error));
  createRoot(container, { onCaughtError: onError, onUncaughtError: onError }).render(
    <StrictMode>
      <ErrorBoundary FallbackComponent={ErrorFallbackWidget}>{element}</ErrorBoundary>
    </StrictMode>,
  );
}

/** The start-up sequence up to the root view, each step awaited before the next; gives the API client. */
export async function startUp(): Promise<ApiClient> {
  await loadPlatformRecord();
  // Secure-storage keys carry the environment's name: the environment comes before the device id.
  await loadEnvironment();
  const userAgent = await buildUserAgent();
  const deviceId = await loadDeviceId();
  const env = environment();
  // Installed before the client is built, so that its own transports are pinned too.
  installPinnedCertificates(new PinnedCertificates((env.envName ?? '') === ''));
  const apiClient = new ApiClient(env.apiKey ?? '', env.baseUrl ?? '', deviceId, userAgent, {
    currentLocale: requestLocale,
    onInsecureConnection: showInsecureConnectionPage,
  });
  if (platform().os === 'ios') {
    // Shown again before the shield home screen; a failure must not stop start-up.
    platform()
      .statusBar.hide()
      .catch((e: unknown) => logRootError(guardedScopeLabel, e, stackOf(e)));
  }
  // The app shell's locale until the user has one of its own.
  await loadDeviceLocale();
  return apiClient;
}

/** Start-up, then the root view. */
export async function startApp(container: HTMLElement): Promise<void> {
  const apiClient = await startUp();
  runApp(
    // The fallback sits below the restartable root, so that its restart button rebuilds the whole app.
    <RestartableRoot onRestart={() => apiClient.clearResponseCache()}>
      <ErrorBoundary FallbackComponent={ErrorFallbackWidget}>
        <AppWidget apiClient={apiClient} />
      </ErrorBoundary>
    </RestartableRoot>,
    container,
  );
}

/** Entry point: error hooks, the host, then start-up inside the guarded scope. */
export function main(): void {
  installErrorHooks();
  const container = document.getElementById('root');
  if (!container) throw new Error('No root element');
  setUpHost()
    .then(() => startApp(container))
    .catch((e: unknown) => logRootError(guardedScopeLabel, e, stackOf(e)));
}
