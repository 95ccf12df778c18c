import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';

/**
 * A view whose code loads on demand, the first time it is shown, so that it stays out of the first chunk: step
 * screens, heavy parts, pages that are rarely shown. Shows `fallback` (nothing by default) while its code loads.
 *
 *   const IntroScreen = lazyView(() => import('./intro_screens').then((m) => m.IntroScreen));
 */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = null,
): ComponentType<P> {
  const Loaded = lazy(async () => ({ default: await load() }));
  function LazyView(props: P) {
    return (
      <Suspense fallback={fallback}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return LazyView;
}
