/*
 * Checks how BiometricAuth turns the platform's biometrics into plain yes-or-no answers. Enrolled
 * kinds and prompt outcomes are set on a fake host, whose call list then shows what reached the
 * biometrics channel and in which order. Queries of the kinds let a failure through to the caller,
 * while authenticate turns it into false plus one warning. The host must be installed before a
 * method runs, since the default adapter is looked up only then.
 */
import { describe, expect, it } from 'vitest';
import { setMinimumLevel } from '../../core/logging/logging';
import type { BiometricKind, OsName } from '../../host/platform';
import type { BiometricPromptOutcome } from '../../host/web/simulated_biometrics';
import { installFakeHost } from '../../test/fake_host';
import { captureLogs, flushLogs } from '../../test/log_capture';
import { BiometricAuth } from './local_auth';

describe('BiometricAuth', () => {
  // An iPhone with only a fingerprint gives false and true: its kinds lack 'face' but are not
  // empty. Android with a face enrolled still gives false, because the system is compared before
  // the kinds are asked for.
  it.each<[OsName, BiometricKind[], boolean, boolean]>([
    ['ios', ['face'], true, true],
    ['ios', ['fingerprint'], false, true],
    ['ios', [], false, false],
    ['android', ['face', 'fingerprint'], false, true],
    ['android', [], false, false],
  ])('on %s with %j: face recognition %s, biometrics available %s', async (os, kinds, face, available) => {
    const host = installFakeHost({ platform: os, biometricKinds: kinds });
    const auth = new BiometricAuth();
    expect(await auth.hasFaceRecognition()).toBe(face);
    expect(await auth.canCheckBiometrics()).toBe(available);
    // The two questions must neither close nor open a prompt.
    expect(host.calls.filter((c) => c.channel === 'biometrics')).toEqual([]);
  });

  it('passes a failing query of the kinds on to the caller', async () => {
    // The adapter comes in through the constructor, and canCheckBiometrics never reads the system,
    // so this test needs no host.
    const auth = new BiometricAuth(() => ({
      enrolledKinds: () => Promise.reject(new Error('no sensor service')),
      cancel: () => Promise.resolve(),
      prompt: () => Promise.resolve('passed'),
    }));
    await expect(auth.canCheckBiometrics()).rejects.toThrow('no sensor service');
  });

  it.each<[BiometricPromptOutcome, boolean, number]>([
    ['pass', true, 0],
    ['refuse', false, 0],
    ['cancel', false, 0],
    ['error', false, 1],
  ])('a prompt that ends with %s gives %s and %i warnings', async (outcome, passed, warnings) => {
    const logs = await captureLogs();
    setMinimumLevel('debug');
    const host = installFakeHost();
    host.biometrics.scripted.push(outcome);
    expect(await new BiometricAuth().authenticate('Please authenticate to log in')).toBe(passed);
    await flushLogs();
    // A prompt that may still show is closed before the new one.
    expect(host.calls.filter((c) => c.channel === 'biometrics')).toEqual([
      { channel: 'biometrics', method: 'cancel', args: null },
      { channel: 'biometrics', method: 'prompt', args: { reason: 'Please authenticate to log in' } },
    ]);
    // A count of 0 makes the expected list empty, so a refused or cancelled prompt must log
    // nothing, even at debug level.
    expect(logs.map((r) => [r.level, r.type, r.message, r.context])).toEqual(
      Array.from({ length: warnings }, () => ['warning', 'plugin', 'Local auth failed', 'local_auth']),
    );
    if (warnings) expect(logs[0].stack).toContain('biometric sensor failed');
  });

  it('counts a prompt on a phone without biometrics as a platform failure', async () => {
    const logs = await captureLogs();
    setMinimumLevel('debug');
    installFakeHost({ biometricKinds: [] });
    expect(await new BiometricAuth().authenticate('reason')).toBe(false);
    await flushLogs();
    expect(logs.map((r) => r.message)).toEqual(['Local auth failed']);
  });
});
