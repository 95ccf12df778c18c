import { beforeEach, describe, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({
  authenticate: vi.fn<(options: unknown) => Promise<void>>(),
  checkBiometry: vi.fn(),
}));

vi.mock('@aparajita/capacitor-biometric-auth', async (importOriginal) => {
  const real = await importOriginal<typeof import('@aparajita/capacitor-biometric-auth')>();
  return { ...real, BiometricAuth: native };
});

const loaded = await import('@aparajita/capacitor-biometric-auth');
const { BiometryError, BiometryErrorType, BiometryType } = loaded;
const { createCapacitorBiometrics, enrolledKindsOf } = await import('./capacitor_biometrics');

const check = (isAvailable: boolean, biometryType: number, biometryTypes: number[]) =>
  ({ isAvailable, biometryType, biometryTypes }) as never;

describe('native biometrics', () => {
  beforeEach(() => {
    native.authenticate.mockReset();
  });

  it.each([
    ['an iPhone with Face ID', check(true, BiometryType.faceId, [BiometryType.faceId]), ['face']],
    ['an iPhone with Touch ID', check(true, BiometryType.touchId, []), ['fingerprint']],
    [
      'an Android phone with several kinds',
      check(true, BiometryType.fingerprintAuthentication, [
        BiometryType.fingerprintAuthentication,
        BiometryType.faceAuthentication,
        BiometryType.irisAuthentication,
      ]),
      ['fingerprint', 'face', 'iris'],
    ],
    ['a phone whose biometrics are not enrolled', check(false, BiometryType.faceId, [BiometryType.faceId]), []],
    ['a phone without biometrics', check(false, BiometryType.none, []), []],
  ])('%s reports %j', (_, result, kinds) => {
    expect(enrolledKindsOf(result, loaded)).toEqual(kinds);
  });

  it('asks for biometrics only, as a transaction to be confirmed', async () => {
    native.authenticate.mockResolvedValue(undefined);
    expect(await createCapacitorBiometrics().prompt('Please authenticate to log in')).toBe('passed');
    expect(native.authenticate).toHaveBeenCalledWith({
      reason: 'Please authenticate to log in',
      allowDeviceCredential: false,
      androidConfirmationRequired: true,
    });
  });

  it.each([
    [BiometryErrorType.userCancel, 'refused'],
    [BiometryErrorType.appCancel, 'refused'],
    [BiometryErrorType.systemCancel, 'refused'],
    [BiometryErrorType.userFallback, 'refused'],
    [BiometryErrorType.authenticationFailed, 'refused'],
    [BiometryErrorType.biometryLockout, 'failure'],
    [BiometryErrorType.biometryNotAvailable, 'failure'],
  ])('a prompt ending in %s is a %s', async (code, expected) => {
    native.authenticate.mockRejectedValue(new BiometryError('prompt ended', code));
    const answer = createCapacitorBiometrics()
      .prompt('reason')
      .then(
        (a) => a,
        () => 'failure',
      );
    expect(await answer).toBe(expected);
  });
});
