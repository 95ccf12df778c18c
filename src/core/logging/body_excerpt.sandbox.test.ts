// @vitest-environment node
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startSandboxServer } from '../../../sandbox/server.ts';
import { zonePicture } from '../../../sandbox/mrz.ts';
import { solidPng } from '../../../sandbox/png.ts';
import { captureLogs, flushLogs } from '../../test/log_capture';
import { MemorySecureStore } from '../../test/memory_secure_store';
import { FetchTransport } from '../../host/web/fetch_transport';
import type { HttpTransport } from '../api/http_transport';
import { ApiClient } from '../api/zebrin_api';
import { ConditionsBundle } from '../records/condition_documents';
import { IdentificationCase, StartIdentificationRecord } from '../records/identification_case';
import { DeviceRecord, PersonalDetails, PhoneNumber, PostalAddress } from '../records/personal_data';
import { AuthToken, emptyToken } from '../records/user_record';
import { IdentificationService } from '../services/identification_service';
import { PricePlanService } from '../services/price_plan_service';
import { SecureStore } from '../services/secure_store';
import { UserService } from '../services/user_service';
import { Locale } from '../text/localization';
import { TranslationService } from '../text/translation_service';
import { MemoryFileStore } from '../../host/web/memory_files';
import { FeedbackService } from '../../support/feedback/feedback_service';
import { SupportCase } from '../../support/feedback/support_case';
import { harmlessMembers } from './body_excerpt';
import { setMinimumLevel, type LogRecord } from './logging';

/** What went over the wire: the address and the body of every request and every answer. */
interface Exchange {
  /**
   * Kept whole, so that a leak can be reported by its path and a value standing in an address can
   * be left out of the search.
   */
  url: string;
  request: string;
  answer: string;
}

let server: Awaited<ReturnType<typeof startSandboxServer>>;
beforeAll(async () => {
  server = await startSandboxServer();
});
afterAll(() => server.close());

/**
 * Gives an ApiClient whose calls go out through a real FetchTransport and are noted in `exchanges`
 * once their answer is read. A send that fails throws before the push and leaves no entry.
 */
function recordingClient(exchanges: Exchange[]): ApiClient {
  const inner = new FetchTransport();
  const transport: HttpTransport = {
    async send(request) {
      const response = await inner.send(request);
      // Read to the end here, so that the same bytes can be decoded for the record and still be
      // handed to the client below.
      const bytes = await response.body();
      exchanges.push({
        url: request.url,
        request: request.body ? new TextDecoder().decode(request.body) : '',
        answer: new TextDecoder().decode(bytes),
      });
      // The client gets a copy that answers with the bytes already read. Spread takes own
      // properties only, so a method on a prototype would be lost here.
      return { ...response, body: () => Promise.resolve(bytes) };
    },
  };
  // Both clients are the same recorder, so a call is noted whichever of the two it uses.
  return new ApiClient('test-key', server.url, 'test-device', 'test-agent', {
    shortClient: transport,
    longClient: transport,
    currentLocale: () => 'de_CH',
  });
}

/**
 * The values of a body, JSON inside texts included, sorted into those an excerpt may show (of the harmless members)
 * and all others.
 */
