import type { CheckBiometryResult } from '@aparajita/capacitor-biometric-auth';
import type { BiometricKind, BiometricsAdapter } from '../platform';

// The plugin loads with the first question about biometrics, not with the app's first screen.
const plugin = () => import('@aparajita/capacitor-biometric-auth');

type Plugin = Awaited<ReturnType<typeof plugin>>;

function kindOfType({ BiometryType }: Plugin): ReadonlyMap<number, BiometricKind> {
  return new Map<number, BiometricKind>([
    [BiometryType.faceId, 'face'],
    [BiometryType.faceAuthentication, 'face'],
    [BiometryType.touchId, 'fingerprint'],
    [BiometryType.fingerprintAuthentication, 'fingerprint'],
    [BiometryType.irisAuthentication, 'iris'],
  ]);
}

// The ways a prompt ends without the platform failing: the person (or the app, or the system) closed it, chose the
// fallback, or did not match.
function refusals({ BiometryErrorType }: Plugin): ReadonlySet<string> {
  return new Set([
    BiometryErrorType.userCancel,
    BiometryErrorType.appCancel,
    BiometryErrorType.systemCancel,
    BiometryErrorType.userFallback,
    BiometryErrorType.authenticationFailed,
  ]);
}

/** The enrolled kinds of a check: none unless biometrics can be used now; each kind once. */
export function enrolledKindsOf(check: CheckBiometryResult, loaded: Plugin): BiometricKind[] {
  if (!check.isAvailable) return [];
  const kinds = kindOfType(loaded);
  const types = check.biometryTypes.length > 0 ? check.biometryTypes : [check.biometryType];
  return [...new Set(types.map((t) => kinds.get(t)).filter((k): k is BiometricKind => k !== undefined))];
}

/**
 * The phone's biometrics through the native plugin (only on a phone: its browser stand-in claims biometrics that do
 * not exist). The plugin cannot close a prompt it shows, so `cancel` does nothing.
 */
export function createCapacitorBiometrics(): BiometricsAdapter {
  return {
    async enrolledKinds() {
      const loaded = await plugin();
      return enrolledKindsOf(await loaded.BiometricAuth.checkBiometry(), loaded);
    },
    cancel: () => Promise.resolve(),
    async prompt(reason) {
      const loaded = await plugin();
      try {
        await loaded.BiometricAuth.authenticate({
          reason,
          allowDeviceCredential: false,
          androidConfirmationRequired: true,
        });
        return 'passed';
      } catch (e) {
        const code = (e as { code?: unknown } | null)?.code;
        if (typeof code === 'string' && refusals(loaded).has(code)) return 'refused';
        throw e;
      }
    },
  };
}
