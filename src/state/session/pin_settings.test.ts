/*
 * Checks where the PIN and the biometrics choice end up when they are set through the bloc. The
 * link of the identification case decides: with one, both go into the stored case; without one,
 * they go into the current user's device record. The results are read from a store in memory, from
 * the two records and from the calls the host received.
 */
import { describe, expect, it } from 'vitest';
import { IdentificationCase } from '../../core/records/identification_case';
import { DeviceRecord } from '../../core/records/personal_data';
import { UserRecord } from '../../core/records/user_record';
import { SecureStore } from '../../core/services/secure_store';
import { testBloc } from '../../test/app_bloc_fixture';
import { installFakeHost } from '../../test/fake_host';
import { MemorySecureStore } from '../../test/memory_secure_store';

function setUp({ caseLink }: { caseLink?: string }) {
  const host = installFakeHost();
  const memory = new MemorySecureStore();
  const bloc = testBloc(undefined, { secureStore: new SecureStore({ store: memory, envName: 'TEST' }) });
  // The case gets a device object even though its PIN is null; without a device record, setting
  // the PIN would throw instead of filling it.
  const kase = IdentificationCase.fromJson({ uri: caseLink ?? null, token: 'case-token', device: { pin: null } });
  bloc.currentFlowState.identificationCase = kase;
  const user = new UserRecord('/natural-persons/p-1', { virtualIdentityId: 'vid-1', device: new DeviceRecord() });
  bloc.currentUser = user;
  // The setters start saving the case and sharing the user without awaiting them; a zero timeout
  // lets that work finish before the expectations.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const storedCase = () => {
    const text = memory.values.get('TEST_zeb-idCase');
    return text === undefined ? undefined : (JSON.parse(text) as { device: Record<string, unknown> });
  };
  const shared = () =>
    host.calls.filter((c) => c.method === 'shareUser').map((c) => JSON.parse(c.args as string) as unknown);
  return { bloc, kase, user, memory, settle, storedCase, shared };
}

describe('the PIN and the biometrics choice', () => {
  it('go into the stored case during an onboarding, and nothing about the user changes', async () => {
    const { bloc, user, memory, settle, storedCase, shared } = setUp({ caseLink: '/identification-cases/c-1' });
    await bloc.setPin('482915');
    await bloc.setBiometricsEnabled(true);
    await settle();
    expect(storedCase()?.device).toMatchObject({ pin: '482915', biometricsEnabled: 'true' });
    // These are the values of a fresh DeviceRecord, so neither setter touched the user.
    expect([user.device?.pin, user.device?.biometricsEnabled]).toEqual([undefined, false]);
    expect([...memory.values.keys()]).toEqual(['TEST_zeb-idCase']);
    expect(shared()).toEqual([]);
  });

  it('go into the user without a case link: the PIN in memory, the choice stored and handed to the main app', async () => {
    const { bloc, kase, user, memory, settle, storedCase, shared } = setUp({});
    await bloc.setPin('482915');
    expect(user.device?.pin).toBe('482915');
    // Setting the PIN alone must not reach the store; it waits in memory until the user is saved.
    expect(memory.operations).toEqual([]);
    await bloc.setBiometricsEnabled(true);
    await settle();
    expect(memory.values.get('TEST_zeb-device-biometrics')).toBe('true');
    // The PIN set earlier goes along, because the whole user is shared and not just the new
    // choice.
    expect(shared()).toEqual([expect.objectContaining({ deviceBiometrics: 'true', devicePin: '482915' })]);
    expect(storedCase()).toBeUndefined();
    expect(kase.device?.pin).toBeUndefined();
  });

  it('fail without a device record to hold them', async () => {
    const { bloc, user } = setUp({});
    // Both setters look for the device record before they save, so a missing one ends in a
    // rejection.
    user.device = undefined;
    await expect(bloc.setPin('482915')).rejects.toThrow('no device record');
    await expect(bloc.setBiometricsEnabled(false)).rejects.toThrow('no device record');
  });
});
