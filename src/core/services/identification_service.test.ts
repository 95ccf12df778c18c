/*
 * Checks which identification case survives in the secure store when cases are saved one after
 * another, and what forgetting removes. The tests go through saveCase and forgetInitialScreen,
 * neither of which calls the API, then read the in-memory store directly to see the text left
 * under the prefixed key. Its operation log also shows the order of deletions. Store and service
 * are rebuilt before each test, so no stored case leaks into the next one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeTransport } from '../../test/fake_transport';
import { MemorySecureStore } from '../../test/memory_secure_store';
import { ApiError } from '../records/api_error';
import { IdentificationCase } from '../records/identification_case';
import { IdentificationService } from './identification_service';
import { SecureStore } from './secure_store';
import { AuthToken } from '../records/user_record';
import { ApiClient } from '../api/zebrin_api';

let memory: MemorySecureStore;
let service: IdentificationService;

beforeEach(() => {
  const transport = new FakeTransport();
  const api = new ApiClient('key', 'http://127.0.0.1:9', 'device', 'agent', {
    shortClient: transport,
    longClient: transport,
  });
  memory = new MemorySecureStore();
  service = new IdentificationService(api, new SecureStore({ store: memory, envName: 'TEST' }));
});

function kase(uri: string | undefined, token = 'case-token'): IdentificationCase {
  const c = IdentificationCase.empty();
  c.uri = uri;
  c.token = new AuthToken(token);
  return c;
}

/**
 * Parses the raw text behind SecureStore's back, so the key has to carry the TEST_ prefix here. A
 * missing entry gives undefined, while an absent link is stored as null.
 */
const stored = () => {
  const text = memory.values.get('TEST_zeb-idCase');
  return text === undefined ? undefined : (JSON.parse(text) as { uri: string | null; token: string | null });
};

describe('case storage', () => {
  it('stores the case form under the environment-prefixed key, and a later case with a link replaces it', async () => {
    await service.saveCase(kase('/identification-cases/1', 't1'));
    expect(stored()).toMatchObject({ uri: '/identification-cases/1', token: 't1', reason: 're-identification' });
    await service.saveCase(kase('/identification-cases/2', 't2'));
    expect(stored()).toMatchObject({ uri: '/identification-cases/2', token: 't2' });
  });

  it.each([
    ['a case without a link', kase(undefined, 'other')],
    ['a time-out error that has lost the link', Object.assign(new ApiError(), { code: -1 })],
  ])('keeps the stored case that has a link when %s is saved', async (_what, next) => {
    await service.saveCase(kase('/identification-cases/1', 't1'));
    // Without a link, saveCase goes through update. Its callback finds "/identification-cases/1"
    // in the stored text and hands that text back, so token t1 stays too.
    await service.saveCase(next);
    expect(stored()).toMatchObject({ uri: '/identification-cases/1', token: 't1' });
  });

  it('stores a case without a link while none with a link is stored, also over a broken stored text', async () => {
    await service.saveCase(kase(undefined, 'first'));
    expect(stored()).toMatchObject({ uri: null, token: 'first' });
    // JSON.parse throws on this text; the service counts that as no link, so the new case may
    // replace it.
    memory.values.set('TEST_zeb-idCase', '{not json');
    await service.saveCase(kase(undefined, 'second'));
    expect(stored()).toMatchObject({ token: 'second' });
  });

  it('starts over after forgetting: the case and then the initial screen are deleted, and a new case is stored', async () => {
    await service.saveCase(kase('/identification-cases/1'));
    memory.values.set('TEST_zeb-app-initial-screen', 'reIdentification');
    // Clears the log of the save above, so the exact comparison below sees only the two deletions.
    memory.operations.length = 0;
    await service.forgetInitialScreen();
    expect(memory.operations).toEqual([
      { op: 'delete', key: 'TEST_zeb-idCase' },
      { op: 'delete', key: 'TEST_zeb-app-initial-screen' },
    ]);
    // Had the deletion not happened, the stored link would win and this case would be dropped.
    await service.saveCase(kase(undefined, 'fresh'));
    expect(stored()).toMatchObject({ uri: null, token: 'fresh' });
  });

  it('forgets on a fresh installation without failing', async () => {
    await expect(service.forgetInitialScreen()).resolves.toBeUndefined();
  });
});
