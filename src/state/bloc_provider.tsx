import { createContext, useContext, useEffect, type ReactNode } from 'react';
import type { AppBloc } from './app_bloc';

const BlocContext = createContext<AppBloc | undefined>(undefined);
const pendingDisposals = new WeakMap<AppBloc, ReturnType<typeof setTimeout>>();

/** The AppBloc of the nearest provider above; it subscribes the caller to nothing. */
export function useBloc(): AppBloc {
  const bloc = useContext(BlocContext);
  if (!bloc) throw new Error('No AppBloc above this view');
  return bloc;
}

/** Holds the AppBloc for every view below it and disposes it when removed. */
export function BlocProvider({ bloc, children }: { bloc: AppBloc; children?: ReactNode }) {
  useEffect(() => {
    clearTimeout(pendingDisposals.get(bloc));
    pendingDisposals.delete(bloc);
    return () => {
      // Deferred, so that a remount right after the unmount (React's development checks) keeps the bloc alive.
      pendingDisposals.set(
        bloc,
        setTimeout(() => {
          pendingDisposals.delete(bloc);
          bloc.dispose();
        }, 0),
      );
    };
  }, [bloc]);
  return <BlocContext.Provider value={bloc}>{children}</BlocContext.Provider>;
}

BlocProvider.of = useBloc;
