import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

interface RestartableRootState {
  restart(): void;
}

const RootContext = createContext<RestartableRootState | undefined>(undefined);
const GenerationContext = createContext<string | undefined>(undefined);

/**
 * The outermost view: shows its child under an identity key. A restart replaces the key, so the whole tree below
 * is discarded and built anew (new services, a new state holder) without ending the process. `onRestart` runs
 * first, for what outlives the tree but must not outlive a restart.
 */
export function RestartableRoot({ children, onRestart }: { children: ReactNode; onRestart?: () => void }) {
  const [key, setKey] = useState(newRootKey);
  const latest = useRef(onRestart);
  useEffect(() => {
    latest.current = onRestart;
  });
  const restart = useCallback(() => {
    latest.current?.();
    setKey(newRootKey());
  }, []);
  const state = useMemo(() => ({ restart }), [restart]);
  return (
    <RootContext.Provider value={state}>
      <GenerationContext.Provider value={key}>
        <RootKeyed key={key}>{children}</RootKeyed>
      </GenerationContext.Provider>
    </RootContext.Provider>
  );
}

function RootKeyed({ children }: { children: ReactNode }) {
  return children;
}

function newRootKey(): string {
  return crypto.randomUUID();
}

/** Restarts the app from a view below the `RestartableRoot`: the nearest root takes a new key. */
export function useRestartApp(): () => void {
  const root = useContext(RootContext);
  return useCallback(() => {
    if (!root) throw new Error('No RestartableRoot above this view');
    root.restart();
  }, [root]);
}

/** The identity of the current generation of the nearest root: it changes with every restart. */
export function useRootGeneration(): string | undefined {
  return useContext(GenerationContext);
}
