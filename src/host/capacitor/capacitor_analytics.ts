import { registerPlugin } from '@capacitor/core';
import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import type { AttributionAdapter, PlatformAnalyticsAdapter } from '../platform';

// Registered by name so that the plugin's web part (which needs the whole web SDK) never enters the bundle.
const FirebaseAnalytics = registerPlugin<FirebaseAnalyticsPlugin>('FirebaseAnalytics');

export function createCapacitorAnalytics(): PlatformAnalyticsAdapter {
  return {
    setCollectionEnabled: (enabled) => FirebaseAnalytics.setEnabled({ enabled }),
    logEvent: (name) => FirebaseAnalytics.logEvent({ name }),
  };
}

// Loaded when first used: it has no place in the app's first screen.
const attributionSdk = () => import('appsflyer-capacitor-plugin');

export function createCapacitorAttribution(): AttributionAdapter {
  return {
    async init({ devKey, appId, isDebug }) {
      const { AppsFlyer } = await attributionSdk();
      await AppsFlyer.initSDK({ devKey, appID: appId, isDebug });
    },
    async logEvent(name) {
      const { AppsFlyer } = await attributionSdk();
      try {
        await AppsFlyer.logEvent({ eventName: name });
        return true;
      } catch {
        return false;
      }
    },
  };
}
