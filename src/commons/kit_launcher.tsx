import { createContext, useContext, type ReactNode } from 'react';
import { ExternalLauncher } from '../core/services/external_launcher';

/** What the kit needs of the app's launcher: opening a link outside the app and the main banking app. */
export interface KitLauncher {
  openUrl(url: string): Promise<void> | void;
  isPartnerAppInstalled(): Promise<boolean>;
  openPartnerApp(path?: string): Promise<void> | void;
}

const appLauncher: KitLauncher = {
  openUrl: (url) => ExternalLauncher.openUrl(url),
  isPartnerAppInstalled: () => ExternalLauncher.isPartnerAppInstalled(),
  openPartnerApp: (path = '') => ExternalLauncher.openPartnerApp({ path }),
};

const KitLauncherContext = createContext<KitLauncher>(appLauncher);

/** Replaces the app's launcher for the views below (tests, test pages). */
export function KitLauncherProvider({ launcher, children }: { launcher: KitLauncher; children?: ReactNode }) {
  return <KitLauncherContext.Provider value={launcher}>{children}</KitLauncherContext.Provider>;
}

export function useKitLauncher(): KitLauncher {
  return useContext(KitLauncherContext);
}
