import { createContext, useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { platform } from '../../host/platform';
import { AppNavigator, appNavigator, type BackHandler, type BackPriority, type NavEntry } from './app_navigator';

const NavigatorContext = createContext<AppNavigator | null>(null);
const EntryContext = createContext<number>(AppNavigator.rootId);

/** The navigator of the nearest `AppNavigatorView`, else the process-wide one. */
export function useNavigator(): AppNavigator {
  return useContext(NavigatorContext) ?? appNavigator();
}

/** Id of the stack entry (page or modal) this view stands in. */
export function useNavEntryId(): number {
  return useContext(EntryContext);
}

/** Whether the entry this view stands in is the top open one (nothing above it). */
export function useIsTopEntry(): boolean {
  const navigator = useNavigator();
  const id = useNavEntryId();
  useSyncExternalStore(navigator.subscribe, navigator.getVersion);
  return navigator.topId === id;
}

/**
 * Takes the system back action while `enabled` on the page this view stands in. A 'button' handler runs its own
 * callback; a 'guard' refuses back (and `maybePop`) altogether.
 */
export function useBackHandler(handler: BackHandler, priority: BackPriority, enabled = true): void {
  const navigator = useNavigator();
  const id = useNavEntryId();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!enabled) return undefined;
    return navigator.addBackHandler(id, () => latest.current(), priority);
  }, [navigator, id, priority, enabled]);
}

function systemBackSource(): ((handler: () => boolean) => () => void) | undefined {
  try {
    const back = platform().systemBack;
    return (h) => back.listen(h);
  } catch {
    return undefined;
  }
}

/**
 * Shows the root view (its children) with the navigator's pages and modals stacked above it, and feeds it the
 * platform's system back action. Everything below the top entry is inert.
 */
export function AppNavigatorView({
  navigator = appNavigator(),
  children,
}: {
  navigator?: AppNavigator;
  children: ReactNode;
}) {
  useSyncExternalStore(navigator.subscribe, navigator.getVersion);
  useEffect(() => navigator.attach(), [navigator]);
  useEffect(() => systemBackSource()?.(() => navigator.handleSystemBack()), [navigator]);

  const entries = navigator.stack;
  const topId = navigator.topId;
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="zeb-nav">
        <div className="zeb-nav-root" inert={topId !== AppNavigator.rootId}>
          {children}
        </div>
        {entries.map((entry) => (
          <EntryView key={entry.id} entry={entry} navigator={navigator} inert={entry.id !== topId} />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

function EntryView({ entry, navigator, inert }: { entry: NavEntry; navigator: AppNavigator; inert: boolean }) {
  const body = useRef<HTMLDivElement>(null);
  // The keyboard focus moves into a modal as it opens (Escape, Tab stay inside it).
  useEffect(() => {
    body.current?.focus({ preventScroll: true });
  }, []);
  const state = entry.closing ? 'closing' : 'open';
  const content = <EntryContext.Provider value={entry.id}>{entry.build()}</EntryContext.Provider>;
  if (entry.kind === 'page') {
    return (
      <div className="zeb-nav-page" data-state={state} inert={inert || entry.closing}>
        {content}
      </div>
    );
  }
  const dismiss = () => {
    if (entry.barrierDismissible && !entry.closing) navigator.popEntry(entry.id);
  };
  return (
    <div
      className={`zeb-nav-modal zeb-nav-${entry.kind}`}
      data-state={state}
      inert={inert || entry.closing}
      onKeyDown={(e) => {
        if (e.key === 'Escape') dismiss();
      }}
    >
      <div className="zeb-nav-barrier" data-testid="ModalBarrier" onClick={dismiss} />
      <div ref={body} className="zeb-nav-modal-body" role="dialog" aria-modal="true" tabIndex={-1}>
        {content}
      </div>
    </div>
  );
}
