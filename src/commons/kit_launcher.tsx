import { createContext, useContext, type ReactNode } from 'react';

/**
 * What the kit needs of the app's launcher: opening a link outside the app and the main banking app. The app root
 * provides the real launcher; without one, links do nothing and the main banking app counts as not installed.
 */
export interface KitLauncher {
  openUrl(url: string): Promise<void> | void;
  isPartnerAppInstalled(): Promise<boolean>;
  openPartnerApp(path?: string): Promise<void> | void;
}

const noLauncher: KitLauncher = {
  openUrl: () => undefined,
  isPartnerAppInstalled: () => Promise.resolve(false),
  openPartnerApp: () => undefined,
};

const KitLauncherContext = createContext<KitLauncher>(noLauncher);

export function KitLauncherProvider({ launcher, children }: { launcher: KitLauncher; children?: ReactNode }) {
  return <KitLauncherContext.Provider value={launcher}>{children}</KitLauncherContext.Provider>;
}

export function useKitLauncher(): KitLauncher {
  return useContext(KitLauncherContext);
}