function values(text: string, member?: string): { shown: string[]; hidden: string[] } {
  const found = { shown: [] as string[], hidden: [] as string[] };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // Only a whole body that is no JSON counts as one hidden value. For a text inside a member,
    // `walk` has already filed the text itself before it calls `values` again.
    if (member === undefined && text !== '') found.hidden.push(text);
    return found;
  }
  // Items of a list keep the list's member name, while members of an object bring their own. From
  // {"openActions":["a"],"x":{"status":409,"n":5}} come "a" and "409" as shown and "5" as hidden.
  // Booleans and null are passed over.
  const walk = (v: unknown, name: string | undefined) => {
    if (Array.isArray(v)) v.forEach((item) => walk(item, name));
    else if (v !== null && typeof v === 'object') for (const [k, item] of Object.entries(v)) walk(item, k);
    else if (typeof v === 'string' || typeof v === 'number') {
      (harmlessMembers.includes(name ?? '') ? found.shown : found.hidden).push(String(v));
      // The text {"documentNumber":"S0000001"} is hidden as a whole and also yields S0000001, so a
      // log line that shows only the inner value is still caught.
      if (typeof v === 'string' && /^[[{]/.test(v)) found.hidden.push(...values(v, name).hidden);
    }
  };
  walk(value, member);
  return found;
}

/** Every call the app makes of the bank, each with the values an app builds or a test server answers. */
async function everyCall(api: ApiClient) {
  const store = new SecureStore({ store: new MemorySecureStore(), envName: 'TEST' });
  const users = new UserService(api, {
    currentDevice: () => new DeviceRecord({ os: 'ios', model: 'iPhone14,2', osVersion: '17.5' }),
    shortLinkHost: 'links.zebrin.example',
  });
  const identification = new IdentificationService(api, store);
  const locale = new Locale('de', 'CH');
  const picture = solidPng([10, 20, 30]);

  // Plain fetch instead of the recording client: this set-up call adds no exchange, so it does not
  // disturb the count of log lines.
  const customer = (await (await fetch(`${server.url}/__sandbox/customers`, { method: 'POST' })).json()) as {
    onboardingCode: string;
  };
  const user = await users.requestDeviceOnboarding(undefined, locale, 'sec-push-4711', customer.onboardingCode);
  // Later steps read the token from the user: the postal address check takes it directly and the
  // feedback call wraps its value in a new AuthToken.
  user.tokens.weak = await users.authenticateDevice(user);
  await users.getUser(user);
  await users.updateDevice(user, { secPushToken: 'sec-push-0815', pushToken: 'push-token-0815' });
  const strong = await users.requestStrongAuth(user);
  const { zebAuthCode } = JSON.parse(strong.body) as { zebAuthCode: string };
  await users.exchangeToken(user, zebAuthCode);
  await users.verifyPostalAddress(user.tokens.weak, new PostalAddress('Seeweg', '4', '8000', 'Zürich', '', 'CHE'));
  const qrCode = await identification.pairRequest(user);
  await identification.pair(user, qrCode ?? 'no-code');
  const second = await users.requestDeviceOnboarding(undefined, locale, undefined, 'zebrin2nddev');
  await identification.pair(second, second.device?.pairingCode ?? 'no-code');

  await identification.checkCountries('CHE', 'DEU', 'ZEBFRIEND001');
  await identification.searchVoucherContext('ZEBFRIEND001');
  const start = new StartIdentificationRecord('push-token-4711', 'device-token-4711', 'de_CH');
  const kase = IdentificationCase.empty();
  kase.token = await identification.startIdentification(start, 'ZEBFRIEND001');
  kase.device = new DeviceRecord({ deviceToken: 'device-token-4711' });
  // From here each submitting step gets the case that the step before returned, so the order
  // matters: the email code is fetched before it is verified, and the photo challenge is requested
  // before its solution is read.
  let at = await identification.createCase(kase, zonePicture('card'), zonePicture('card'), 'registration');
  at = await identification.submitFrontImages(at, picture, picture);
  at = await identification.submitNfcData(at, '{"documentNumber":"S0000001"}', picture);
  at = await identification.submitLivenessProof(at, { liveCameraMovement: 'MLR', livePortrait: picture });
  at = await identification.verify(at, '{"scanNFC":{"documentNumber":"S0000001"}}');
  const details = new PersonalDetails('female', 'Evangelina', 'Evi', 'Beispiel', new Date(1990, 2, 15));
  at = await identification.submitPersonalDetails(at, details, 'CHE');
  at = await identification.submitEmailAddress(at, 'evangelina.beispiel@example.ch');
  at = await identification.verifyEmail(at, (await identification.fetchEmailVerificationCode(at)) ?? 'no-code');
  at = await identification.submitDomicileAddress(at, new PostalAddress('Seeweg', '4', '8000', 'Zürich', '', 'CHE'));
  at = await identification.submitPhoneNumber(at, new PhoneNumber('+41', '791234567'));
  at = await identification.submitMemorablePhoto(at, picture);
  await identification.requestPhotoChallenge(at);
  const solution = await identification.fetchPhotoChallengeSolution(at);
  // The fallback applies to a missing solution only; a solution of 0 is a real index and passes
  // through `??` unchanged.
  at = await identification.submitPhotoChallengeIndex(at, solution ?? 0);
  at.conditions = (await identification.getConditions(at)) ?? new ConditionsBundle('fp');
  await identification.getConditionDocument(at.token, '/agreements/tc');
  at = await identification.confirm(at);
  // Marks the case's current token as expired directly in the running server, so that the renewal
  // below starts from an expired token. It comes after the confirmation, which still needs the
  // token to be accepted.
  server.sandbox.bank.expired.add(at.token!.value!);
  at = await identification.renewIdentification(at);
  await identification.switchReason(at);

  const support = new SupportCase('1.0.0', 'Mein Konto ist gesperrt, bitte anrufen', 'evangelina.beispiel@example.ch', [
    new TextEncoder().encode('a screenshot of the app'),
  ]);
  const encode = (bytes: Uint8Array) => Promise.resolve(Buffer.from(bytes).toString('base64'));
  await new FeedbackService(api, encode).submit(new AuthToken(user.tokens.weak.value), support);
  await new PricePlanService(api).fetchPlans(emptyToken);
  const texts = new TranslationService(store, api, () => new MemoryFileStore());
  await texts.lookupPostalCodes(emptyToken, '8000');
}

const merged = (a: ReturnType<typeof values>, b: ReturnType<typeof values>) => ({
  shown: [...a.shown, ...b.shown],
  hidden: [...a.hidden, ...b.hidden],
});

it('writes no value of any body the app sends or receives into a log record at level debug', async () => {
  const logs: LogRecord[] = await captureLogs();
  // Must come before the calls: at the start level, debug, info and warning records are dropped.
  setMinimumLevel('debug');
  const exchanges: Exchange[] = [];
  await everyCall(recordingClient(exchanges));
  // Records are not delivered synchronously, so `logs` may be incomplete until this flush.
  await flushLogs();

  const logged = logs.map((r) => [r.message, r.details, r.stack].join('\n')).join('\n');
  // Each exchange must leave one request line and one answer line, so 40 exchanges need 80
  // matches. Without this check the search for leaks would also pass if the lines had never been
  // written.
  expect(logs.filter((r) => / (Request|Response \d+|Cached response) \(/.test(r.message ?? ''))).toHaveLength(
    2 * exchanges.length,
  );
  const bodies = exchanges.map((e) => ({ url: e.url, ...merged(values(e.request), values(e.answer)) }));
  // Ids of the bank's resources stand in the addresses and links that the lines show.
  const addressed = (v: string) => bodies.some((b) => b.url.includes(v) || b.shown.some((s) => s.includes(v)));
  // Values under four characters, such as the house number "4" or "CHE", are skipped because they
  // could turn up in a log by chance. A leak is listed with the path of its call and at most 40
  // characters of the value.
  const leaks = bodies.flatMap(({ url, hidden }) =>
    hidden
      .filter((v) => v.length >= 4 && !addressed(v) && logged.includes(v))
      .map((v) => `${new URL(url).pathname}: ${v.slice(0, 40)}`),
  );
  expect(leaks).toEqual([]);
});
