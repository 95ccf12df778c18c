// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemorySecureStore } from '../../test/memory_secure_store';
import { startSandboxClient, type SandboxClient } from '../../test/sandbox_client';
import { ApiError } from '../records/api_error';
import { ConditionsBundle, EmptyConditionDocument } from '../records/condition_documents';
import { IdentificationCase, StartIdentificationRecord } from '../records/identification_case';
import { IdentificationService } from './identification_service';
import { DeviceRecord, PersonalDetails, PhoneNumber, PostalAddress, VoucherContext } from '../records/personal_data';
import { SecureStore } from './secure_store';
import { AuthToken, emptyToken, TokenPair, UserRecord } from '../records/user_record';
import { zonePicture } from '../../../sandbox/mrz.ts';
import { solidPng } from '../../../sandbox/png.ts';

/** A picture as the plugin's files hold it: base64 of a PNG. */
const picture = solidPng([10, 20, 30]);
/** The first scan of a card, which carries the machine-readable zone. */
const zoneSide = zonePicture('card');

/**
 * The client is started once for the whole file, while the memory store and the service are made
 * anew before each test.
 */
let client: SandboxClient;
let memory: MemorySecureStore;
let service: IdentificationService;

beforeAll(async () => {
  client = await startSandboxClient();
});
afterAll(() => client.close());
beforeEach(() => {
  // The server outlives a single test, so its cases, expired tokens and scripted answers must be
  // dropped here or they would leak into the next one.
  client.sandbox.reset();
  // Setting the length empties the recorded list in place, so whoever holds this array keeps
  // recording into the same one.
  client.sent.length = 0;
  memory = new MemorySecureStore();
  // The environment name becomes the prefix of the stored keys: the renewal test reads its case
  // back under "TEST_zeb-idCase".
  service = new IdentificationService(client.api, new SecureStore({ store: memory, envName: 'TEST' }));
});

/** A case created on the sandbox, as the app holds it after the first scan. */
async function openCase(reason = 'registration'): Promise<IdentificationCase> {
  // The order matters: the token from this call authorizes the creation of the case, so it has to
  // be on the case before createCase runs.
  const token = await service.startIdentification(
    new StartIdentificationRecord('push', 'dev-token', 'de_CH'),
    undefined,
  );
  const kase = IdentificationCase.empty();
  kase.token = token;
  // The renewal tests depend on this record: its device token is what the service sends to renew
  // an expired case token.
  kase.device = new DeviceRecord({ deviceToken: 'dev-token' });
  const created = await service.createCase(kase, zoneSide, zoneSide, reason);
  // Stops a test here when the server refuses the case, instead of letting it fail later on a
  // missing link or token.
  expect(created).not.toBeInstanceOf(ApiError);
  return created;
}

/**
 * A missing token gives "Bearer " with nothing behind it, which does not match a real header, so a
 * lost token fails the comparison.
 */
const bearerOf = (token: AuthToken | undefined) => `Bearer ${token?.value ?? ''}`;

