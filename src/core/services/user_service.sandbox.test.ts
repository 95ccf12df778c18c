// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandboxClient, type SandboxClient } from '../../test/sandbox_client';
import { FetchTransport } from '../../host/web/fetch_transport';
import { Locale } from '../text/localization';
import { DeviceRecord, PostalAddress } from '../records/personal_data';
import {
  AuthToken,
  CurrentUser,
  emptyToken,
  RejectedOnboardingUser,
  TokenPair,
  UserRecord,
} from '../records/user_record';
import { MemorySecureStore } from '../../test/memory_secure_store';
import { IdentificationService } from './identification_service';
import { SecureStore } from './secure_store';
import { UserService } from './user_service';

let client: SandboxClient;
let processDevice: DeviceRecord;
let service: UserService;

beforeAll(async () => {
  client = await startSandboxClient();
});
afterAll(() => client.close());
beforeEach(() => {
  client.sandbox.reset();
  client.sent.length = 0;
  processDevice = new DeviceRecord({ os: 'ios', model: 'iPhone14,2', osVersion: '17.5' });
  service = new UserService(client.api, { currentDevice: () => processDevice, shortLinkHost: 'links.zebrin.example' });
});

const locale = new Locale('de', 'CH');
const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

function enrolledUser(deviceUri = '/devices/abc-123', weak: AuthToken = new AuthToken('weak-1')): UserRecord {
  return new UserRecord('/natural-persons/p-0001', {
    device: new DeviceRecord({ uri: deviceUri, deviceToken: 'dev-token' }),
    virtualIdentityId: 'vid-p-0001',
    tokens: new TokenPair(weak),
  });
}

describe('device onboarding', () => {
  it('signs the device up, then fetches the customer under "/api" with the new weak token', async () => {
    const customer = await client.newCustomer();
    client.sent.length = 0;
    const user = await service.requestDeviceOnboarding(undefined, locale, 'sec-push', customer.onboardingCode);
    expect(user.userKind).toBe('user');
    const [post, get] = client.sent;
    expect([post.method, post.path, post.transport, post.headers.authorization]).toEqual([
      'POST',
      '/device-onboarding-request',
      'long',
      undefined,
    ]);
    expect(post.body).toEqual({
      voucherCode: customer.onboardingCode,
      deviceToken: processDevice.deviceToken,
      secPushToken: 'sec-push',
    });
    expect(processDevice.deviceToken).toMatch(uuidV4);
    expect([get.method, get.path, get.transport]).toEqual(['GET', customer.uri, 'short']);
    expect(get.headers.authorization).toBe(`Bearer ${user.tokens.weak.value}`);
    expect(user.device).toBe(processDevice);
    expect(processDevice.uri).toMatch(/^\/devices\/[^/]+$/);
    expect([user.uri, user.locale, user.virtualIdentityId, user.personalDetails?.name]).toEqual([
      customer.uri,
      locale,
      customer.virtualIdentityId,
      'Anna',
    ]);
    // A re-identified customer's device pairs through a pair request of its own.
    expect(processDevice.pairingCode).toBeUndefined();
  });

  it('answers a second device with the pairing code it enrols and pairs with', async () => {
    const user = await service.requestDeviceOnboarding(undefined, locale, undefined, 'zebrin2nddev');
    const code = user.device?.pairingCode;
    expect(code).toMatch(/^[0-9A-F]{12}$/);
    const identification = new IdentificationService(
      client.api,
      new SecureStore({ store: new MemorySecureStore(), envName: 'TEST' }),
    );
    expect(await identification.pair(user, code!)).toBe(true);
  });

  it.each([
    ['no code', undefined],
    ['a blank code', '  '],
  ])('gives the placeholder user for %s, and signs no device up', async (_what, code) => {
    const user = await service.requestDeviceOnboarding(undefined, locale, undefined, code);
    expect(user).toBeInstanceOf(CurrentUser);
    expect(client.sandbox.bank.devices.size).toBe(0);
  });

  it('takes the pairing code of the answer and uses a given device record unchanged', async () => {
    const given = new DeviceRecord({ deviceToken: 'given-token', secPushToken: 'given-push' });
    client.script({
      path: '/api/device-onboarding-request',
      status: 201,
      headers: { 'x-token': 'weak-x', 'x-virtualidentityid': 'vid-x' },
      body: {
        pairingCode: 'PAIR-1',
        _links: { device: { uri: '/devices/d-1' }, naturalPerson: { uri: '/persons/x' } },
      },
    });
    client.script({
      path: '/api/persons/x',
      status: 200,
      body: { name: 'X', _links: { self: { uri: '/persons/x' } } },
    });
    const user = await service.requestDeviceOnboarding(given, locale, 'other-push', 'CODE');
    expect(client.sent[0].body).toEqual({
      voucherCode: 'CODE',
      deviceToken: 'given-token',
      secPushToken: 'given-push',
    });
    expect([user.device, given.uri, given.pairingCode, user.tokens.weak.value]).toEqual([
      given,
      '/devices/d-1',
      'PAIR-1',
      'weak-x',
    ]);
    expect(processDevice.deviceToken).toBeUndefined();
  });

  it.each<[string, number, unknown, 'rejected' | 'current']>([
    ['the number 2003', 422, { code: 2003 }, 'rejected'],
    ['the text of 2003', 422, { code: '2003' }, 'current'],
    ['another code', 422, { code: 2004 }, 'current'],
    ['a blank body', 422, '', 'current'],
    ['a blank 2xx body', 200, '', 'current'],
    ['a server error', 500, { code: 2003 }, 'current'],
    ['a time-out', 504, '', 'current'],
  ])('a refusal with %s gives the %s user, without a user fetch', async (_what, status, body, kind) => {
    client.script({ path: '/api/device-onboarding-request', status, body });
    const user = await service.requestDeviceOnboarding(undefined, locale, undefined, 'CODE');
    expect(user.userKind).toBe(kind);
    expect(user).toBeInstanceOf(kind === 'rejected' ? RejectedOnboardingUser : CurrentUser);
    if (user instanceof CurrentUser) expect(user.startPlaceholder).toBe(false);
    expect(client.sent).toHaveLength(1);
  });

  it('refuses an unknown pairing code with 2003', async () => {
    expect(await service.requestDeviceOnboarding(undefined, locale, undefined, 'NOSUCHCODE00')).toBeInstanceOf(
      RejectedOnboardingUser,
    );
  });
});

