import type { BiometricKind, OsName } from '../platform';

/** Configuration of the simulated host; `window.__zebrinHostConfig` overrides the defaults field by field. */
export interface SimulatedHostConfig {
  /** The map exactly as "getEnvironment" answers it. */
  environment: Record<string, unknown>;
  /** Data of the main banking app by shared type short name ("deviceId", "deviceLanguage", ...). */
  sharedData: Record<string, unknown>;
  platform: OsName;
  device: {
    model: string;
    manufacturer: string;
    systemVersion: string;
    identifier?: string;
    apiLevel?: number;
    /** The user's preferred language of the phone, as a BCP 47 tag; "de-CH" when not given. */
    languageTag?: string;
  };
  app: { id: string; name: string; version: string; build: string };
  /** The network switch: when off, host-name lookups find nothing. */
  online: boolean;
  /** URL schemes that some app on the phone opens ("canLaunch" answers true for links of these schemes). */
  launchableSchemes: string[];
  /** iOS: the build runs as a beta build of the beta-testing service. */
  testFlight: boolean;
  /** Biometrics enrolled on the phone; none: it cannot check biometrics. By default face on iOS, else fingerprint. */
  biometricKinds: BiometricKind[];
  /** The security push token the phone's push messaging gives; none for a phone without one. */
  pushToken: string | null;
  /** Entries of the phone's secure store before the app starts, under the keys as the app stores them. */
  secureStorage: Record<string, string>;
  /** A link the main banking app handed over before the app started; "getSharedUri" gives it once. */
  sharedUri?: string;
  /** URL paths (each with what lies below it) that the phone cannot reach: their requests fail as when offline. */
  unreachablePaths: string[];
  /** A link the app is started with (an invitation link tapped while the app was closed). */
  launchUrl?: string;
}

declare global {
  interface Window {
    __zebrinHostConfig?: Partial<SimulatedHostConfig>;
  }
}

export function defaultHostConfig(origin: string): SimulatedHostConfig {
  return {
    environment: {
      baseUrl: origin,
      apiKey: 'sandbox-api-key',
      envName: 'SANDBOX',
      logLevel: 'info',
      prodMode: 'false',
      appId: 'com.zebrin.security.sandbox',
      dynamicUrl: 'links.sandbox.zebrin.example',
      partnerAppId: 'zebrinbanking',
      iosAppStoreId: '1000000001',
      iosPartnerAppStoreId: '1000000002',
    },
    sharedData: {},
    platform: 'ios',
    device: {
      model: 'iPhone14,2',
      manufacturer: 'Apple',
      systemVersion: '17.5',
      identifier: 'SIM-VENDOR-0001',
      languageTag: 'de-CH',
    },
    app: { id: 'com.zebrin.security', name: 'Zebrin Security', version: '1.0.0', build: '1' },
    online: true,
    launchableSchemes: ['http', 'https', 'mailto', 'tel', 'itms-apps', 'itms-beta', 'market', 'zebrinbanking'],
    testFlight: false,
    biometricKinds: ['face'],
    pushToken: 'sim-security-push-token',
    secureStorage: {},
    unreachablePaths: [],
  };
}

/** Defaults merged with an override: nested objects merge one level deep, `environment` is replaced whole. */
export function resolveHostConfig(origin: string, override?: Partial<SimulatedHostConfig>): SimulatedHostConfig {
  const base = defaultHostConfig(origin);
  if (!override) return base;
  const platform = override.platform ?? base.platform;
  return {
    environment: override.environment ? { ...override.environment } : base.environment,
    sharedData: { ...base.sharedData, ...override.sharedData },
    platform,
    device: { ...base.device, ...override.device },
    app: { ...base.app, ...override.app },
    online: override.online ?? base.online,
    launchableSchemes: override.launchableSchemes ? [...override.launchableSchemes] : base.launchableSchemes,
    testFlight: override.testFlight ?? base.testFlight,
    biometricKinds: override.biometricKinds
      ? [...override.biometricKinds]
      : platform === 'android'
        ? ['fingerprint']
        : base.biometricKinds,
    pushToken: override.pushToken !== undefined ? override.pushToken : base.pushToken,
    secureStorage: { ...base.secureStorage, ...override.secureStorage },
    sharedUri: override.sharedUri,
    unreachablePaths: override.unreachablePaths ? [...override.unreachablePaths] : base.unreachablePaths,
    launchUrl: override.launchUrl,
  };
}
