// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { zonePicture } from './mrz.ts';
import { solidPng } from './png.ts';
import { startSandboxServer } from './server.ts';

/**
 * One picture serves wherever the content is not read, and the registration test later looks for
 * this exact string among the challenge photos.
 */
const picture = solidPng([10, 20, 30]);
// The first scan of a card: its pictures carry the machine-readable zone.
const zoneSide = zonePicture('card');

// One server runs for the whole suite, and its state outlives a test. The reset before each test
// is what lets a test count records or expect a known customer without regard to the order of
// tests.
describe('sandbox server', () => {
  let server: Awaited<ReturnType<typeof startSandboxServer>>;
  const url = (path: string) => `${server.url}${path}`;
  const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
    fetch(url(path), { method: 'POST', body: JSON.stringify(body), headers });
  // Leaves the body out altogether when none is given, as for 'reset'.
  const control = (what: string, body?: unknown) =>
    fetch(url(`/__sandbox/${what}`), { method: 'POST', body: body === undefined ? undefined : JSON.stringify(body) });

  beforeAll(async () => {
    server = await startSandboxServer();
  });
  beforeEach(async () => {
    await control('reset');
  });
  afterAll(() => server.close());

  // Both log paths feed one list, and comparing whole arrays also checks that records come back in
  // the order of arrival.
  it('keeps posted log records, reads them back and forgets them on reset', async () => {
    expect((await post('/api/logs', { message: 'a' })).status).toBe(200);
    expect((await post('/api/anonymous-logs', { message: 'b' })).status).toBe(200);
    const kept = (await (await fetch(url('/__sandbox/logs'))).json()) as { path: string; body: unknown }[];
    expect(kept.map((k) => [k.path, k.body])).toEqual([
      ['/api/logs', { message: 'a' }],
      ['/api/anonymous-logs', { message: 'b' }],
    ]);
    await control('reset');
    expect(await (await fetch(url('/__sandbox/logs'))).json()).toEqual([]);
  });

  it('answers unknown paths with 404 and a JSON body', async () => {
    const res = await fetch(url('/api/nothing-here'));
    expect(res.status).toBe(404);
    expect(res.headers.get('content-type')).toContain('application/json');
    expect(await res.json()).toMatchObject({ code: 404 });
  });

  // With times: 2 the first and second requests get the scripted 503, and the third reaches the
  // real route again. The script's path ends in a wildcard, so it covers the country check without
  // naming it.
  it('answers the scripted status, headers and body for as many requests as asked, then as usual', async () => {
    await control('next', {
      method: 'POST',
      path: '/api/identification/*',
      status: 503,
      headers: { 'x-token': 'scripted' },
      body: { code: 7 },
      times: 2,
    });
    const body = { domicileCountry: 'CHE', nationality: 'CHE' };
    const first = await post('/api/identification/country-check', body);
    expect([first.status, first.headers.get('x-token'), await first.json()]).toEqual([503, 'scripted', { code: 7 }]);
    expect((await post('/api/identification/country-check', body)).status).toBe(503);
    // The same body as before, so only the used-up script can explain the different answer.
    const third = await post('/api/identification/country-check', body);
    expect(third.status).toBe(200);
    expect(await third.json()).toMatchObject({ domicileOk: true, nationalityOk: true });
  });

  // The script names the header 'X-Device-Id' and the client sends 'x-device-id': the names must
  // match whatever their case.
  it('answers a script bound to request headers only to the client that sends them', async () => {
    await control('next', { path: '/schema/api/**', requestHeaders: { 'X-Device-Id': 'dev-a' }, status: 500 });
    const schema = '/schema/api/identification/country-check';
    // The stranger asks first on purpose. Its request must not use the script up, or the bound
    // client would get 200 afterwards.
    expect((await fetch(url(schema), { headers: { 'x-device-id': 'dev-b' } })).status).toBe(200);
    expect((await fetch(url(schema), { headers: { 'x-device-id': 'dev-a' } })).status).toBe(500);
  });

  // The first script has no status or body, so the usual answer must come through, only later. The
  // second has a string body, which must arrive as it is and not as a quoted JSON string.
  it('delays an answer without changing it, and sends a text body as it is', async () => {
    await control('next', [
      { path: '/api/collection-lookup/dict', delay: 150 },
      { path: '/api/collection-lookup/app.error', status: 200, body: '{"broken"' },
    ]);
    const started = Date.now();
    const res = await fetch(url('/api/collection-lookup/dict'));
    // Ten milliseconds below the scripted delay, to leave room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(res.status).toBe(200);
    expect(await (await fetch(url('/api/collection-lookup/app.error'))).text()).toBe('{"broken"');
  });

  it('refuses a scripted answer without a path', async () => {
    expect((await control('next', { status: 500 })).status).toBe(400);
  });

  // The filter value 'post' is in lower case and still has to find requests recorded as POST.
  it('records what it received, filtered by path and method, and forgets it on reset', async () => {
    await post('/api/auth/identification', { deviceToken: 'd-1', locale: 'de_CH' }, { 'accept-language': 'de' });
    await fetch(url('/api/collection-lookup/dict'));
    // Reads the recorded requests with an optional query; the empty string reads all of them.
    const read = async (query: string) =>
      (await (await fetch(url(`/__sandbox/requests${query}`))).json()) as {
        method: string;
        path: string;
        headers: Record<string, string>;
        body: unknown;
      }[];
    const posts = await read('?method=post&path=/api/auth/**');
    // The dictionary request differs in both path and method, so it must drop out.
    expect(posts).toHaveLength(1);
    expect(posts[0]).toMatchObject({
      path: '/api/auth/identification',
      body: { deviceToken: 'd-1', locale: 'de_CH' },
      headers: { 'accept-language': 'de' },
    });
    // Exactly two entries, although a reset and a filtered read went before: calls to the control
    // paths are not recorded.
    expect((await read('')).map((r) => r.path)).toEqual(['/api/auth/identification', '/api/collection-lookup/dict']);
    await control('reset');
    expect(await read('')).toEqual([]);
  });

  // Covers both kinds of resource: text collections, whose keys are flat strings that contain
  // dots, and one form schema, where the key is a top-level schema word.
  it.each([
    ['/api/collection-lookup/app.onboarding', 'de', 'signup.message_3', 'Dieser Code kann nicht verwendet werden.'],
    ['/api/collection-lookup/app.onboarding', 'en', 'signup.message_3', 'This code cannot be used.'],
    ['/schema/api/app/feedback', 'en', 'type', 'object'],
  ])('serves %s in %s with an ETag per language, and 304 for a matching one', async (path, lang, key, text) => {
    const first = await fetch(url(path), { headers: { 'accept-language': lang } });
    expect(first.status).toBe(200);
    expect(((await first.json()) as Record<string, unknown>)[key]).toBe(text);
    const etag = first.headers.get('etag')!;
    expect(etag).toMatch(/^".+"$/);
    // Same language and the tag just received, so the server may answer without a body.
    const again = await fetch(url(path), { headers: { 'accept-language': lang, 'if-none-match': etag } });
    expect(again.status).toBe(304);
    // Asks for the other of the two languages. An equal tag here would let a client keep texts in
    // the wrong language after a switch.
    const other = await fetch(url(path), { headers: { 'accept-language': lang === 'de' ? 'en' : 'de' } });
    expect(other.headers.get('etag')).not.toBe(etag);
  });

  it('serves the schema of every form endpoint', async () => {
    // The feedback schema is not in this list; the test above reads it.
    const paths = [
      '/identification/country-check',
      '/identification/voucher-context-search',
      '/device-onboarding-request',
      '/identification-cases/1/personal-details',
      '/identification-cases/1/domicile-address',
      '/identification-cases/1/email-address',
      '/identification-cases/1/email-verification',
      '/identification-cases/1/phone-number',
    ];
    for (const path of paths) {
      const res = await fetch(url(`/schema/api${path}`), { headers: { 'accept-language': 'de' } });
      // The path is compared along with the status, so a failure shows which schema was refused.
      expect([path, res.status]).toEqual([path, 200]);
      expect(await res.json()).toMatchObject({ type: 'object', properties: expect.any(Object) as object });
    }
  });

  // The same birth date is sent three times and only the code given at the start differs: the
  // minors' code lets it pass, while no code or a partner's code ends in 422.
  it.each([
    ['without a code', undefined, 422],
    ["with the minors' code", 'ZEBZEBINI001', 200],
    ["with a partner's code", 'ZEBPARTNER01', 422],
  ])("takes a minor's birth date %s: %s", async (_what, voucherCode, status) => {
    // JSON.stringify drops undefined values, so the first case sends no voucherCode key at all.
    const start = await post('/api/auth/identification', { deviceToken: 'd-minor', voucherCode });
    const auth = { authorization: `Bearer ${start.headers.get('x-token')!}` };
    const created = await post(
      '/api/identification-cases',
      { mrzImageScan: zoneSide, mrzImageFlashScan: zoneSide },
      auth,
    );
    // The link comes without the "/api" prefix, which is why it is put in front for the next
    // request.
    const link = created.headers.get('location')!;
    // Twelve years back from the current year, so the person is eleven or twelve on whatever day
    // the test runs. A fixed year would stop being a minor's one day.
    const minor = `${new Date().getFullYear() - 12}-03-04`;
    const sent = await post(
      `/api${link}/personal-details`,
      { name: 'Lia', familyName: 'Muster', birthdate: minor },
      auth,
    );
    expect(sent.status).toBe(status);
    if (status === 422) expect(await sent.json()).toMatchObject({ code: 1113000 });
  });

  // The steps build on each other and most of their answers are not checked one by one. The check
  // after the photo challenge makes up for it: only the final confirmation may be open by then, so
  // a step that silently failed would show there.
  it('walks a registration: start, case, steps in order, confirmation, then pairs the enrolled device', async () => {
    const start = await post('/api/auth/identification', { deviceToken: 'dev-token', pushToken: 'p', locale: 'de_CH' });
    const token = start.headers.get('x-token')!;
    const auth = { authorization: `Bearer ${token}` };
    const created = await post(
      '/api/identification-cases',
      { mrzImageScan: zoneSide, mrzImageFlashScan: zoneSide, identificationReason: 'registration' },
      auth,
    );
    expect(created.status).toBe(201);
    const link = created.headers.get('location')!;
    expect(link).toMatch(/^\/identification-cases\/[^/]+$/);
    // Consumes the response body, so a response passed in here cannot be read again.
    const openActions = async (res: Response) => {
      const body = (await res.json()) as { workflowState: { openActions: string[] } };
      return body.workflowState.openActions;
    };
    // The card's zone came with the case itself, so the front picture is the first thing still
    // wanted.
    expect((await openActions(created))[0]).toBe('provideFrontImage');

    // Both helpers send the case token received at the start, which stays in use until after the
    // enrolment.
    const step = (suffix: string, body: unknown) => post(`/api${link}${suffix}`, body, auth);
    const get = async (suffix: string) => (await fetch(url(`/api${link}${suffix}`), { headers: auth })).json();
    await step('/front-images', { idDocFrontScan: picture, idDocFrontFlashScan: picture });
    await step('/nfc-data', { nfcData: '{}', nfcPortrait: picture });
    await step('/liveness-proof', { liveCameraMovement: 'MLR', livePortrait: picture });
    await step('/verify', { pluginProtocol: '{}' });
    await step('/personal-details', {
      name: 'Eva',
      familyName: 'Beispiel',
      birthdate: '1985-02-01',
      nationality: 'CHE',
    });
    // This address is refused with code 2002, and the refusal must leave the step open: the next
    // call sends another address and the registration goes on.
    const taken = await step('/email-address', { emailAddress: 'Anna.Muster@example.ch' });
    expect([taken.status, ((await taken.json()) as { code: number }).code]).toEqual([422, 2002]);
    await step('/email-address', { emailAddress: 'eva@example.ch' });
    // Stands in for reading the e-mail: the sandbox tells the code it expects.
    const { code } = (await get('/email-verification-code')) as { code: string };
    // A wrong code is refused but must not spoil the right one, which is sent next.
    expect((await step('/email-verification', { code: '000000x' })).status).toBe(422);
    await step('/email-verification', { code });
    await step('/domicile-address', { street: 'Weg', houseNo: '1', zip: '8000', town: 'Zürich', country: 'CHE' });
    await step('/phone-number', { countryCode: '+41', number: '791234567' });
    await step('/memorable-photo', { photo: picture });
    const { memorablePhotos } = (await get('/photo-challenge')) as { memorablePhotos: string[] };
    expect(memorablePhotos).toHaveLength(6);
    // The solution is an index into the six photos, counted from 0, and not the photo itself.
    const { solution } = (await get('/photo-challenge-solution')) as { solution: number };
    // The photo to recognise has to be the one uploaded at '/memorable-photo', unchanged.
    expect(memorablePhotos[solution]).toBe(picture);
    const solved = await step('/photo-challenge-solution', { index: solution });
    expect(await openActions(solved)).toEqual(['confirmOverallValidity']);
    // The fingerprint names the conditions that were shown; confirming has to send the same one
    // back.
    const { fingerprint } = (await get('/conditions')) as { fingerprint: string };
    const confirmed = (await (await step('/confirm', { acceptedConditions: fingerprint })).json()) as {
      workflowState: { openActions: string[]; confirmationState: string };
      _links: { device: { uri: string }; naturalPerson: { uri: string } };
    };
    // Confirming closes the case and is also what creates the device and the person linked in the
    // answer, which the rest of the test uses.
    expect(confirmed.workflowState).toMatchObject({ openActions: [], confirmationState: 'verified' });

    // The case token is the enrolled user's weak token.
    const device = confirmed._links.device.uri;
    const user = (await (await fetch(url(`/api${confirmed._links.naturalPerson.uri}`), { headers: auth })).json()) as {
      name: string;
    };
    expect(user.name).toBe('Eva');
    const state = (await (await fetch(url('/__sandbox/state'))).json()) as { persons: { virtualIdentityId: string }[] };
    // The confirmation is not read for the virtual identity, so it is taken from the state: the
    // person just enrolled is the last in the list.
    const virtualIdentityId = state.persons[state.persons.length - 1].virtualIdentityId;
    const request = await post(`/api${device}/pair-request`, { virtualIdentityId }, auth);
    const { qrCode } = (await request.json()) as { qrCode: string };
    // The device id is the last segment of the link: '/devices/abc' gives 'abc'.
    const deviceId = device.slice(device.lastIndexOf('/') + 1);
    // Only the code is wrong here, and the 409 must leave the right one usable for the next call.
    expect((await post(`/api${device}/pair`, { qrCode: 'wrong', deviceId, virtualIdentityId }, auth)).status).toBe(409);
    expect((await post(`/api${device}/pair`, { qrCode, deviceId, virtualIdentityId }, auth)).status).toBe(204);
    // The device token is the one given at the very start, before there was a case, so it must
    // have been carried over to the enrolled device.
    const login = await post('/api/v2/auth/device', {
      deviceUid: deviceId,
      deviceToken: 'dev-token',
      virtualIdentityId,
    });
    expect([login.status, login.headers.get('x-token')]).toEqual([200, expect.any(String)]);
    // Only the device token differs from the login above, so the 403 can come from nothing else.
    const stranger = await post('/api/v2/auth/device', {
      deviceUid: deviceId,
      deviceToken: 'other',
      virtualIdentityId,
    });
    expect(stranger.status).toBe(403);
  });

  // No memorable photo is uploaded here, unlike in the registration: the customer is already
  // known, and the solved challenge yields the code that signs up the device.
  it('signs a device up for a re-identified customer with the one-time code of the solved photo challenge', async () => {
    const start = await post('/api/auth/identification', { deviceToken: 'dev-token' });
    const auth = { authorization: `Bearer ${start.headers.get('x-token')!}` };
    const created = await post(
      '/api/identification-cases',
      { mrzImageScan: zoneSide, identificationReason: 're-identification' },
      auth,
    );
    const link = created.headers.get('location')!;
    const get = async (suffix: string) => (await fetch(url(`/api${link}${suffix}`), { headers: auth })).json();
    await get('/photo-challenge');
    const { solution } = (await get('/photo-challenge-solution')) as { solution: number };
    const solved = (await (await post(`/api${link}/photo-challenge-solution`, { index: solution }, auth)).json()) as {
      voucherCode: string;
      workflowState: { openActions: string[] };
    };
    // Only the photo challenge has to be gone; the test leaves open whether other actions remain.
    expect(solved.workflowState.openActions).not.toContain('performPhotoChallenge');
    // A function, so that the identical request can be sent twice: the first uses the code up, the
    // second must fail.
    const onboard = () =>
      post('/api/device-onboarding-request', { voucherCode: solved.voucherCode, deviceToken: 'dev-token' });
    const first = await onboard();
    // The identity is that of the known customer p-0001, which shows that no new person was made.
    expect([first.status, first.headers.get('x-virtualidentityid')]).toEqual([201, 'vid-p-0001']);
    expect(await (await onboard()).json()).toMatchObject({ code: 2003 });
  });

  // The 401 comes first, to prove that the token really is dead before its renewal is tried.
  it('answers 401 for an expired case token and renews it for the case device only', async () => {
    const start = await post('/api/auth/identification', { deviceToken: 'dev-token' });
    const token = start.headers.get('x-token')!;
    const created = await post(
      '/api/identification-cases',
      { mrzImageScan: zoneSide },
      { authorization: `Bearer ${token}` },
    );
    const link = created.headers.get('location')!;
    // Control calls address a case by its bare id, the last segment of its link.
    await control(`cases/${link.split('/').pop()}`, { expireToken: true });
    expect((await fetch(url(`/api${link}`), { headers: { authorization: `Bearer ${token}` } })).status).toBe(401);
    // Sends the expired token together with a device token: the old token tells which case is
    // meant, the device token whether the caller may have a new one.
    const renew = (deviceToken: string) =>
      post('/api/auth/identification-renew', { deviceToken }, { authorization: `Bearer ${token}` });
    expect((await renew('other')).status).toBe(403);
    const renewed = await renew('dev-token');
    const fresh = renewed.headers.get('x-token')!;
    expect(fresh).not.toBe(token);
    // The fresh token opens the same case again, so renewing keeps the case and does not start
    // another.
    expect((await fetch(url(`/api${link}`), { headers: { authorization: `Bearer ${fresh}` } })).status).toBe(200);
  });

  it('seeds a case with its form steps’ values and serves the conditions a test sets, still checked by "/confirm"', async () => {
    const details = { name: 'Eva', familyName: 'Beispiel', birthdate: '1985-02-01' };
    const seeded = (await (
      await control('cases', { nickname: 'Evi', personalDetails: details, domicileAddress: { zip: '8000' } })
    ).json()) as { uri: string; token: string; personalDetails: unknown };
    // The nickname is given beside the details but must appear inside them, spelled nickName.
    expect(seeded.personalDetails).toEqual({ ...details, nickName: 'Evi' });
    const auth = { authorization: `Bearer ${seeded.token}` };
    expect(await (await fetch(url(`/api${seeded.uri}`), { headers: auth })).json()).toMatchObject({
      personalDetails: { ...details, nickName: 'Evi' },
      domicileAddress: { zip: '8000' },
    });
    // Two documents of the same type, so the test would notice if the conditions kept only one for
    // each type.
    const documents = [
      { type: 'tc', title: 'AGB', actionText: 'Ich akzeptiere die *AGB*.' },
      { type: 'tc', title: 'AGB Anhang', actionText: 'Auch den *Anhang*.' },
    ];
    await control(`cases/${seeded.uri.split('/').pop()}`, { conditions: { documents, mustAcceptConditions: false } });
    const conditions = (await (await fetch(url(`/api${seeded.uri}/conditions`), { headers: auth })).json()) as {
      fingerprint: string;
      termsAndConditions: unknown[];
      _actions: { confirmIdentificationCase: { mustAcceptConditions: boolean } };
    };
    // Compares only the fields given, so the server may add others, but the number and order of
    // the documents must match.
    expect(conditions.termsAndConditions).toMatchObject(documents);
    expect(conditions._actions.confirmIdentificationCase.mustAcceptConditions).toBe(false);
    const confirm = (acceptedConditions: string) =>
      post(`/api${seeded.uri}/confirm`, { acceptedConditions }, auth).then((r) => r.status);
    // Although acceptance is not mandatory in these conditions, another fingerprint is still
    // refused. The refusal leaves the case open, as the next confirmation succeeds.
    expect(await confirm('fp-other')).toBe(422);
    expect(await confirm(conditions.fingerprint)).toBe(200);
  });

  // Follows the whole chain from a seeded device: login, a code from strong authentication, then
  // the exchange of that code. A journey can thus start on an enrolled phone without walking a
  // registration first.
  it('seeds an enrolled device whose login, strong authentication and token exchange work, and lists issued codes', async () => {
    // Without a device token the device could never log in, so seeding one is refused.
    expect((await control('devices', {})).status).toBe(400);
    const seeded = (await (await control('devices', { deviceToken: 'enrolled-token' })).json()) as {
      deviceUri: string;
      personUri: string;
      virtualIdentityId: string;
      weakToken: string;
    };
    expect(seeded).toMatchObject({ personUri: '/natural-persons/p-0001', virtualIdentityId: 'vid-p-0001' });
    const deviceUid = seeded.deviceUri.slice(seeded.deviceUri.lastIndexOf('/') + 1);
    const { virtualIdentityId } = seeded;
    const login = await post('/api/v2/auth/device', { deviceUid, deviceToken: 'enrolled-token', virtualIdentityId });
    expect(login.status).toBe(200);
    // Uses the weak token that came with the seeded device, not the one from the login, so this
    // also shows that the seeded token works.
    const auth = { authorization: `Bearer ${seeded.weakToken}` };
    const strong = (await (await post('/api/auth/strong', { virtualIdentityId }, auth)).json()) as {
      zebAuthCode: string;
      futuraeSessionId: string;
    };
    // The exchange needs the weak token as well as the code, and both have to belong to the same
    // person.
    const exchanged = await post('/api/auth/token', { zebAuthCode: strong.zebAuthCode, virtualIdentityId }, auth);
    expect(exchanged.status).toBe(200);
    // An exchanged code stays in the list of issued codes, with the session id it came with.
    const state = (await (await fetch(url('/__sandbox/state'))).json()) as { authCodes: unknown[] };
    // An exact comparison: one strong authentication must leave exactly one entry, since the reset
    // before the test emptied the list.
    expect(state.authCodes).toEqual([
      { code: strong.zebAuthCode, personId: 'p-0001', sessionId: strong.futuraeSessionId },
    ]);
    await control('reset');
    // The list is emptied by a reset and not by the exchange, so a journey can look up its codes
    // until then.
    expect(((await (await fetch(url('/__sandbox/state'))).json()) as { authCodes: unknown[] }).authCodes).toEqual([]);
  });
});
