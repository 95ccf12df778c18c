// @vitest-environment node
// Every endpoint the app calls, under every fault a network or a server can put on it: each cell must end in its step,
// message or page, with nothing failing unseen, no blank screen and no loading overlay left on. The outcomes are
// written to reports/fault_matrix.md.
import { mkdirSync, writeFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../sandbox/http.ts';
import { solidPng } from '../../sandbox/png.ts';
import { seedCase } from '../../sandbox/routes/cases.ts';
import { Sandbox } from '../../sandbox/server.ts';
import { ApiClient } from '../core/api/zebrin_api';
import { LogRecord, setMinimumLevel } from '../core/logging/logging';
import { ConditionsBundle, EmptyConditionDocument } from '../core/records/condition_documents';
import { IdentificationCase } from '../core/records/identification_case';
import type { PricePlan } from '../core/records/price_plan';
import { DeviceRecord, PersonalDetails, PhoneNumber, PostalAddress } from '../core/records/personal_data';
import { AuthToken, CurrentUser, UserRecord } from '../core/records/user_record';
import { SecureStore } from '../core/services/secure_store';
import { UserService } from '../core/services/user_service';
import { EnvironmentConfig, setEnvironmentForTests } from '../core/start_up/environment';
import { guardedScopeLabel } from '../core/start_up/root_errors';
import { resetTranslationsForTests, supportedLocales, translationCollections } from '../core/text/localization';
import { TranslationService } from '../core/text/translation_service';
import { MemoryFileStore } from '../host/web/memory_files';
import type { SimulatedHost } from '../host/web/simulated_host';
import { loadPlans } from '../onboarding/pricing/price_plan_screen';
import { buildStepTable } from '../onboarding/step_table';
import { testBloc } from '../test/app_bloc_fixture';
import { installFakeHost } from '../test/fake_host';
import { FaultNetwork, faults, type Fault, type FaultTarget } from '../test/fault_network';
import { captureLogs } from '../test/log_capture';
import { MemorySecureStore } from '../test/memory_secure_store';
import type { AppBloc } from './app_bloc';
import { SupportCase } from '../support/feedback/support_case';
import type { AppMessages } from '../support/app_messages';
import { TranslatedMessage } from './app_state';
import { FlowErrorState, FlowState } from './flow/flow_state';
import { navigateToStepKey } from './flow/step_navigation';
import { CapturedImage } from './identification/captured_image';
import type { StepRecord } from './flow/step_record';

/**
 * One sandbox and one network serve the whole matrix. Both are put back before each cell, so
 * cases, devices, scripted answers and armed faults do not pass from one cell to the next.
 */
const sandbox = new Sandbox();
/** The host of the bank's referral short links. */
const shortLinkHost = 'links.zebrin.example';
const network = new FaultNetwork(sandbox);

/** What one cell works with. */
interface Cell {
  bloc: AppBloc;
  host: SimulatedHost;
  /**
   * The raw store beneath the cell's `SecureStore`. Tests read and write it directly, so its keys
   * must carry the "TEST_" prefix.
   */
  memory: MemorySecureStore;
  /** The link of the case stored before the start. */
  storedUri?: string;
  /** Pages the API client pushed for a refused certificate. */
  insecurePages: number;
  /**
   * A function, not a value: operations replace the flow and its case, so the case has to be
   * looked up at the moment it is needed.
   */
  kase(): IdentificationCase;
  step(key: string): StepRecord;
  /** Seeds a case at the sandbox and makes it the flow's, as the app holds it after the server's first answer. */
  seed(fields?: JsonObject): IdentificationCase;
}

interface Endpoint {
  /** The method and path, with "{case}" for the case's own link. */
  name: string;
  /** What calls it, as the customer gets there. */
  operation: string;
  /**
   * Called after `arrange`, so it can build the path from a case that `arrange` has just seeded.
   */
  target(cell: Cell): FaultTarget;
  arrange?(cell: Cell): void | Promise<void>;
  /**
   * What the promise resolves with is passed on to `observe`; a rejection counts as a crash of the
   * cell, so operations expected to reject have to catch it themselves, as `startSession` does.
   */
  run(cell: Cell): Promise<unknown>;
  /** What the cell ended in, when more than the screen, the message and the pages. */
  observe?(cell: Cell, result: unknown): string;
  /**
   * Typed over every fault, so a fault added to the matrix does not compile until each endpoint
   * says what it expects.
   */
  expected: Record<Fault, string>;
}

// Outcomes, written as the report shows them.
const step = (key: string) => `step ${key}`;
/**
 * `outcomeOf` builds its text with this same helper, so expected and observed strings match
 * exactly. `message('email.message_2')` gives "message app.onboarding/email.message_2".
 */
const message = (key: string, section = 'app.onboarding') => `message ${section}/${key}`;
const general = message('general', 'app.error');
const insecure = 'insecure-connection page';
const technicalError = 'technical error screen';
/**
 * The order of the parts counts, because outcomes are compared as whole strings. The insecure page
 * comes first, then the screen, the message and whatever `observe` adds.
 */
const and = (...parts: string[]) => parts.join(' · ');

/**
 * The faults of a case call whose error goes to the step screens' error handler with a message: the time-out step,
 * else the message; a 2xx answer without a readable case is a case without actions, whose step the planner then
 * chooses (`empty`); an answer of the wrong type is a failure of the operation, shown as the general error.
 */
function caseCall(at: string, messageKey: string, empty: string): Record<Fault, string> {
  // For `caseCall('email', 'email.message_2', 'pin')` a 503 gives "step email · message
  // app.onboarding/email.message_2", a refused certificate the same with the insecure page in
  // front, and an empty 200 body "step pin".
  const refused = and(step(at), message(messageKey));
  return {
    'time-out': step('timeout'),
    '503 four times': refused,
    '500 with an error body': refused,
    '200 with malformed JSON': step(empty),
    '200 with a field of the wrong type': and(step(at), general),
    'empty 200 body': step(empty),
    'TLS failure': and(insecure, refused),
    offline: refused,
  };
}

/** A case call whose error goes to a step (`refused`) when its code names none: the same, with that step. */
function caseCallToStep(at: string, refused: string, empty: string): Record<Fault, string> {
  // The key 'none' never reaches a result: the four faults whose outcome would contain that
  // message are the four replaced here. The time-out and the three 200 answers stay as `caseCall`
  // has them.
  return {
    ...caseCall(at, 'none', empty),
    '503 four times': step(refused),
    '500 with an error body': step(refused),
    'TLS failure': and(insecure, step(refused)),
    offline: step(refused),
  };
}

/**
 * The path is put together when the target is asked for. A case with the uri "/c/7" and the suffix
 * "/verify" gives "/api/c/7/verify". `wrongType` is the body used for the wrong-type fault, where
 * a row names one.
 */
const onCase =
  (method: string, suffix: string, wrongType?: unknown) =>
  (cell: Cell): FaultTarget => ({ method, path: `/api${cell.kase().uri}${suffix}`, wrongType });
const onPath = (method: string, path: string, wrongType?: unknown) => (): FaultTarget => ({ method, path, wrongType });

/** The customer on the screen of that step, with a case on the server that asks for these actions. */
const onStep =
  (key: string, openActions: string[], fields: JsonObject = {}) =>
  (cell: Cell) => {
    // `fields` is spread last, so a row could also replace `openActions` through it. The case is
    // seeded before the navigation, so the step opens on the new case.
    cell.seed({ openActions, ...fields });
    navigateToStepKey(cell.bloc, key);
  };

/** The case as the app holds it before the first scan: settled on the device, not on the server yet. */
async function beforeFirstScan(cell: Cell): Promise<void> {
  // Runs before the fault is armed, so requests made here are answered normally.
  await cell.bloc.setupPush();
  const stored = cell.seed();
  // `seed` has already put the server's case into the flow; this replaces it with a copy. The
  // nulls come after the spread and so win over the seeded link, token and device.
  cell.bloc.currentFlowState.identificationCase = IdentificationCase.fromJson({
    ...stored.toJson(),
    uri: null,
    token: null,
    device: null,
  });
  navigateToStepKey(cell.bloc, 'document_scan');
}

/** The app's start with this case stored: the flow is loaded from the stored case. */
function storedCase(fields: JsonObject = {}) {
  return (cell: Cell) => {
    // Uses `seedCase` directly, since `cell.seed` would also put the case into the flow. Here the
    // case may reach the app only through the secure store.
    const stored = seedCase(sandbox.bank, { nickname: 'Eva', ...fields });
    cell.memory.values.set('TEST_zeb-idCase', JSON.stringify(stored));
    // The empty flow set on the next line does not hold this case, so the link is noted for the
    // targets of the rows that load it.
    cell.storedUri = String(stored.uri);
    cell.bloc.currentFlowState = new FlowState();
  };
}

/** A verified case of an identified customer, as the server has it: continuing it enrols the device. */
const identifiedCase = onStep('confirmation', [], {
  confirmationState: 'verified',
  status: 'identified',
  personStatus: 'identified',
  pin: '246810',
});

/** An enrolled device of the sandbox's known customer, stored as the app keeps it, before the start. */
function storedUser(cell: Cell): void {
  const person = sandbox.bank.seedPerson;
  // The device is added at the sandbox first, because the stored entries need its uri and a token
  // granted for exactly this person and device.
  const device = sandbox.bank.addDevice(person.id, { deviceToken: 'fault-matrix-device' });
  const keys = {
    'zeb-user-uri': person.uri,
    'zeb-user-virtualIdentityId': person.virtualIdentityId,
    'zeb-device-uri': device.uri,
    'zeb-device-app-token': 'fault-matrix-device',
    'zeb-device-enrolled': 'true',
    'zeb-device-pin': '135790',
    'zeb-token-weak': sandbox.bank.grant({ kind: 'weak', personId: person.id, deviceId: device.id }),
  };
  for (const [key, value] of Object.entries(keys)) cell.memory.values.set(`TEST_${key}`, value);
  // Replaces the user the cell was made with, so a registered user seen afterwards can only have
  // come from the stored entries.
  cell.bloc.currentUser = new CurrentUser(true);
}

/** The session loading of the start, whose failure the start reports as it reports every escaped one. */
const startSession = (cell: Cell) =>
  cell.bloc.loadSession().then(
    () => 'loaded',
    () => 'failed',
  );

/** What the root shows once the session is loaded, and whether the stored user is still there. */
function rootScreen(cell: Cell, result: unknown): string {
  // The error flag is looked at first: with it set, the technical error screen counts even when
  // the user is registered.
  const screen = cell.bloc.currentAppState.error
    ? technicalError
    : cell.bloc.currentUser.isRegistered
      ? 'shield home screen'
      : 'onboarding';
  // Read from the raw store, not from the bloc, because the question is what the next start would
  // find.
  const kept = cell.memory.values.has('TEST_zeb-user-uri') ? 'stored user kept' : 'stored user gone';
  return and(screen, kept, ...(result === 'failed' ? ['the start logs the failure'] : []));
}

/** The customer types the code of a first device on the second-device screen. */
async function secondDevice(cell: Cell): Promise<void> {
  await cell.bloc.setupPush();
  onStep('secondDeviceCode', [])(cell);
}

/** An enrolled customer of the sandbox with this device, as the app holds it after its start. */
async function enrolledUser(cell: Cell): Promise<void> {
  // Asks the sandbox directly instead of going through the faulty network. Unlike `storedUser`,
  // the result is given to the bloc as its current user and nothing is written to the secure
  // store.
  const answer = await sandbox.handle({
    method: 'POST',
    path: '/__sandbox/devices',
    query: new URLSearchParams(),
    headers: {},
    body: JSON.stringify({ deviceToken: 'fault-matrix-device' }),
  });
  const { deviceUri, personUri, virtualIdentityId, weakToken } = answer.body as Record<string, string>;
  const user = UserRecord.init(personUri, { virtualIdentityId, weakToken: new AuthToken(weakToken) });
  // The device token is the one registered above, and the pin is the one the `login` row enters.
  user.device = new DeviceRecord({ uri: deviceUri, deviceToken: 'fault-matrix-device', pin: '135790', enrolled: true });
  cell.bloc.currentUser = user;
}

const picture = solidPng([40, 90, 160]);
/** A capture whose pictures the simulated plugin wrote. */
function capture(cell: Cell, metadata?: Record<string, unknown>): CapturedImage {
  // The files must lie under the very paths the `CapturedImage` names, or the upload would fail on
  // the device before any request met the fault.
  cell.host.identification.files.set('/captures/0.b64', picture);
  cell.host.identification.files.set('/captures/1.b64', picture);
  return new CapturedImage('/captures/0.b64', '/captures/1.b64', metadata);
}
/**
 * Only the paths, such as "/captures/portraitBegin.b64"; the liveness row writes the pictures to
 * them when it runs.
 */
const livenessPaths = ['portraitBegin', 'portraitLeft', 'portraitLeft1', 'portraitRight'].map(
  (name) => `/captures/${name}.b64`,
);

/**
 * Months count from zero in `Date`, so this birthday is 1 February 1985.
 */
const details = new PersonalDetails('female', 'Eva Maria', undefined, 'Beispiel', new Date(1985, 1, 1));
const address = new PostalAddress('Seeweg', '4', '8000', 'Zürich', undefined, 'CHE');

/** Every outcome alike: the operation does not tell one failure from another. */
const always = (outcome: string, { tls = and(insecure, outcome) }: { tls?: string } = {}): Record<Fault, string> => ({
  'time-out': outcome,
  '503 four times': outcome,
  '500 with an error body': outcome,
  '200 with malformed JSON': outcome,
  '200 with a field of the wrong type': outcome,
  'empty 200 body': outcome,
  'TLS failure': tls,
  offline: outcome,
});

/** A call read by its status only: a refusal and a failure give one outcome, any 2xx answer the other. */
function byStatus(refused: string, accepted: string): Record<Fault, string> {
  // Five faults count as refused and three as accepted. The accepted ones are the 200 answers,
  // whose body the caller does not need to read; a row spreads this and replaces a single fault
  // where the body matters after all.
  return {
    'time-out': refused,
    '503 four times': refused,
    '500 with an error body': refused,
    '200 with malformed JSON': accepted,
    '200 with a field of the wrong type': accepted,
    'empty 200 body': accepted,
    'TLS failure': and(insecure, refused),
    offline: refused,
  };
}

/**
 * Rows do not depend on each other, since every cell starts from a reset sandbox and a new bloc.
 * The same endpoint may stand in several rows, told apart by the operation that calls it; an
 * operation with several requests has a row for each request put under fault.
 */
const endpoints: Endpoint[] = [
  // The steps before the identification
  {
    name: 'GET /price-plans',
    operation: 'loadPricePlans (the price-plan step)',
    arrange: (c) => navigateToStepKey(c.bloc, 'price_plan'),
    target: onPath('GET', '/api/price-plans', { plans: 'private_ch' }),
    run: (c) => loadPlans(c.bloc),
    // `loadPlans` resolves with a list even when the call fails, so the count is readable in each
    // cell and must be 0.
    observe: (c, plans) => and(outcomeOf(c), `${(plans as PricePlan[]).length} plans`),
    expected: always(and(step('price_plan'), general, '0 plans')),
  },
  // Identification-case calls of the steps
  {
    name: 'POST /identification/country-check',
    operation: 'submitCountries',
    arrange: onStep('countries', ['provideCountries'], {}),
    target: onPath('POST', '/api/identification/country-check', { domicileOk: 'yes', nationalityOk: true }),
    // The empty accepted outcome below does not survive: the three 200 faults that would use it
    // are all replaced, because this check reads the body.
    run: (c) => c.bloc.submitCountries(c.step('overview_scan')),
    expected: {
      ...byStatus(and(step('countries'), message('countries.message')), ''),
      '200 with malformed JSON': and(step('countries'), message('countries.message')),
      '200 with a field of the wrong type': and(step('countries'), general),
      // A blank answer checked nothing: no answer.
      'empty 200 body': and(step('countries'), message('countries.message')),
    },
  },
  {
    name: 'POST /auth/identification',
    operation: 'startIdentification (first scan)',
    arrange: beforeFirstScan,
    target: onPath('POST', '/api/auth/identification'),
    run: (c) => c.bloc.startIdentification(capture(c)),
    // Only the answer's "x-token" counts, and none of these answers carries one.
    expected: always(and(step('document_scan'), general)),
  },
  {
    name: 'POST /identification-cases',
    operation: 'startIdentification (first scan)',
    arrange: beforeFirstScan,
    target: onPath('POST', '/api/identification-cases'),
    // The same operation as in the row above, with the fault on its other request. The token
    // request is answered normally here, so the scan gets as far as the case itself.
    run: (c) => c.bloc.startIdentification(capture(c)),
    expected: caseCallToStep('document_scan', 'document_failed', 'overview_scan'),
  },
  {
    name: 'POST {case}/front-images',
    operation: 'uploadFrontImage',
    arrange: onStep('document_id_front', ['provideFrontImage', 'provideNFCData']),
    target: onCase('POST', '/front-images'),
    run: (c) => c.bloc.uploadFrontImage(capture(c)),
    expected: caseCall('document_id_front', 'document_front.message', 'pin'),
  },
  {
    name: 'POST {case}/nfc-data',
    operation: 'uploadNfcData',
    arrange: onStep('document_nfc', ['provideNFCData', 'provideLivenessProof']),
    target: onCase('POST', '/nfc-data'),
    run: (c) => c.bloc.uploadNfcData(capture(c, { nfcData: { documentNumber: 'X1', images: [] } })),
    expected: caseCall('document_nfc', 'document_nfc.message', 'pin'),
  },
  {
    name: 'POST {case}/liveness-proof',
    operation: 'uploadLiveness',
    arrange: onStep('selfie', ['provideLivenessProof', 'confirmIdentity']),
    target: onCase('POST', '/liveness-proof'),
    run: (c) => {
      // Written here because the upload reads four pictures by path; `capture` provides only two,
      // under other names.
      for (const path of livenessPaths) c.host.identification.files.set(path, picture);
      return c.bloc.uploadLiveness(livenessPaths);
    },
    expected: caseCall('selfie', 'selfie_instruction.message_1', 'pin'),
  },
  {
    name: 'POST {case}/verify',
    operation: 'onVerificationResult',
    arrange: onStep('confirm_identity', ['confirmIdentity', 'providePersonalDetails']),
    target: onCase('POST', '/verify'),
    run: (c) => c.bloc.onVerificationResult(JSON.stringify([{ scanFirstDoc: {} }])),
    expected: caseCall('confirm_identity', 'message.error.txt', 'pin'),
  },
  {
    name: 'POST {case}/personal-details',
    operation: 'submitPersonalDetails',
    arrange: onStep('personal_details', ['providePersonalDetails', 'provideEmailAddress']),
    target: onCase('POST', '/personal-details'),
    // The second step record is where the customer goes on success. The expected outcomes stay on
    // `personal_details` or go where the case leads.
    run: (c) => c.bloc.submitPersonalDetails(c.step('email'), details),
    expected: caseCall('personal_details', 'personal_details.message', 'pin'),
  },
  {
    name: 'POST {case}/email-address',
    operation: 'submitEmail',
    arrange: onStep('email', ['provideEmailAddress', 'confirmEmailAddress']),
    target: onCase('POST', '/email-address'),
    run: (c) => c.bloc.submitEmail('eva@example.ch'),
    expected: caseCall('email', 'email.message_2', 'pin'),
  },
  {
    name: 'GET {case}/email-verification-code',
    operation: 'fetchEmailCode (outside production)',
    arrange: onStep('email_verification', ['confirmEmailAddress']),
    target: onCase('GET', '/email-verification-code', { code: 481516 }),
    run: (c) => c.bloc.fetchEmailCode(),
    // A failed fetch shows no message, so the screen alone could not tell it from a success; the
    // code is added to the outcome. The number 481516 in the wrong-type body stands where a string
    // is expected and raises the general error.
    observe: (c) => and(outcomeOf(c), `code ${c.bloc.currentFlowState.emailCode ?? 'none'}`),
    expected: {
      ...always(and(step('email_verification'), 'code none')),
      '200 with a field of the wrong type': and(step('email_verification'), general, 'code none'),
    },
  },
  {
    name: 'POST {case}/email-verification',
    operation: 'verifyEmailCode',
    arrange: onStep('email_verification', ['confirmEmailAddress', 'provideDomicile']),
    target: onCase('POST', '/email-verification'),
    run: (c) => c.bloc.verifyEmailCode('123456', () => undefined),
    expected: caseCall('email_verification', 'email_verification.message_1.title', 'pin'),
  },
  {
    name: 'POST /postal-addresses/verify',
    operation: 'submitDomicile',
    arrange: onStep('domicile', ['provideDomicile', 'providePhoneNumber']),
    target: onPath('POST', '/api/postal-addresses/verify'),
    // Submitting the address makes two requests: this check, then the write to the case, which has
    // its own row below. Here the second is answered normally, so a 2xx answer to the first leads
    // on to `phone_number`.
    run: (c) => c.bloc.submitDomicile(address, c.step('phone_number'), false),
    // Only the status counts: a 2xx answer lets the address through to the case.
    expected: byStatus(and(step('domicile'), message('address.message_1.txt')), step('phone_number')),
  },
  {
    name: 'GET /collection-lookup/postal-codes/{code}',
    operation: 'lookupPostalCodes',
    arrange: onStep('domicile', ['provideDomicile']),
    target: onPath('GET', '/api/collection-lookup/postal-codes/8000', { towns: 'Zürich' }),
    run: (c) => c.bloc.lookupPostalCodes('8000'),
    // Keeps two results apart: undefined when the lookup failed, and an empty list when a 2xx
    // answer held no towns.
    observe: (c, towns) => and(outcomeOf(c), `towns ${towns === undefined ? 'none' : JSON.stringify(towns)}`),
    expected: {
      ...byStatus(and(step('domicile'), 'towns none'), and(step('domicile'), 'towns []')),
    },
  },
  {
    name: 'POST {case}/domicile-address',
    operation: 'submitDomicile',
    arrange: onStep('domicile', ['provideDomicile', 'providePhoneNumber']),
    target: onCase('POST', '/domicile-address'),
    // The other half of `submitDomicile`: the address check passes, and the fault meets the write
    // to the case.
    run: (c) => c.bloc.submitDomicile(address, c.step('phone_number'), false),
    expected: caseCall('domicile', 'address.message_3', 'pin'),
  },
  {
    name: 'POST {case}/phone-number',
    operation: 'submitPhoneNumber',
    arrange: onStep('phone_number', ['providePhoneNumber', 'provideMemorablePhoto']),
    target: onCase('POST', '/phone-number'),
    run: (c) => c.bloc.submitPhoneNumber(c.step('memorable_photo'), new PhoneNumber('+41', '791234567')),
    expected: caseCall('phone_number', 'postPrimaryPhoneNo.error', 'pin'),
  },
  {
    name: 'POST {case}/memorable-photo',
    operation: 'submitMemorablePhoto',
    arrange: onStep('memorable_photo', ['provideMemorablePhoto', 'performPhotoChallenge']),
    target: onCase('POST', '/memorable-photo'),
    run: (c) => c.bloc.submitMemorablePhoto(picture),
    expected: caseCall('memorable_photo', 'memorable_photo.message', 'pin'),
  },
  {
    name: 'GET {case}/photo-challenge',
    operation: 'loadPhotoChallenge',
    arrange: onStep('photo_challenge', ['performPhotoChallenge']),
    target: onCase('GET', '/photo-challenge', { memorablePhotos: 'none' }),
    run: (c) => c.bloc.loadPhotoChallenge(),
    // `photos` tells an empty list from an unset one. Most faults leave an empty list, while the
    // wrong-type answer raises the general error before a list is set.
    observe: (c) => and(outcomeOf(c), photos(c)),
    expected: {
      ...always(and(step('photo_challenge'), 'photos 0')),
      '200 with a field of the wrong type': and(step('photo_challenge'), general, 'photos none'),
    },
  },
  {
    name: 'GET {case}/photo-challenge-solution',
    operation: 'loadPhotoChallenge (outside production)',
    arrange: onStep('photo_challenge', ['performPhotoChallenge']),
    target: onCase('GET', '/photo-challenge-solution', { solution: 'first' }),
    run: (c) => c.bloc.loadPhotoChallenge(),
    // The fault is on the solution only, so the photos themselves arrive. A wrong-type solution is
    // the exception: it ends the whole operation, and the photos are not set either.
    observe: (c) => and(outcomeOf(c), photos(c), `solution ${c.bloc.currentFlowState.photoSolution ?? 'none'}`),
    expected: {
      ...always(and(step('photo_challenge'), 'photos shown', 'solution none')),
      '200 with a field of the wrong type': and(step('photo_challenge'), general, 'photos none', 'solution none'),
    },
  },
  {
    name: 'POST {case}/photo-challenge-solution',
    operation: 'solvePhotoChallenge',
    arrange: onStep('photo_challenge', ['performPhotoChallenge', 'confirmOverallValidity']),
    target: onCase('POST', '/photo-challenge-solution'),
    run: (c) => c.bloc.solvePhotoChallenge(0),
    // A 2xx answer renews the case from the server, which still asks for the challenge.
    expected: caseCall('photo_challenge', 'photo_challenge.message', 'photo_challenge'),
  },
  {
    name: 'POST {case}/switch-reason',
    operation: 'switchToReIdentification',
    arrange: onStep('potential_reIdentification', ['provideEmailAddress'], {
      issues: [{ code: 3039, issue: 'potential re-identification', severity: 'fatal' }],
    }),
    target: onCase('POST', '/switch-reason'),
    run: (c) => c.bloc.switchToReIdentification(),
    // The case is not verified yet: a refused switch waits for the bank.
    expected: {
      ...always(and(step('potential_reIdentification'), message('potReIdent.waiting.message'))),
      '200 with malformed JSON': step('pin'),
      '200 with a field of the wrong type': and(step('potential_reIdentification'), general),
      'empty 200 body': step('pin'),
    },
  },
  {
    name: 'POST {case}/confirm',
    operation: 'confirmConditions',
    arrange: (c) => {
      onStep('confirmation', ['confirmOverallValidity'])(c);
      // Must follow `onStep`, which seeds a new case; conditions set before it would belong to the
      // case that is replaced.
      c.kase().conditions = new ConditionsBundle('fp-loaded');
    },
    target: onCase('POST', '/confirm'),
    run: (c) => c.bloc.confirmConditions(),
    // A 2xx answer becomes the case; one the bank has not reviewed stays on the confirmation.
    expected: caseCall('confirmation', 'confirm.message_1', 'confirmation'),
  },
  {
    name: 'GET /agreements/{page}',
    operation: 'loadAgreement',
    arrange: onStep('confirmation', ['confirmOverallValidity']),
    target: onPath('GET', '/api/agreements/tc', { title: 42 }),
    run: (c) => c.bloc.loadAgreement('/agreements/tc'),
    // The page is what tells the customer's result here, since most faults raise no message: an
    // empty page closes again.
    observe: (c) => and(outcomeOf(c), agreement(c)),
    expected: {
      ...always(and(step('confirmation'), 'empty page (closes)')),
      '200 with a field of the wrong type': and(step('confirmation'), general, 'empty page (closes)'),
    },
  },

  // The flow, loaded at the start from the stored case
  {
    name: 'GET {case}',
    operation: 'loadFlow (renewal of the stored case)',
    arrange: storedCase({ openActions: ['provideEmailAddress'] }),
    // Built from `storedUri`, because before `loadFlow` has run the flow has no case whose link
    // `onCase` could use.
    target: (c) => ({ method: 'GET', path: `/api${c.storedUri}` }),
    run: (c) => c.bloc.loadFlow(),
    expected: {
      ...caseCallToStep('identification_error', 'identification_error', 'pin'),
      '200 with a field of the wrong type': technicalError,
    },
  },
  {
    name: 'GET {case}',
    operation: 'retryCase (the way on from the time-out step)',
    arrange: onStep('timeout', ['provideEmailAddress']),
    target: onCase('GET', ''),
    // Starts on the time-out step, so a further time-out ends where it began, and a refusal moves
    // on to `identification_error`.
    run: (c) => c.bloc.retryCase(),
    expected: caseCallToStep('timeout', 'identification_error', 'pin'),
  },
  {
    name: 'GET {case}',
    operation: 'onPushMessage (the bank has reviewed the case)',
    arrange: onStep('manualCheck', ['provideEmailAddress']),
    target: onCase('GET', ''),
    // The push message carries only a code. The case itself is fetched from the server, and that
    // request meets the fault.
    run: (c) => c.bloc.onPushMessage({ data: { code: 'userIdentified' } }),
    // The answer, an error too, becomes the case, which is continued.
    expected: {
      ...caseCallToStep('manualCheck', 'identification_error', 'manualCheck'),
    },
  },
  {
    name: 'POST /auth/identification-renew',
    operation: 'loadFlow (renewal of an expired case token)',
    arrange: (c) => {
      storedCase({ openActions: ['provideEmailAddress'] })(c);
      // The scripted 401 on the stored case is what makes the client ask for a new token; without
      // it the faulty request would not be sent. `storedCase` has to run first, since it sets
      // `storedUri`.
      sandbox.script({ method: 'GET', path: `/api${c.storedUri}`, status: 401, body: { code: 401 } });
    },
    target: onPath('POST', '/api/auth/identification-renew'),
    run: (c) => c.bloc.loadFlow(),
    expected: {
      ...caseCallToStep('identification_error', 'identification_error', 'pin'),
      '200 with a field of the wrong type': technicalError,
    },
  },
  {
    name: 'GET {case}/conditions',
    operation: 'loadFlow (a case at the confirmation)',
    arrange: storedCase({ openActions: ['confirmOverallValidity'], pin: '246810' }),
    target: (c) => ({ method: 'GET', path: `/api${c.storedUri}/conditions`, wrongType: { fingerprint: 42 } }),
    run: (c) => c.bloc.loadFlow(),
    // A failed load of the conditions shows no message on the confirmation step, so whether they
    // arrived is added to the outcome.
    observe: (c) => and(outcomeOf(c), `conditions ${c.kase().conditions ? 'loaded' : 'none'}`),
    expected: {
      ...byStatus(and(step('confirmation'), 'conditions none'), and(step('confirmation'), 'conditions loaded')),
      '200 with a field of the wrong type': and(technicalError, 'conditions none'),
    },
  },
  {
    name: 'GET /schema/api/{form}',
    operation: 'loadFlow (form schemas)',
    arrange: storedCase({ openActions: ['provideEmailAddress'] }),
    target: onPath('GET', '/schema/api/identification-cases/1/email-address', { properties: 'none' }),
    // The form schema is needed to build the flow, so here even a time-out or a refused connection
    // ends on the technical error screen instead of a step.
    run: (c) => c.bloc.loadFlow(),
    expected: always(technicalError),
  },
  {
    name: 'GET /collection-lookup/{collection}',
    operation: 'loadTexts',
    target: onPath('GET', '/api/collection-lookup/app.onboarding', ['texts']),
    run: (c) => c.bloc.loadTexts(c.bloc.navigatorContext, false),
    observe: (c) => texts(c),
    expected: {
      // The refresh that follows the first load brings them once the server answers again.
      ...always('texts shown · app.onboarding loaded'),
      'time-out': 'texts shown · app.onboarding missing',
      'TLS failure': and(insecure, 'texts shown · app.onboarding missing'),
      offline: 'texts shown · app.onboarding missing',
    },
  },

  // Vouchers and invitations
  {
    name: 'POST /identification/voucher-context-search',
    operation: 'applyVoucherCode (a typed registration code)',
    target: onPath('POST', '/api/identification/voucher-context-search', { buddyProgram: 'yes' }),
    // No `arrange`: the cell's flow stands on its first step, which is why the expected outcomes
    // of such rows name `intro`.
    run: (c) => c.bloc.applyVoucherCode('ZEBFRIEND001'),
    // A 2xx answer without a context is no answer either.
    expected: always(and(step('intro'), general)),
  },
  {
    name: "GET {short link} (the bank's short-link host)",
    operation: 'resolveShortLink (a scanned invitation)',
    target: onPath('GET', '/invite'),
    // The link's host has to be the `shortLinkHost` that `newCell` gives to the user service. The
    // target names only the path.
    run: (c) => c.bloc.resolveShortLink(new URL(`https://${shortLinkHost}/invite`)),
    observe: (c, code) => and(outcomeOf(c), `code ${typeof code === 'string' ? code : 'none'}`),
    // Read outside the API client: a refused certificate is only no code.
    expected: always(and(step('intro'), 'code none'), { tls: and(step('intro'), 'code none') }),
  },

  // The end of an enrolment
  {
    name: 'POST {device}/pair-request',
    operation: 'refreshAndContinue (enrolment)',
    arrange: identifiedCase,
    // The device comes into being during the run, so its id is not known when the fault is armed;
    // the star stands for it. `refreshAndContinue` is tested three times, with the fault on the
    // pairing request, the pairing and the token.
    target: () => ({ method: 'POST', path: '/api/devices/*/pair-request', wrongType: { qrCode: 42 } }),
    run: (c) => c.bloc.refreshAndContinue(),
    expected: always(and(step('success'), message('confirm.message_2.txt'))),
  },
  {
    name: 'POST {device}/pair',
    operation: 'refreshAndContinue (enrolment)',
    arrange: identifiedCase,
    target: () => ({ method: 'POST', path: '/api/devices/*/pair' }),
    run: (c) => c.bloc.refreshAndContinue(),
    expected: byStatus(and(step('success'), message('confirm.message_2.txt')), step('success')),
  },
  {
    name: 'POST /auth/token',
    operation: 'refreshAndContinue (enrolment)',
    arrange: identifiedCase,
    target: onPath('POST', '/api/auth/token'),
    run: (c) => c.bloc.refreshAndContinue(),
    // A failed token request leaves no trace on the screen, as the enrolment still ends on
    // `success`. The token is added to show that none is kept, whether the answer was refused or
    // unreadable.
    observe: (c) => and(outcomeOf(c), `weak token ${c.bloc.currentUser.tokens.weak.isSendable ? 'kept' : 'none'}`),
    expected: byStatus(and(step('success'), 'weak token none'), and(step('success'), 'weak token none')),
  },

  // The enrolled customer
  {
    name: 'POST /auth/strong',
    operation: 'login (authentication request of the main banking app)',
    arrange: enrolledUser,
    target: onPath('POST', '/api/auth/strong', { zebAuthCode: 42 }),
    run: (c) => c.bloc.login({ pin: '135790' }),
    // The result goes back to the calling app as a link the host launches, so the last launched
    // link is the outcome, not this app's screen.
    observe: (c) => `answer ${c.host.launched.at(-1) ?? 'none'}`,
    expected: always('answer zebrinbanking://auth?code=false'),
  },
  {
    name: 'POST /device-onboarding-request',
    operation: 'requestDeviceOnboarding (second device)',
    arrange: secondDevice,
    target: onPath('POST', '/api/device-onboarding-request', { pairingCode: 42, _links: {} }),
    // The first of the operation's two faulted requests. Its success would lead to the step passed
    // in, `reIdentification_pin`.
    run: (c) => c.bloc.requestDeviceOnboarding(c.bloc.navigatorContext, c.step('reIdentification_pin'), 'ZEBRIN2NDDEV'),
    expected: {
      ...always(and(step('secondDeviceCode'), message('deviceOnboardingRequest.error.message'))),
      '200 with a field of the wrong type': and(step('secondDeviceCode'), general),
    },
  },
  {
    name: 'GET {user}',
    operation: 'requestDeviceOnboarding (second device)',
    arrange: secondDevice,
    target: onPath('GET', '/api/natural-persons/*', { status: 42 }),
    // The pairing code is accepted here, and the fault meets the request for the customer that
    // follows it.
    run: (c) => c.bloc.requestDeviceOnboarding(c.bloc.navigatorContext, c.step('reIdentification_pin'), 'ZEBRIN2NDDEV'),
    expected: {
      ...always(and(step('secondDeviceCode'), message('deviceOnboardingRequest.error.message'))),
      // A body that is no JSON reads as a customer without details: the device is enrolled all the same.
      '200 with malformed JSON': step('reIdentification_pin'),
      '200 with a field of the wrong type': and(step('secondDeviceCode'), general),
    },
  },

  // The start of an enrolled customer
  {
    name: 'POST /v2/auth/device',
    operation: 'loadSession (the start of an enrolled user)',
    arrange: storedUser,
    target: onPath('POST', '/api/v2/auth/device'),
    run: (c) => startSession(c),
    observe: (c, result) => rootScreen(c, result),
    // Without a new token the stored user stays for the next start.
    expected: always(and(technicalError, 'stored user kept')),
  },
  {
    name: 'GET {user}',
    operation: 'loadSession (the start of an enrolled user)',
    arrange: storedUser,
    target: onPath('GET', '/api/natural-persons/*', { status: 42 }),
    run: (c) => startSession(c),
    // The wrong-type answer rejects the loading itself, which `startSession` turns into 'failed';
    // the other failures resolve and show only through the error flag.
    observe: (c, result) => rootScreen(c, result),
    expected: {
      ...always(and(technicalError, 'stored user kept')),
      '200 with malformed JSON': and('shield home screen', 'stored user kept'),
      '200 with a field of the wrong type': and(technicalError, 'stored user kept', 'the start logs the failure'),
    },
  },

  {
    name: 'PATCH {device}',
    operation: 'onPushToken (a new push token of an enrolled device)',
    arrange: enrolledUser,
    target: () => ({ method: 'PATCH', path: '/api/devices/*' }),
    run: (c) => c.bloc.onPushToken('new-security-push-token'),
    observe: (c) => {
      // Looks for the new token's exact value in the store, since the operation reports nothing on
      // the screen.
      const kept = c.memory.values.get('TEST_zeb-device-secPshToken') === 'new-security-push-token';
      return kept ? 'new token kept' : 'new token not kept';
    },
    // The token is kept once the bank has it; else the next token tries again.
    expected: byStatus('new token not kept', 'new token kept'),
  },

  // Support and logs
  {
    name: 'GET /app/app-messages',
    operation: 'fetchAppMessages',
    target: onPath('GET', '/api/app/app-messages', [{ type: 42 }]),
    run: (c) => c.bloc.fetchAppMessages(),
    // The loading flag is part of the text, so a fetch that failed without ending its loading
    // state would not match.
    observe: (_c, messages) => {
      const { messages: list, loading } = messages as AppMessages;
      return `${list.length} app messages${loading ? ', loading' : ''}`;
    },
    expected: always('0 app messages', { tls: and(insecure, '0 app messages') }),
  },
  {
    name: 'POST /app/feedback',
    operation: 'submitFeedback',
    target: onPath('POST', '/api/app/feedback'),
    run: (c) => c.bloc.submitFeedback(new SupportCase('1.0.0', 'Die App hängt', 'eva@example.ch')),
    // Adds the returned flag to the screen: the form needs it to know whether the feedback went
    // out, apart from the message shown.
    observe: (c, sent) => and(sent ? 'sent' : 'not sent', outcomeOf(c)),
    expected: {
      ...byStatus(
        and('not sent', step('intro'), message('submitFeedback.error', 'app.error')),
        and('sent', step('intro')),
      ),
      // A time-out tells the customer the request may be too large.
      'time-out': and('not sent', step('intro'), message('submitFeedback.size.error', 'app.error')),
    },
  },
  {
    name: 'POST /anonymous-logs',
    operation: 'queueLogRecord (before enrolment)',
    target: onPath('POST', '/api/anonymous-logs'),
    run: (c) => c.bloc.queueLogRecord(logRecord),
    observe: (c, accepted) => logOutcome(c, accepted),
    expected: byStatus('kept for the next start', 'accepted'),
  },
  {
    name: 'POST /logs',
    operation: 'queueLogRecord (enrolled)',
    arrange: enrolledUser,
    target: onPath('POST', '/api/logs'),
    // The same record and the same outcomes as before enrolment; with an enrolled user the bloc
    // sends it to the other endpoint.
    run: (c) => c.bloc.queueLogRecord(logRecord),
    observe: (c, accepted) => logOutcome(c, accepted),
    expected: byStatus('kept for the next start', 'accepted'),
  },
];

/**
 * Declared below the table that uses it. This works because the rows read it only inside `run`,
 * after the module has been evaluated. The fixed time keeps the record the same in every run.
 */
const logRecord = new LogRecord('warning', 'logic', 'A record', 'fault_matrix', undefined, undefined, new Date(0));

function logOutcome(cell: Cell, accepted: unknown): string {
  // Four outcomes, of which the rows expect two. "accepted, and kept" would mean the record is
  // sent again at the next start, and "lost" that it was neither sent nor stored.
  const kept = cell.memory.values.get('TEST_zeb-app-error-logs');
  if (accepted === true) return kept ? 'accepted, and kept' : 'accepted';
  return kept?.includes('A record') ? 'kept for the next start' : 'lost';
}

function photos(cell: Cell): string {
  const list = cell.bloc.currentFlowState.memorablePhotos;
  if (list === undefined) return 'photos none';
  return list.length === 0 ? 'photos 0' : 'photos shown';
}

function agreement(cell: Cell): string {
  const page = cell.bloc.currentFlowState.agreementPage;
  if (!page) return 'no page';
  // The empty document is recognised by its class, so a loaded page that merely has a blank title
  // still reads as a page.
  return page instanceof EmptyConditionDocument ? 'empty page (closes)' : `page "${page.title}"`;
}

function texts(cell: Cell): string {
  const shown = cell.bloc.currentAppState.textsLoaded ? 'texts shown' : 'texts not shown';
  // The collections belong to the module, not to the bloc, which is why they are reset before each
  // cell. "texts shown" with "missing" is a valid pair: the app goes on without the server's
  // texts.
  const loaded = translationCollections.get('app.onboarding')?.has('de') ? 'loaded' : 'missing';
  return and(shown, `app.onboarding ${loaded}`);
}

/** The screen the customer sees and the message over it. */
function outcomeOf(cell: Cell): string {
  const flow = cell.bloc.currentFlowState;
  // A flow that is not ready, or has no current step, reads as "step none", the blank screen that
  // fails a cell even where a row expected it.
  const screen =
    flow instanceof FlowErrorState ? technicalError : step(flow.ready ? (flow.currentStep()?.key ?? 'none') : 'none');
  const shown = cell.bloc.currentAppState.message;
  const parts = [screen];
  // `TranslatedMessage` extends the plain message, so it must be tested first. Its `text` is the
  // key, not a translated sentence.
  if (shown instanceof TranslatedMessage) parts.push(message(shown.text, shown.section));
  else if (shown) parts.push(`message "${shown.text}"`);
  return and(...parts);
}

function newCell(): Cell {
  const memory = new MemorySecureStore();
  const files = new MemoryFileStore();
  const cell: Cell = {
    host: installFakeHost(),
    memory,
    insecurePages: 0,
    bloc: undefined as unknown as AppBloc,
    kase: () => cell.bloc.currentFlowState.identificationCase,
    step: (key) => cell.bloc.currentFlowState.steps.get(key) as StepRecord,
    seed: (fields = {}) => {
      const stored = IdentificationCase.fromJson(seedCase(sandbox.bank, { nickname: 'Eva', ...fields }));
      const server = [...sandbox.bank.cases.values()].find((c) => c.uri === stored.uri);
      // Copied into a new array, so that the app changing its own list does not change the
      // server's.
      stored.openActions = [...(server?.openActions ?? [])];
      cell.bloc.currentFlowState.identificationCase = stored;
      return stored;
    },
  };
  const apiClient = new ApiClient('test-key', 'http://sandbox.test', 'test-device', 'test-agent', {
    shortClient: network,
    longClient: network,
    currentLocale: () => 'de_CH',
    // Only counts; no page is opened. The test puts the insecure-connection page into the outcome
    // when the count is above zero.
    onInsecureConnection: () => void cell.insecurePages++,
  });
  // This `envName` yields the "TEST_" prefix that the stored keys in this file are written with.
  const secureStore = new SecureStore({ store: memory, envName: 'TEST' });
  cell.bloc = testBloc(undefined, {
    apiClient,
    userService: new UserService(apiClient, { shortLinkHost, httpClient: () => network }),
    secureStore,
    translationService: new TranslationService(secureStore, apiClient, () => files),
    buildStepTable,
  });
  cell.bloc.currentUser = new CurrentUser(false, { locale: supportedLocales[0] });
  // Gives the flow its steps without loading a case, so rows without `arrange` have a screen to
  // stand on and `navigateToStepKey` has steps to find.
  cell.bloc.currentFlowState = buildStepTable(new Map());
  return cell;
}

/** Runs the operation to its end, letting time pass for time-outs and retries, and what it left running after it. */
async function runToEnd(operation: Promise<unknown>): Promise<{ result?: unknown; crash?: unknown }> {
  // Wraps the result in an object, so an operation that resolves with undefined still counts as
  // settled.
  let settled: { result?: unknown; crash?: unknown } | undefined;
  // Both handlers are attached before time moves, so an early rejection is recorded instead of
  // surfacing as an unhandled one.
  operation.then(
    (result) => (settled = { result }),
    (crash: unknown) => (settled = { crash }),
  );
  // At most 720 rounds of 250 ms, three minutes of fake time. An operation that ends after 10
  // seconds leaves the loop after 40 rounds, so the rest is not waited out.
  for (let waited = 0; settled === undefined && waited < 180_000; waited += 250) await vi.advanceTimersByTimeAsync(250);
  // One more minute for work the operation started without awaiting it, so that its failures and
  // messages are part of the outcome.
  await vi.advanceTimersByTimeAsync(60_000);
  return settled ?? { crash: new Error('The operation did not end') };
}

interface Report {
  endpoint: Endpoint;
  fault: Fault;
  outcome: string;
  pass: boolean;
}
/**
 * Filled by the cells and written out once at the end, in the order in which they ran.
 */
const reports: Report[] = [];
let logs: LogRecord[];

beforeAll(async () => {
  // The features the bloc loads on first use, loaded now: fake time passes while a real import would still run.
  await Promise.all([
    import('./session/session_loading'),
    import('./lifecycle/screenshots'),
    import('./lifecycle/push_set_up'),
    import('./links/referral_links'),
    import('./links/device_enrolment'),
    import('./session/shared_links'),
    import('./session/strong_auth'),
    import('./session/pin_settings'),
    import('./steps/submit_feedback'),
    import('./identification/plugin_bridge'),
    import('./identification/capture_uploads'),
    import('./steps/form_steps'),
    import('./steps/photo_steps'),
    import('./steps/conditions_steps'),
    import('./links/device_onboarding'),
    import('../support/support_services'),
  ]);
  // Values come as strings, as a host sends them. `prodMode` is off because some rows call
  // endpoints used only outside production, and `partnerAppId` is the scheme of the link expected
  // from `login`.
  setEnvironmentForTests(
    EnvironmentConfig.fromHostMap({
      baseUrl: 'http://sandbox.test',
      envName: 'TEST',
      logLevel: 'debug',
      prodMode: 'false',
      partnerAppId: 'zebrinbanking',
    }),
  );
});
afterAll(() => {
  setEnvironmentForTests(undefined);
  writeReport();
});
beforeEach(async () => {
  sandbox.reset();
  network.clear();
  resetTranslationsForTests();
  logs = await captureLogs();
  setMinimumLevel('warning');
  // Only timers are faked, after the awaited log set-up. Promises and `Date` stay real, so code
  // between two timers runs by itself while `runToEnd` moves the time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe.each(endpoints)('$name ($operation)', (endpoint) => {
  it.each(faults)('%s', async (fault) => {
    const cell = newCell();
    await endpoint.arrange?.(cell);
    // Armed after `arrange`, so the preparation's requests pass untouched and the target can name
    // what was prepared.
    network.arm(fault, endpoint.target(cell));
    const { result, crash } = await runToEnd(endpoint.run(cell));
    // Failures nobody awaited appear only in the log, under this label. They would otherwise leave
    // the screen looking as expected.
    const escaped = logs.filter((r) => r.message?.startsWith(guardedScopeLabel)).map((r) => r.message);
    // The worst finding wins: a crash hides escaped failures, and these hide the observed screen.
    // The insecure page goes in front of what `observe` returns, or of `outcomeOf` where a row has
    // none.
    const outcome = crash
      ? `crash: ${crash instanceof Error ? `${crash.name}: ${crash.message}` : typeof crash}`
      : escaped.length > 0
        ? `unseen failure: ${escaped.join('; ')}`
        : and(...(cell.insecurePages > 0 ? [insecure] : []), endpoint.observe?.(cell, result) ?? outcomeOf(cell));
    const loading = cell.bloc.currentAppState.loading;
    // Stricter than the comparison alone: a blank step or a loading overlay left on marks the row
    // as failed in the report.
    const pass = outcome === endpoint.expected[fault] && !loading && !outcome.includes(step('none'));
    // Pushed before the expectation, so a failing cell reaches the report as well.
    reports.push({ endpoint, fault, outcome: loading ? `${outcome} · loading overlay stays` : outcome, pass });
    // Compares both values in one object, so a failure shows the outcome and the overlay together.
    expect({ outcome, loading }).toEqual({ outcome: endpoint.expected[fault], loading: false });
  });
});

function writeReport(): void {
  const lines = [
    '# Fault matrix',
    '',
    'Every endpoint the app calls, under each fault, as the operation that calls it meets it. The outcome is the',
    'screen the customer sees (a step, the technical error screen), the message shown over it and the pages pushed on',
    'top; "pass" when it is the expected one, with no failure left unseen and no loading overlay left on.',
    '',
    '| endpoint | operation | fault | outcome | pass |',
    '|---|---|---|---|---|',
    ...reports.map(
      (r) =>
        `| ${r.endpoint.name} | ${r.endpoint.operation} | ${r.fault} | ${r.outcome} | ${r.pass ? 'pass' : 'FAIL'} |`,
    ),
    '',
    'The insecure-connection page of a refused certificate is also checked in the browser (e2e/fault_matrix.spec.ts).',
    '',
  ];
  // The path is relative to the directory the tests run from. With `recursive`, a folder that
  // already exists is no error, and the file is overwritten by each run.
  mkdirSync('reports', { recursive: true });
  writeFileSync('reports/fault_matrix.md', lines.join('\n'));
}
