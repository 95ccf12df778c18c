import { createElement, lazy, Suspense, useEffect, useState, type ComponentType, type ReactNode } from 'react';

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

export interface OnDemandOptions<P> {
  /** Shown until the code is there. */
  placeholder: ReactNode;
  /** The view, when its code has loaded already: it renders at once then. */
  loaded?: () => ComponentType<P> | undefined;
}

/**
 * A view whose code loads on demand, shown the moment its code is there. A Suspense boundary would hold the view back
 * for a while once its fallback has shown, so this one draws its placeholder itself until the code has loaded. A load
 * that fails reaches the nearest error boundary; the next mount tries again.
 */
export function onDemandView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { placeholder, loaded = () => undefined }: OnDemandOptions<P>,
): ComponentType<P> {
  let known: ComponentType<P> | undefined;
  function OnDemandView(props: P) {
    const [view, setView] = useState<{ type?: ComponentType<P>; failure?: Error }>(() => ({
      type: known ?? loaded(),
    }));
    useEffect(() => {
      if (view.type || view.failure) return undefined;
      let live = true;
      load().then(
        (type) => {
          known = type;
          if (live) setView({ type });
        },
        (failure: unknown) => {
          if (live) setView({ failure: failure instanceof Error ? failure : new Error(String(failure)) });
        },
      );
      return () => {
        live = false;
      };
    }, [view]);
    if (view.failure) throw view.failure;
    return view.type ? createElement(view.type, props) : placeholder;
  }
  return OnDemandView;
}
