import type { ReactNode } from 'react';
import type { AppState } from '../app_state';

/** What the page override needs of the bloc. */
export interface PageOverrideHost {
  readonly currentAppState: AppState;
  publishAppState(): void;
}

/** Shows the page in place of everything else the root would show (the login screen of an authentication request). */
export function setPageOverride(bloc: PageOverrideHost, page: ReactNode): void {
  bloc.currentAppState.pageOverride = page;
  bloc.publishAppState();
}

/**
 * Gives the screen back to the root. A message raised while the page was shown goes too: the login screen shows no
 * banners, and a failed PIN's message would otherwise pop up on the next screen.
 */
export function clearPageOverride(bloc: PageOverrideHost): void {
  bloc.currentAppState.pageOverride = undefined;
  bloc.currentAppState.message = undefined;
  bloc.publishAppState();
}