describe('step operations', () => {
  type Op = (s: IdentificationService, kase: IdentificationCase) => Promise<unknown>;
  // Months count from 0, so this is 1 February 1985. The two undefined arguments have no key in
  // the body expected below.
  const details = new PersonalDetails(undefined, 'Eva', undefined, 'Beispiel', new Date(1985, 1, 1));
  // Columns: name, call, HTTP method, suffix after the case link, transport, and the body's keys
  // in order, where undefined means no body at all. The address row passes an empty fifth value,
  // and its expected body has no key for it. The confirm row sets the conditions first because
  // confirm rejects a case without them.
  it.each<[string, Op, 'GET' | 'POST', string, 'short' | 'long', string[] | undefined]>([
    [
      'submitEmailAddress',
      (s, c) => s.submitEmailAddress(c, 'eva@example.ch'),
      'POST',
      '/email-address',
      'long',
      ['emailAddress'],
    ],
    ['verifyEmail', (s, c) => s.verifyEmail(c, '123456'), 'POST', '/email-verification', 'long', ['code']],
    [
      'fetchEmailVerificationCode',
      (s, c) => s.fetchEmailVerificationCode(c),
      'GET',
      '/email-verification-code',
      'short',
      undefined,
    ],
    [
      'submitPersonalDetails',
      (s, c) => s.submitPersonalDetails(c, details, 'CHE'),
      'POST',
      '/personal-details',
      'long',
      ['name', 'familyName', 'birthdate', 'nationality'],
    ],
    [
      'submitDomicileAddress',
      (s, c) => s.submitDomicileAddress(c, new PostalAddress('Weg', '1', '8000', 'Zürich', '', 'CHE')),
      'POST',
      '/domicile-address',
      'long',
      ['street', 'houseNo', 'zip', 'town', 'country'],
    ],
    [
      'submitPhoneNumber',
      (s, c) => s.submitPhoneNumber(c, new PhoneNumber('+41', '791234567')),
      'POST',
      '/phone-number',
      'long',
      ['countryCode', 'number'],
    ],
    [
      'submitMemorablePhoto',
      (s, c) => s.submitMemorablePhoto(c, 'cGhvdG8='),
      'POST',
      '/memorable-photo',
      'long',
      ['photo'],
    ],
    ['requestPhotoChallenge', (s, c) => s.requestPhotoChallenge(c), 'GET', '/photo-challenge', 'short', undefined],
    [
      'submitPhotoChallengeIndex',
      (s, c) => s.submitPhotoChallengeIndex(c, 3),
      'POST',
      '/photo-challenge-solution',
      'long',
      ['index'],
    ],
    [
      'fetchPhotoChallengeSolution',
      (s, c) => s.fetchPhotoChallengeSolution(c),
      'GET',
      '/photo-challenge-solution',
      'short',
      undefined,
    ],
    [
      'submitFrontImages',
      (s, c) => s.submitFrontImages(c, picture, picture),
      'POST',
      '/front-images',
      'long',
      ['idDocFrontScan', 'idDocFrontFlashScan'],
    ],
    [
      'submitNfcData',
      (s, c) => s.submitNfcData(c, '{}', picture),
      'POST',
      '/nfc-data',
      'long',
      ['nfcData', 'nfcPortrait'],
    ],
    [
      'submitLivenessProof',
      (s, c) => s.submitLivenessProof(c, { liveCameraMovement: 'MLR', livePortrait: picture }),
      'POST',
      '/liveness-proof',
      'long',
      ['liveCameraMovement', 'livePortrait'],
    ],
    ['verify', (s, c) => s.verify(c, '{"scanNFC":{}}'), 'POST', '/verify', 'long', ['pluginProtocol']],
    ['switchReason', (s, c) => s.switchReason(c), 'POST', '/switch-reason', 'long', ['identificationReason']],
    [
      'confirm',
      (s, c) => ((c.conditions = new ConditionsBundle('fp')), s.confirm(c)),
      'POST',
      '/confirm',
      'long',
      ['acceptedConditions'],
    ],
    ['getConditions', (s, c) => s.getConditions(c), 'GET', '/conditions', 'short', undefined],
  ])(
    '%s: %s case link + %s on the %s transport with the case token',
    async (_name, op, method, suffix, transport, keys) => {
      const kase = await openCase();
      // openCase has already sent the start and create requests; without this the count below
      // would include them.
      client.sent.length = 0;
      // Some answers are refusals (a code never sent): only the request counts here.
      await op(service, kase).catch(() => undefined);
      // One operation is one request: a hidden retry or a follow-up fetch of the case would fail
      // here.
      expect(client.sent).toHaveLength(1);
      const sent = client.last();
      // The path is built from the link the server gave the case, so "/verify" is expected as
      // "/identification-cases/<id>/verify".
      expect([sent.method, sent.path, sent.transport]).toEqual([method, `${kase.uri}${suffix}`, transport]);
      expect(sent.headers.authorization).toBe(bearerOf(kase.token));
      // Comparing key lists checks the order as well as the names, and an extra key fails too. The
      // values are left to other tests.
      expect(sent.body === undefined ? undefined : Object.keys(sent.body as object)).toEqual(keys);
    },
  );

  it('sends the fixed values the service supplies', async () => {
    const kase = await openCase();
    await service.switchReason(kase);
    // The caller passes nothing but the case; the reason comes from the service.
    expect(client.last().body).toEqual({ identificationReason: 're-identification' });
    kase.conditions = new ConditionsBundle('fp-1');
    // The fingerprint of the conditions held by the case is what gets accepted, so the bundle has
    // to be set before this call.
    await service.confirm(kase);
    expect(client.last().body).toEqual({ acceptedConditions: 'fp-1' });
  });

  it('refuses to confirm a case whose conditions are not loaded, before sending', async () => {
    const kase = await openCase();
    client.sent.length = 0;
    // The call must reject, not resolve to an ApiError: no server has answered, and the empty list
    // below proves nothing went out.
    await expect(service.confirm(kase)).rejects.toThrow();
    expect(client.sent).toEqual([]);
  });

  // These calls run without a case, so the path is complete in itself and there is no token to
  // send. Columns: name, call, path, body keys in order.
  it.each<[string, (s: IdentificationService) => Promise<unknown>, string, string[]]>([
    [
      'startIdentification',
      (s) => s.startIdentification(new StartIdentificationRecord('p', 'd', 'de_CH'), undefined),
      '/auth/identification',
      ['locale', 'pushToken', 'deviceToken'],
    ],
    [
      'checkCountries',
      (s) => s.checkCountries('CHE', 'DEU', undefined),
      '/identification/country-check',
      ['nationality', 'domicileCountry'],
    ],
    [
      'searchVoucherContext',
      (s) => s.searchVoucherContext('ZEBFRIEND001'),
      '/identification/voucher-context-search',
      ['voucherCode'],
    ],
  ])(
    '%s posts to %s on the short transport without authorization, absent values left out',
    async (_n, op, path, keys) => {
      await op(service);
      // No case is opened in this test, so the last request is the one just made.
      const sent = client.last();
      expect([sent.method, sent.path, sent.transport, sent.headers.authorization]).toEqual([
        'POST',
        path,
        'short',
        undefined,
      ]);
      // The undefined last argument of checkCountries must leave no key behind; a key holding an
      // empty value would fail here.
      expect(Object.keys(sent.body as object)).toEqual(keys);
    },
  );

  it('creates a case on the long transport with the start token and takes its link from "location"', async () => {
    const kase = await openCase();
    // Searched by path because openCase also sent the start request, which comes first in the
    // list.
    const create = client.sent.find((s) => s.path === '/identification-cases')!;
    expect(create.transport).toBe('long');
    expect(Object.keys(create.body as object)).toEqual(['mrzImageScan', 'mrzImageFlashScan', 'identificationReason']);
    // Exactly one segment may follow the collection path, with no trailing slash, since step
    // suffixes such as "/verify" are appended directly.
    expect(kase.uri).toMatch(/^\/identification-cases\/[^/]+$/);
    expect(kase.openActions[0]).toBe('provideFrontImage');
    expect(kase.device?.deviceToken).toBe('dev-token');
  });

  it('leaves the sent case without a link when a 201 has no "location"', async () => {
    // The case is put together by hand because openCase would create it with a normal answer, and
    // this test needs the scripted one.
    const token = await service.startIdentification(new StartIdentificationRecord('p', 'd', 'de_CH'), undefined);
    const kase = IdentificationCase.empty();
    kase.token = token;
    // Scripted paths carry the "/api" prefix, while the paths recorded in client.sent do not.
    client.script({ method: 'POST', path: '/api/identification-cases', status: 201, body: { status: 'new' } });
    const created = await service.createCase(kase, zoneSide, zoneSide, 'registration');
    expect(kase.uri).toBeUndefined();
    // The body is still read: the status arrives although the link is missing, and the 201 does
    // not turn into an error.
    expect([created.uri, created.status]).toEqual([undefined, 'new']);
  });

  // The rows sit on both edges of the 2xx range: 299 is still a success and 300 already an error.
  it.each([
    [200, false],
    [299, false],
    [300, true],
    [422, true],
  ])('a step answered %i is %s an ApiError', async (status, isError) => {
    const kase = await openCase();
    // The body is the same for each status, so a "code" in it cannot be what makes the answer an
    // error.
    client.script({ path: `/api${kase.uri}/phone-number`, status, body: { code: 77 } });
    const answer = await service.submitPhoneNumber(kase, new PhoneNumber('+41', '79'));
    expect(answer instanceof ApiError).toBe(isError);
    // Errors carry the token of the sent case as well, so a caller can go on with the answer
    // whichever kind it is.
    expect(answer.token).toBe(kase.token);
  });

  it('builds a case from an empty 2xx body and what the sent case carries', async () => {
    const kase = await openCase();
    // Set by hand on the sent case: the empty answer cannot supply it, so finding it in the result
    // shows it was carried over.
    kase.pricePlanUri = '/price-plans/1';
    client.script({ path: `/api${kase.uri}/memorable-photo`, status: 200, body: '' });
    const answer = await service.submitMemorablePhoto(kase, 'cGhvdG8=');
    expect(answer).not.toBeInstanceOf(ApiError);
    // Link, token, device and price plan come from the sent case. The open actions are not carried
    // over: an empty body leaves none.
    expect([answer.uri, answer.token, answer.device, answer.pricePlanUri, answer.openActions]).toEqual([
      kase.uri,
      kase.token,
      kase.device,
      '/price-plans/1',
      [],
    ]);
  });

  it('reads the test values of the e-mail code and the photo challenge', async () => {
    const kase = await openCase();
    // The address has to be submitted first, since the server has no code to hand out before that.
    await service.submitEmailAddress(kase, 'eva@example.ch');
    const code = await service.fetchEmailVerificationCode(kase);
    expect(code).toMatch(/^\d{6}$/);
    const photos = await service.requestPhotoChallenge(kase);
    expect(photos).toHaveLength(6);
    // Asked again, the bank finds the etag unchanged (304) and the kept answer gives the same pictures.
    expect(await service.requestPhotoChallenge(kase)).toEqual(photos);
    // The quotes are part of an etag and have to go back with it unchanged.
    expect(client.last().headers['if-none-match']).toMatch(/^".+"$/);
    expect(await service.fetchPhotoChallengeSolution(kase)).toEqual(expect.any(Number));
    // A refusal's numeric "code" is no e-mail code, and a body that is not JSON holds none.
    client.script({ path: `/api${kase.uri}/email-verification-code`, status: 404, body: { code: 2012 } });
    expect(await service.fetchEmailVerificationCode(kase)).toBeUndefined();
    client.script({ path: `/api${kase.uri}/photo-challenge-solution`, status: 200, body: 'no JSON' });
    expect(await service.fetchPhotoChallengeSolution(kase)).toBeUndefined();
    // The same numeric code under a 200 is a different matter: a successful answer with a code
    // that is not text makes the call reject, while the 404 above gave undefined.
    client.script({ path: `/api${kase.uri}/email-verification-code`, status: 200, body: { code: 2012 } });
    await expect(service.fetchEmailVerificationCode(kase)).rejects.toThrow();
    client.script({ path: `/api${kase.uri}/photo-challenge`, status: 404, body: {} });
    expect(await service.requestPhotoChallenge(kase)).toBeUndefined();
  });

  // The last column is the pair domicileOk and nationalityOk, or undefined when the service gives
  // no answer. The refusal row has a usable body, which shows that the status is checked too.
  it.each<[string, number, unknown, [boolean | undefined, boolean | undefined] | undefined]>([
    ['an accepted pair', 200, { domicileOk: true, nationalityOk: false }, [true, false]],
    ['an empty body: no answer', 200, '', undefined],
    ['an empty object: no answer', 200, {}, undefined],
    ['a list: no answer', 200, [true], undefined],
    ['a text that is not JSON: no answer', 200, 'ok', undefined],
    ['a refusal', 400, { domicileOk: true }, undefined],
  ])('a country check answered with %s', async (_n, status, body, expected) => {
    client.script({ method: 'POST', path: '/api/identification/country-check', status, body });
    const check = await service.checkCountries('CHE', 'CHE', undefined);
    // When there is no check, "&&" passes the undefined through, so one comparison covers both
    // kinds of row.
    expect(check && [check.domicileOk, check.nationalityOk]).toEqual(expected);
  });

  it('gives an empty voucher context for an unknown code and none for other refusals', async () => {
    expect((await service.searchVoucherContext('ZEBFRIEND001'))?.code).toBe('ZEBFRIEND001');
    // Callers can tell two outcomes apart: an unknown code gives an empty context, while the
    // scripted 404 with an empty object gives undefined.
    expect(await service.searchVoucherContext('NOSUCHCODE00')).toEqual(new VoucherContext());
    client.script({ path: '/api/identification/voucher-context-search', status: 404, body: {} });
    expect(await service.searchVoucherContext('ZEBFRIEND001')).toBeUndefined();
  });
});