describe('device authentication', () => {
  it.each<[number, Record<string, string>, string, string | undefined]>([
    [200, { 'x-token': 'new-weak' }, 'auth', 'new-weak'],
    [200, {}, 'auth', undefined],
    [403, {}, 'forbidden', undefined],
    [401, {}, 'empty', undefined],
    [500, {}, 'empty', undefined],
    [504, {}, 'empty', undefined],
  ])('answered %i %j gives a token of kind %s', async (status, headers, kind, value) => {
    client.script({ path: '/api/v2/auth/device', status, headers, body: {} });
    const token = await service.authenticateDevice(enrolledUser());
    expect([token.kind, token.value]).toEqual([kind, value]);
  });

  it.each([
    ['/devices/abc-123', 'abc-123'],
    ['abc', 'abc'],
  ])('sends the last segment of %s as "deviceUid", on the short transport with the weak token', async (uri, uid) => {
    await service.authenticateDevice(enrolledUser(uri));
    const sent = client.last();
    expect([sent.path, sent.transport, sent.headers.authorization]).toEqual([
      '/v2/auth/device',
      'short',
      'Bearer weak-1',
    ]);
    expect(sent.body).toEqual({ deviceUid: uid, deviceToken: 'dev-token', virtualIdentityId: 'vid-p-0001' });
  });

  it('logs a device in that the sandbox signed up, and refuses one it does not know', async () => {
    const user = await service.requestDeviceOnboarding(undefined, locale, undefined, 'ZEBRIN2NDDEV');
    expect((await service.authenticateDevice(user)).kind).toBe('auth');
    user.device!.deviceToken = 'stolen';
    expect((await service.authenticateDevice(user)).kind).toBe('forbidden');
  });

  it('needs a device record, and fails before any request without one', async () => {
    await expect(service.authenticateDevice(new UserRecord('/natural-persons/p-0001'))).rejects.toThrow();
    expect(client.sent).toEqual([]);
  });
});

