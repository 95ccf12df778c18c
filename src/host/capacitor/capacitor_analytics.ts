/*
 * Implements the platform's analytics and attribution adapters by passing each call to a native
 * plugin, Firebase Analytics for the one and AppsFlyer for the other, with the arguments repacked
 * into the option object that plugin expects.
 */
import { registerPlugin } from '@capacitor/core';
import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import { AppsFlyer } from 'appsflyer-capacitor-plugin';
import type { AttributionAdapter, PlatformAnalyticsAdapter } from '../platform';

// Registered by name so that the plugin's web part (which needs the whole web SDK) never enters the bundle.
const FirebaseAnalytics = registerPlugin<FirebaseAnalyticsPlugin>('FirebaseAnalytics');

export function createCapacitorAnalytics(): PlatformAnalyticsAdapter {
  return {
    setCollectionEnabled: (enabled) => FirebaseAnalytics.setEnabled({ enabled }),
    logEvent: (name) => FirebaseAnalytics.logEvent({ name }),
  };
}

export function createCapacitorAttribution(): AttributionAdapter {
  return {
    async init({ devKey, appId, isDebug }) {
      await AppsFlyer.initSDK({ devKey, appID: appId, isDebug });
    },
    async logEvent(name) {
      try {
        await AppsFlyer.logEvent({ eventName: name });
        return true;
      } catch {
        // A failed event is reported as false instead of a rejection, while init lets its failure
        // reach the caller.
        return false;
      }
    },
  };
}