describe('conditions', () => {
  it('loads the conditions of the case in the request language and confirms with their fingerprint', async () => {
    const kase = await openCase();
    client.sent.length = 0;
    const bundle = await service.getConditions(kase);
    expect(client.last().headers['accept-language']).toBe('de');
    expect(bundle?.fingerprint).toMatch(/^fp-/);
    expect(bundle?.mustAcceptConditions).toBe(true);
    expect(bundle?.documents.map((d) => [d.uri, d.title])).toEqual([
      ['/agreements/tc', 'Allgemeine Geschäftsbedingungen'],
      ['/agreements/pp', 'Datenschutzerklärung'],
    ]);
    // getConditions returns the bundle without the test relying on it being stored, so it is put
    // on the case here for confirm to read its fingerprint.
    kase.conditions = bundle;
    const confirmed = await service.confirm(kase);
    expect(confirmed).not.toBeInstanceOf(ApiError);
    expect(confirmed.isVerified).toBe(true);
  });

  // An empty success gives an empty bundle, while a refusal and a time-out give undefined, so "no
  // conditions" differs from "could not be loaded".
  it.each<[number, unknown, ConditionsBundle | undefined]>([
    [200, '', new ConditionsBundle()],
    [403, { code: 403 }, undefined],
    [504, '', undefined],
  ])('a conditions request answered %i with %j gives %o', async (status, body, expected) => {
    const kase = await openCase();
    client.script({ method: 'GET', path: `/api${kase.uri}/conditions`, status, body });
    expect(await service.getConditions(kase)).toEqual(expected);
  });

  it('fetches a page by the path given, with the token given', async () => {
    // The path is used whole and not appended to a case link, and the token is the one passed in.
    // No case is involved.
    const page = await service.getConditionDocument(new AuthToken('weak-9'), '/agreements/tc');
    expect([client.last().path, client.last().transport, client.last().headers.authorization]).toEqual([
      '/agreements/tc',
      'short',
      'Bearer weak-9',
    ]);
    expect(page).not.toBeInstanceOf(EmptyConditionDocument);
    expect([page?.uri, page?.webPageUrl, page?.title]).toEqual([
      '/agreements/tc',
      'https://www.zebrin.example/tc',
      'Allgemeine Geschäftsbedingungen',
    ]);
  });

  // "empty" stands for an EmptyConditionDocument and "none" for undefined. Among these rows, only
  // a successful JSON object without a title gives undefined; refusals, time-outs and bodies that
  // are no object give the empty document.
  it.each<[string, number, unknown, 'empty' | 'none']>([
    ['an empty 200', 200, '', 'empty'],
    ['a refusal', 404, { title: 'Not found' }, 'empty'],
    ['a time-out', 504, '', 'empty'],
    ['a 200 without "title"', 200, { content: 'x' }, 'none'],
    ['a 200 that is not JSON', 200, '<html>', 'empty'],
    ['a 200 list', 200, [{ title: 'x' }], 'empty'],
  ])('a page answered with %s gives %s', async (_n, status, body, expected) => {
    client.script({ method: 'GET', path: '/api/agreements/ftr', status, body });
    const page = await service.getConditionDocument(emptyToken, '/agreements/ftr');
    if (expected === 'none') expect(page).toBeUndefined();
    else expect(page).toBeInstanceOf(EmptyConditionDocument);
  });
});

