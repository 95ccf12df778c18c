import { useEffect, type ReactNode } from 'react';
import { platform } from '../../host/platform';
import { useBloc } from '../bloc_provider';
import { onLifecycleChange } from '../lifecycle/app_lifecycle';

/** Hands the app's moves between foreground and background to the bloc, for as long as it is shown. */
export function LifecycleWatcher({ children }: { children?: ReactNode }) {
  const bloc = useBloc();
  useEffect(() => platform().lifecycle.listen((state) => bloc.unawaited(onLifecycleChange(bloc, state))), [bloc]);
  return children;
}
