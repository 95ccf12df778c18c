import {
  createContext,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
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
  const content = <EntryContext.Provider value={entry.id}>{entry.build()}</EntryContext.Provider>;
  if (entry.kind === 'page') {
    return (
      <div className="zeb-nav-page" data-state={entry.closing ? 'closing' : 'open'} inert={inert || entry.closing}>
        {content}
      </div>
    );
  }
  return (
    <ModalView entry={entry} navigator={navigator} inert={inert}>
      {content}
    </ModalView>
  );
}

// What can take the keyboard focus inside a modal.
const tabbable =
  'a[href], button:not(:disabled), input:not(:disabled), select:not(:disabled), textarea:not(:disabled), ' +
  '[tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

/** The element that names a modal: its first heading (the title of a sheet or dialog). */
function modalTitle(body: HTMLElement): HTMLElement | null {
  return body.querySelector<HTMLElement>('h1, h2, h3, [role="heading"]');
}

/**
 * A sheet or dialog: a dialog named by its title, with the keyboard focus kept inside while it is open and handed
 * back to the control that opened it when it closes. Escape closes it only where a tap outside may.
 */
function ModalView({
  entry,
  navigator,
  inert,
  children,
}: {
  entry: NavEntry;
  navigator: AppNavigator;
  inert: boolean;
  children: ReactNode;
}) {
  const body = useRef<HTMLDivElement>(null);
  const titleId = useId();
  // Taken as the modal is first built, before the focus moves into it.
  const [opener] = useState(() => (document.activeElement instanceof HTMLElement ? document.activeElement : null));

  // Named by its title as it stands after each render (the attribute is kept here, not by React).
  useLayoutEffect(() => {
    const el = body.current;
    const title = el ? modalTitle(el) : null;
    if (!el) return;
    if (title && !title.id) title.id = titleId;
    if (title) el.setAttribute('aria-labelledby', title.id);
    else el.removeAttribute('aria-labelledby');
  });
  useEffect(() => {
    body.current?.focus({ preventScroll: true });
  }, []);
  useEffect(() => {
    if (entry.closing && opener?.isConnected) opener.focus({ preventScroll: true });
  }, [entry.closing, opener]);

  const dismiss = () => {
    if (entry.barrierDismissible && !entry.closing) navigator.popEntry(entry.id);
  };
  // Tab and Shift+Tab go round the modal's own controls and never leave it.
  const keepFocus = (e: KeyboardEvent<HTMLDivElement>) => {
    const el = body.current;
    if (!el) return;
    const controls = [...el.querySelectorAll<HTMLElement>(tabbable)].filter(
      (c) => !c.closest('[hidden], [inert]') && getComputedStyle(c).display !== 'none',
    );
    const first = controls[0];
    const last = controls[controls.length - 1];
    const active = document.activeElement;
    if (!first) {
      e.preventDefault();
      el.focus({ preventScroll: true });
    } else if (e.shiftKey && (active === first || active === el || !el.contains(active))) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && (active === last || !el.contains(active))) {
      e.preventDefault();
      first.focus();
    }
  };
  return (
    <div
      className={`zeb-nav-modal zeb-nav-${entry.kind}`}
      data-state={entry.closing ? 'closing' : 'open'}
      inert={inert || entry.closing}
      onKeyDown={(e) => {
        if (e.key === 'Escape') dismiss();
        else if (e.key === 'Tab') keepFocus(e);
      }}
    >
      <div
        className="zeb-nav-barrier"
        data-testid="ModalBarrier"
        onClick={dismiss}
        // A tap on the barrier must not take the focus out of the modal.
        onMouseDown={(e) => e.preventDefault()}
      />
      <div ref={body} className="zeb-nav-modal-body" role="dialog" aria-modal="true" tabIndex={-1}>
        {children}
      </div>
    </div>
  );
}