describe('renewal', () => {
  it('fetches a case whose token is still valid with one GET and no POST', async () => {
    const kase = await openCase();
    client.sent.length = 0;
    const renewed = await service.renewIdentification(kase);
    // A valid token needs no renewal, so the single GET already brings the case.
    expect(client.sent.map((s) => [s.method, s.path])).toEqual([['GET', kase.uri]]);
    expect(renewed.openActions).toContain('provideFrontImage');
  });

  it('renews an expired token with the device token, stores the case and fetches it again', async () => {
    const kase = await openCase();
    // Kept aside because the renewal replaces the token on this same case object, and the checks
    // below need both.
    const oldToken = kase.token;
    // Marks this token value as expired on the server, which then answers 401 to requests that
    // carry it.
    client.sandbox.bank.expired.add(oldToken!.value!);
    client.sent.length = 0;
    const renewed = await service.renewIdentification(kase);
    // The first GET meets the 401, the POST fetches a new token and the second GET repeats the
    // fetch with it.
    expect(client.sent.map((s) => [s.method, s.path, s.transport])).toEqual([
      ['GET', kase.uri, 'short'],
      ['POST', '/auth/identification-renew', 'short'],
      ['GET', kase.uri, 'short'],
    ]);
    expect(client.sent[1].body).toEqual({ deviceToken: 'dev-token' });
    // The renewal itself is authorized with the expired token; the device token in the body goes
    // along with it.
    expect(client.sent[1].headers.authorization).toBe(bearerOf(oldToken));
    expect(kase.token).not.toBe(oldToken);
    expect(client.sent[2].headers.authorization).toBe(bearerOf(kase.token));
    expect(renewed).not.toBeInstanceOf(ApiError);
    expect(renewed.token).toBe(kase.token);
    // The stored entry holds the new token as its plain value together with the link, so the case
    // can be found again after the renewal.
    const stored = JSON.parse(memory.values.get('TEST_zeb-idCase')!) as { token: string; uri: string };
    expect(stored).toMatchObject({ token: kase.token!.value, uri: kase.uri });
  });

  it('sends no renewal for a case without a device record: the 401 is the answer', async () => {
    const kase = await openCase();
    // Removed after the case was created, so just the renewal lacks its device token.
    kase.device = undefined;
    client.sandbox.bank.expired.add(kase.token!.value!);
    client.sent.length = 0;
    const renewed = await service.renewIdentification(kase);
    // There is no POST and no second GET: without a device token the service stops after the first
    // answer.
    expect(client.sent.map((s) => s.method)).toEqual(['GET']);
    expect(renewed).toBeInstanceOf(ApiError);
    expect((renewed as ApiError).code).toBe(401);
  });

  it('parses the renewal answer itself when it brings no new token, and stores nothing', async () => {
    const kase = await openCase();
    const token = kase.token;
    // The 401 is scripted instead of expiring the token, and the renewal below is scripted to
    // succeed without handing out a token.
    client.script({ method: 'GET', path: `/api${kase.uri}`, status: 401, body: { code: 401 } });
    client.script({ path: '/api/auth/identification-renew', status: 200, body: { status: 'from renewal' } });
    const renewed = await service.renewIdentification(kase);
    // This text occurs in the renewal answer alone, so the result was built from it and not from
    // another GET.
    expect(renewed.status).toBe('from renewal');
    expect(kase.token).toBe(token);
    // No write at all is recorded, which also shows that opening the case stored nothing.
    expect(memory.operations.filter((o) => o.op === 'write')).toEqual([]);
  });

  it('ends in the refusal of the renewal as the ApiError', async () => {
    const kase = await openCase();
    // A device token other than the one the case was started with makes the server refuse the
    // renewal.
    kase.device = new DeviceRecord({ deviceToken: 'not-this-device' });
    client.sandbox.bank.expired.add(kase.token!.value!);
    const renewed = await service.renewIdentification(kase);
    expect(renewed).toBeInstanceOf(ApiError);
    // The 403 belongs to the renewal; the 401 that led to it is not what the caller gets.
    expect((renewed as ApiError).code).toBe(403);
  });
});

