/*
 * Shows one system screen, picked by the query string, inside a restartable root, an error
 * boundary and the navigator. Connectivity watching starts when the module loads, before a
 * component can subscribe. Hidden spans put the mount count and the online value into the DOM,
 * where they can be read.
 */
import { useEffect, useState } from 'react';
import { ErrorBoundary } from 'react-error-boundary';
import { AppNavigatorView } from '../commons/navigation/navigator_view';
import { ConnectivityService } from '../core/services/connectivity_service';
import { showInsecureConnectionPage } from '../core/start_up/navigation';
import { RestartableRoot } from '../core/start_up/restartable_root';
import { OfflineScreen, TechnicalErrorScreen } from '../onboarding/system_screens';
import { ErrorFallbackWidget } from '../state/screens/error_fallback_widget';

/**
 * Kept outside the components so that the count survives a remount of the tree.
 */
let generation = 0;

function Generation() {
  // The initialiser runs on mount, not on re-render: a remount takes 1 to 2, a re-render leaves it
  // at 1.
  const [value] = useState(() => ++generation);
  return (
    <span data-testid="RootGeneration" hidden>
      {value}
    </span>
  );
}

function Online() {
  // Reads "undefined" until the first value arrives, which keeps "not known yet" apart from
  // "false".
  const [online, setOnline] = useState<boolean>();
  useEffect(() => {
    const subscription = ConnectivityService.instance.online.subscribe(setOnline);
    return () => subscription.unsubscribe();
  }, []);
  return (
    <span data-testid="Online" hidden>
      {String(online)}
    </span>
  );
}

function Insecure() {
  // After the navigator's own mount effect, which runs after this child's.
  useEffect(() => {
    const timer = setTimeout(showInsecureConnectionPage, 0);
    return () => clearTimeout(timer);
  }, []);
  return null;
}

function Broken(): never {
  // Thrown while rendering, because an error boundary does not catch errors from event handlers or
  // timers.
  throw new Error('This view cannot be built');
}

const pages: Record<string, () => React.ReactNode> = {
  technical: () => <TechnicalErrorScreen />,
  offline: () => (
    <>
      <Online />
      <OfflineScreen />
    </>
  ),
  insecure: () => <Insecure />,
  fallback: () => <Broken />,
};

ConnectivityService.instance.start();

/** The pages the system shows outside the flow, by "?page=": technical, offline, insecure, fallback. */
export default function SystemPages() {
  const name = new URLSearchParams(window.location.search).get('page') ?? 'technical';
  const page = pages[name] ?? pages.technical;
  return (
    <RestartableRoot>
      <ErrorBoundary FallbackComponent={ErrorFallbackWidget}>
        <AppNavigatorView>
          <Generation />
          <div style={{ position: 'fixed', inset: 0 }}>{page()}</div>
        </AppNavigatorView>
      </ErrorBoundary>
    </RestartableRoot>
  );
}