describe('user, device and tokens', () => {
  it('fetches no user for a placeholder', async () => {
    expect(await service.getUser(new CurrentUser(false))).toBeInstanceOf(CurrentUser);
    expect(client.sent).toEqual([]);
  });

  it('gives a placeholder when the fetch is refused', async () => {
    const user = await service.getUser(enrolledUser('/devices/x', new AuthToken('not-valid')));
    expect(user).toBeInstanceOf(CurrentUser);
    expect(client.sent).toHaveLength(1);
  });

  it.each<[string, (u: UserRecord) => Promise<unknown>, string, string, 'short' | 'long', string[]]>([
    [
      'updateDevice',
      (u) => service.updateDevice(u, { secPushToken: 'p2' }),
      'PATCH',
      '/devices/abc-123',
      'long',
      ['secPushToken'],
    ],
    ['requestStrongAuth', (u) => service.requestStrongAuth(u), 'POST', '/auth/strong', 'long', ['virtualIdentityId']],
    [
      'exchangeToken',
      (u) => service.exchangeToken(u, 'code-1'),
      'POST',
      '/auth/token',
      'short',
      ['zebAuthCode', 'virtualIdentityId'],
    ],
  ])('%s: %s %s on the %s transport with the weak token', async (_n, op, method, path, transport, keys) => {
    await op(enrolledUser());
    const sent = client.last();
    expect([sent.method, sent.path, sent.transport, sent.headers.authorization]).toEqual([
      method,
      path,
      transport,
      'Bearer weak-1',
    ]);
    expect(Object.keys(sent.body as object)).toEqual(keys);
  });

  it('checks a postal address on the short transport with the given token, and hands the answer back', async () => {
    const answer = await service.verifyPostalAddress(
      new AuthToken('case-1'),
      new PostalAddress('Weg', '1', '8000', 'Bern', '', 'CHE'),
    );
    const sent = client.last();
    expect([sent.path, sent.transport, sent.headers.authorization]).toEqual([
      '/postal-addresses/verify',
      'short',
      'Bearer case-1',
    ]);
    expect(sent.body).toEqual({ street: 'Weg', houseNo: '1', zip: '8000', town: 'Bern', country: 'CHE' });
    expect(answer.statusCode).toBe(422);
    expect(JSON.parse(answer.body)).toMatchObject({ town: 'Zürich' });
  });

  it('updates a device and exchanges a strong-authentication code for both tokens', async () => {
    const user = await service.requestDeviceOnboarding(undefined, locale, undefined, 'ZEBRIN2NDDEV');
    expect(await service.updateDevice(user, { secPushToken: 'p2' })).toBe(true);
    const strong = await service.requestStrongAuth(user);
    const { zebAuthCode } = JSON.parse(strong.body) as { zebAuthCode: string };
    const pair = await service.exchangeToken(user, zebAuthCode);
    expect([pair.weak.kind, pair.strong.kind]).toEqual(['auth', 'auth']);
    expect(pair.strong.value).toEqual(expect.any(String));
    const refused = await service.exchangeToken(user, zebAuthCode);
    expect([refused.weak, refused.strong]).toEqual([emptyToken, emptyToken]);
  });

  it('gives a strong token without value when the exchange answer lacks "x-strongtoken"', async () => {
    client.script({ path: '/api/auth/token', status: 200, headers: { 'x-token': 'w' } });
    const pair = await service.exchangeToken(enrolledUser(), 'code');
    expect([pair.weak.value, pair.strong.kind, pair.strong.value]).toEqual(['w', 'auth', undefined]);
  });
});

describe('the transport without redirects', () => {
  it('hands the redirect itself back, with its "location", in Node', async () => {
    client.script({ path: '/api/r/1', status: 302, headers: { location: '/invite?code=ABC' } });
    const answer = await new FetchTransport().send({
      method: 'GET',
      url: `${client.url}/api/r/1`,
      headers: [],
      followRedirects: false,
    });
    expect([answer.status, answer.headers.location]).toEqual([302, '/invite?code=ABC']);
  });
});
