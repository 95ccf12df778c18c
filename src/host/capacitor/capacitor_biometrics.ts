import {
  BiometricAuth as NativeBiometrics,
  BiometryErrorType,
  BiometryType,
  type CheckBiometryResult,
} from '@aparajita/capacitor-biometric-auth';
import type { BiometricKind, BiometricsAdapter } from '../platform';

const kindOfType: Partial<Record<BiometryType, BiometricKind>> = {
  [BiometryType.faceId]: 'face',
  [BiometryType.faceAuthentication]: 'face',
  [BiometryType.touchId]: 'fingerprint',
  [BiometryType.fingerprintAuthentication]: 'fingerprint',
  [BiometryType.irisAuthentication]: 'iris',
};

// The ways a prompt ends without the platform failing: the person (or the app, or the system) closed it, chose the
// fallback, or did not match.
const refusals: ReadonlySet<string> = new Set([
  BiometryErrorType.userCancel,
  BiometryErrorType.appCancel,
  BiometryErrorType.systemCancel,
  BiometryErrorType.userFallback,
  BiometryErrorType.authenticationFailed,
]);

/** The enrolled kinds of a check: none unless biometrics can be used now; each kind once. */
export function enrolledKindsOf(check: CheckBiometryResult): BiometricKind[] {
  if (!check.isAvailable) return [];
  const types = check.biometryTypes.length > 0 ? check.biometryTypes : [check.biometryType];
  const kinds = types.map((t) => kindOfType[t]).filter((k): k is BiometricKind => k !== undefined);
  return [...new Set(kinds)];
}

/**
 * The phone's biometrics through the native plugin (only on a phone: its browser stand-in claims biometrics that do
 * not exist). The plugin cannot close a prompt it shows, so `cancel` does nothing.
 */
export function createCapacitorBiometrics(): BiometricsAdapter {
  return {
    async enrolledKinds() {
      return enrolledKindsOf(await NativeBiometrics.checkBiometry());
    },
    cancel: () => Promise.resolve(),
    async prompt(reason) {
      try {
        await NativeBiometrics.authenticate({
          reason,
          allowDeviceCredential: false,
          androidConfirmationRequired: true,
        });
        return 'passed';
      } catch (e) {
        const code = (e as { code?: unknown } | null)?.code;
        if (typeof code === 'string' && refusals.has(code)) return 'refused';
        throw e;
      }
    },
  };
}