describe('pairing', () => {
  // Passing undefined picks the default of a parameter, so the absence of a device is written as
  // null: user(undefined, null) has the default token and no device.
  const user = (weak: AuthToken = new AuthToken('weak-1'), uri: string | null = '/devices/7f3a') =>
    new UserRecord('/natural-persons/p', {
      device: uri === null ? undefined : new DeviceRecord({ uri }),
      virtualIdentityId: 'vid-1',
      tokens: new TokenPair(weak),
    });

  it('asks for a QR code and pairs with it, on the device link with the weak token', async () => {
    client.script({ path: '/api/devices/7f3a/pair-request', status: 200, body: { qrCode: 'QR-1' } });
    client.script({ path: '/api/devices/7f3a/pair', status: 204 });
    expect(await service.pairRequest(user())).toBe('QR-1');
    // A 204 has no body, so the status alone makes the pairing a success.
    expect(await service.pair(user(), 'QR-1')).toBe(true);
    // The device id is the last segment of the device link: "/devices/7f3a" gives "7f3a". Both
    // requests append their suffix to that same link.
    expect(client.sent.map((s) => [s.path, s.transport, s.headers.authorization, s.body])).toEqual([
      ['/devices/7f3a/pair-request', 'long', 'Bearer weak-1', { virtualIdentityId: 'vid-1' }],
      ['/devices/7f3a/pair', 'long', 'Bearer weak-1', { qrCode: 'QR-1', deviceId: '7f3a', virtualIdentityId: 'vid-1' }],
    ]);
  });

  // The last row has a QR code in its body but a 500 status, so a failed answer gives none
  // whatever it contains.
  it.each([
    [200, '', undefined],
    [200, { other: 1 }, undefined],
    [500, { qrCode: 'QR-1' }, undefined],
  ])('a pair request answered %i with %j gives none', async (status, body, expected) => {
    client.script({ path: '/api/devices/7f3a/pair-request', status, body });
    expect(await service.pairRequest(user())).toBe(expected);
  });

  it('sends a device link without "/" whole as the device id, and no authorization for an empty weak token', async () => {
    // The link "abc" has no leading slash, so the script uses a wide pattern instead of a fixed
    // path.
    client.script({ path: '/api**', status: 409 });
    // A refusal is reported as false here, not thrown.
    expect(await service.pair(user(emptyToken, 'abc'), 'QR')).toBe(false);
    // An empty token leaves the header out altogether, rather than sending "Bearer " without a
    // value.
    expect(client.last().headers.authorization).toBeUndefined();
    expect((client.last().body as { deviceId: string }).deviceId).toBe('abc');
  });

  it('refuses a user without a device record before sending anything', async () => {
    // Both calls build their path from the device link, so without a device they must reject
    // before a request goes out.
    await expect(service.pairRequest(user(undefined, null))).rejects.toThrow();
    await expect(service.pair(user(undefined, null), 'QR')).rejects.toThrow();
    expect(client.sent).toEqual([]);
  });
});
