import { describe, expect, it } from 'vitest';
import { Locale } from '../text/localization';
import { DeviceRecord } from './personal_data';
import {
  AuthToken,
  CurrentUser,
  emptyToken,
  forbiddenToken,
  RejectedOnboardingUser,
  TokenPair,
  userFromCase,
  UserRecord,
  UserStatus,
} from './user_record';

const resource = {
  _links: { self: { uri: '/persons/1' }, device: { uri: '/devices/9' }, employee: { uri: '/e' }, cards: { count: 3 } },
  status: 'bankable',
  email: 'a@b.ch',
  name: 'Anna',
  birthdate: '1990-07-05',
  domicile: 'CH',
  nationality: 'DE',
};

describe('UserRecord.fromJson', () => {
  it('keeps what the app uses of the user resource', () => {
    const user = UserRecord.fromJson(resource);
    expect([user.uri, user.status, user.email, user.domicile, user.nationality]).toEqual([
      '/persons/1',
      'bankable',
      'a@b.ch',
      'CH',
      'DE',
    ]);
    expect(user.personalDetails?.name).toBe('Anna');
    expect(user.links.links.get('employee')).toBe('/e');
    expect(user.device).toMatchObject({
      uri: '/devices/9',
      enrolled: false,
      biometricsEnabled: false,
      pinFailCount: 0,
    });
  });

  it('a status that names no value gives no status, not the default', () => {
    expect(UserRecord.fromJson({ ...resource, status: 'active' }).status).toBeUndefined();
    expect(new UserRecord('/u', { status: undefined }).status).toBeUndefined();
    expect(new UserRecord('/u').status).toBe(UserStatus.registered);
  });

  it.each([
    ['deeplink as a number', { deeplink: 5 }],
    ['a count as text', { _links: { cards: { count: '3' } } }],
    ['a counted relation as text', { _links: { wallets: 'x' } }],
    ['created not a date', { created: 'today' }],
    ['address as a text', { address: 'Gasse 1' }],
    ['embedded address field', { _links: { address: { embedded: { street: 1 } } } }],
    ['address validity not a date', { address: { street: 'G' }, _links: { address: { validUntil: 'never' } } }],
    ['phone number', { phone: { number: 1 } }],
    ['subscription billing date', { _links: { subscription: { nextBillingDate: 'soon' } } }],
    ['planned e-mail', { _links: { email: { planned: true } } }],
    ['picture link', { _links: { profile: { myPicture_uri: 1 } } }],
    ['email', { email: 1 }],
  ])('fails on %s', (_name, json) => {
    expect(() => UserRecord.fromJson(json)).toThrow();
  });
});

describe('takeOverLocal', () => {
  it('keeps what only the device knows and the server data it sent', () => {
    const fetched = UserRecord.fromJson({ ...resource, domicile: ' ', _links: { self: { uri: '/other' } } });
    const localDevice = new DeviceRecord({ uri: '/devices/1', pin: '123456', enrolled: true, deviceToken: 'dt' });
    const tokens = new TokenPair(new AuthToken('weak'));
    const local = new UserRecord('/persons/1', {
      device: localDevice,
      domicile: 'LI',
      nationality: 'AT',
      tokens,
      virtualIdentityId: 'vid',
      locale: new Locale('fr', 'CH'),
      loginValidity: new Date(2026, 0, 1),
    });
    fetched.takeOverLocal(local);
    expect([fetched.uri, fetched.domicile, fetched.nationality, fetched.virtualIdentityId]).toEqual([
      '/persons/1',
      'LI',
      'DE',
      'vid',
    ]);
    expect(fetched.tokens).toBe(tokens);
    expect(fetched.device).toMatchObject({ uri: '/devices/1', pin: '123456', enrolled: true, deviceToken: 'dt' });
    expect(fetched.status).toBe('bankable');
    expect(fetched.loginValidity).toEqual(new Date(2026, 0, 1));
  });
});

describe('toSharedMap', () => {
  it('holds only the language for a no-user with a locale', () => {
    expect(new CurrentUser(false, { locale: new Locale('iw', 'IL') }).toSharedMap()).toEqual({ language: 'he' });
  });

  it('writes the user for the main banking app in order, without absent values', () => {
    const user = new UserRecord('/persons/1', {
      device: new DeviceRecord({ uri: '/d', pin: '123456', deviceToken: 'app', biometricsEnabled: true }),
      locale: new Locale('de', 'CH'),
      tokens: new TokenPair(new AuthToken('weak'), emptyToken),
      loginValidity: new Date(2026, 11, 31, 9, 5, 7, 42),
      source: 'registration',
      selectedBillingInterval: 'monthly',
    });
    const map = user.toSharedMap();
    expect(Object.keys(map)).toEqual([
      'uri',
      'deviceUri',
      'devicePin',
      'deviceBiometrics',
      'deviceEnrolled',
      'language',
      'appToken',
      'weakToken',
      'timestamp',
      'source',
      'selectedBillingInterval',
    ]);
    expect(map).toMatchObject({
      deviceBiometrics: 'true',
      deviceEnrolled: 'false',
      timestamp: '2026-12-31T09:05:07.042',
      selectedBillingInterval: 'monthly',
    });
  });
});

describe('kinds of user and token', () => {
  it.each([
    ['an enrolled user', new UserRecord('/persons/1', { device: new DeviceRecord({ enrolled: true }) }), true],
    ['a user of the device onboarding', new UserRecord('/persons/1', { weakToken: new AuthToken('w') }), true],
    ['a user without link', new UserRecord(' '), false],
    ['the start placeholder', new CurrentUser(true), false],
    ['a rejected onboarding', new RejectedOnboardingUser(), false],
  ])('%s is registered: %s', (_name, user, registered) => {
    expect(user.isRegistered).toBe(registered);
  });

  it.each([
    [new AuthToken('t'), true],
    [new AuthToken(' '), false],
    [new AuthToken(undefined), false],
    [emptyToken, false],
    [forbiddenToken, false],
  ])('token %s is sendable: %s', (token, sendable) => {
    expect(token.isSendable).toBe(sendable);
  });

  it('never shows a token value in its text form', () => {
    expect(String(new AuthToken('secret-value'))).not.toContain('secret-value');
  });

  it('init sets a given weak token into the default pair', () => {
    const token = new AuthToken('w');
    const user = UserRecord.init('/u', { weakToken: token });
    expect(user.tokens.weak).toBe(token);
    expect(user.tokens.strong).toBe(emptyToken);
  });
});

describe('userFromCase', () => {
  it('shares the case device, given the device link', () => {
    const device = new DeviceRecord({ pin: '123456' });
    const token = new AuthToken('case');
    const kase = {
      device,
      deviceLink: '/devices/3',
      naturalPersonLink: '/persons/1',
      token,
      virtualIdentityId: 'v',
      kind: 'registration',
    };
    const user = userFromCase(kase);
    expect(user.device).toBe(device);
    expect(device.uri).toBe('/devices/3');
    expect([user.uri, user.tokens.weak, user.virtualIdentityId, user.source]).toEqual([
      '/persons/1',
      token,
      'v',
      'registration',
    ]);
    expect(user.isRegistered).toBe(true);
  });

  it('gives a device without link when the case has no device link', () => {
    const device = new DeviceRecord({ uri: '/old' });
    expect(userFromCase({ device, kind: 'registration' }).device?.uri).toBeUndefined();
  });
});
