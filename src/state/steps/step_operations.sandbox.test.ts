// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ScriptedAnswer } from '../../../sandbox/server.ts';
import type { JsonObject } from '../../../sandbox/http.ts';
import { solidPng } from '../../../sandbox/png.ts';
import { ApiError } from '../../core/records/api_error';
import { ConditionsBundle, EmptyConditionDocument } from '../../core/records/condition_documents';
import type { IdentificationCase } from '../../core/records/identification_case';
import { CountryCheck, PersonalDetails, PhoneNumber, PostalAddress } from '../../core/records/personal_data';
import type { PricePlan } from '../../core/records/price_plan';
import { AuthToken, UserRecord } from '../../core/records/user_record';
import { loadPlatformRecord } from '../../core/start_up/device_identity';
import { onSandboxEnvironment, outcomeOf, sandboxBloc, seedFlowCase } from '../../test/sandbox_bloc';
import { setEnvironmentForTests } from '../../core/start_up/environment';
import { startSandboxClient, type SandboxClient } from '../../test/sandbox_client';
import type { AppBloc } from '../app_bloc';
import type { FlowState } from '../flow/flow_state';
import type { StepRecord } from '../flow/step_record';

/**
 * One sandbox client serves the whole test file, while `bloc` and `stored` are made anew before
 * each test. Whatever a test changes on the client must therefore be undone in `beforeEach`.
 */
let client: SandboxClient;
let bloc: AppBloc;
/**
 * Reads what was persisted for the case at the moment of the call, so a check sees the state after
 * the operation and not a copy taken earlier.
 */
let stored: () => JsonObject | undefined;

beforeAll(async () => {
  client = await startSandboxClient();
});
// The promise of `close` is returned, so the runner waits for the shutdown to finish.
afterAll(() => client.close());
// The order of a fresh start: the sandbox forgets its state, the list of sent requests is emptied
// in place, and a new bloc brings a new flow and store. Without this a case or a scripted answer
// of one test could decide the next one.
beforeEach(() => {
  client.sandbox.reset();
  client.sent.length = 0;
  const made = sandboxBloc(client.api);
  bloc = made.bloc;
  onSandboxEnvironment(client.url);
  // Bound to the store of the bloc made here. A test that puts another bloc in its place must not
  // read that one's case through `stored`. `undefined` means that nothing was written under the
  // key.
  stored = () => {
    const text = made.stored('zeb-idCase');
    return text === undefined ? undefined : (JSON.parse(text) as JsonObject);
  };
});
// The environment is held outside the bloc, so a new bloc does not reset it; the override has to
// be taken away after each test.
afterEach(() => setEnvironmentForTests(undefined));

/**
 * The cast drops the `undefined` a map gives for an unknown key, so the key must be one of the
 * flow's steps.
 */
const step = (key: string) => bloc.currentFlowState.steps.get(key) as StepRecord;
/**
 * Looks the case up on each call instead of keeping it, because operations may put another object
 * in its place: a refused confirmation, for instance, publishes an `ApiError` as the case.
 */
const kase = () => bloc.currentFlowState.identificationCase;
/** The paths below the case's link that were requested, in order (other paths whole). */
const requested = () =>
  client.sent.map(
    (s) => `${s.method} ${kase().uri && s.path.startsWith(kase().uri!) ? s.path.slice(kase().uri!.length) : s.path}`,
  );
const script = (answers: ScriptedAnswer[]) => answers.forEach((a) => client.script(a));
/**
 * Builds the full path of a scripted answer from the case's current link, so it can be called only
 * once a case is seeded. Scripted paths carry the `/api` prefix, while the recorded ones that
 * `requested` returns do not.
 */
const onCase = (suffix: string, answer: Omit<ScriptedAnswer, 'path'>): ScriptedAnswer => ({
  path: `/api${kase().uri}${suffix}`,
  ...answer,
});
/**
 * A timer of zero fires only after the promise callbacks already queued. Work the bloc starts
 * without awaiting it, such as `storeCase`, gets its turn before the expectations read the result.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * One table row: the state to start from, the operation, and the whole visible outcome. An omitted
 * `step` or `message` is itself an expectation, namely that no step was taken or no message shown.
 */
interface Row {
  seed?: JsonObject;
  /**
   * Runs after the seeding, so it can change the seeded case, and before the operation.
   */
  prepare?: () => void;
  /**
   * A function and not a plain list, because `onCase` needs the link of the seeded case, which
   * does not exist yet when the table is built.
   */
  answers?: () => ScriptedAnswer[];
  run: () => Promise<unknown>;
  /**
   * Loosely typed so that a row can mix plain strings with matchers such as
   * `expect.stringMatching` for paths that hold a varying id.
   */
  requests: unknown[];
  step?: string;
  /**
   * Section, message key and detail, in this order; the detail is `undefined` when the message has
   * none.
   */
  message?: [string, string, string | undefined];
  /**
   * Receives what `run` resolved to, for the operations whose result matters, such as the
   * `DomicileResult` of `submitDomicile`.
   */
  check?: (result: unknown) => void;
}

/**
 * Plays a row in a fixed order: seed, prepare, forget the requests so far, script the answers,
 * run, settle, compare. The scripting must follow the seeding because the paths depend on the
 * case.
 */
async function runRow(row: Row) {
  seedFlowCase(client, bloc, row.seed);
  row.prepare?.();
  // Emptied once more here, so that requests made while seeding or preparing do not count among
  // the row's own.
  client.sent.length = 0;
  if (row.answers) script(row.answers());
  const result = await row.run();
  await settle();
  const outcome = outcomeOf(bloc);
  // The four parts are compared as one object, so a failing row shows all of them together.
  // `loading: false` is demanded of every row, which also covers the refusals and escaped
  // failures, where the `finally` of `runWithLoading` has to clear the flag.
  expect({ requests: requested(), step: outcome.step, message: outcome.message, loading: outcome.loading }).toEqual({
    requests: row.requests,
    step: row.step,
    message: row.message,
    loading: false,
  });
  // Comes after the common comparison, so a row with the wrong requests or step fails there first
  // and its own check does not run.
  row.check?.(result);
}

/**
 * Months count from zero in `Date`, so `(1985, 1, 1)` is 1 February 1985 and is sent as
 * `1985-02-01`. The nickname is left out on purpose: the operation has to find one itself.
 */
const details = new PersonalDetails('female', 'Eva Maria', undefined, 'Beispiel', new Date(1985, 1, 1));
/**
 * What `reportFailure` shows for an exception that escapes an operation. Rows expecting it prove
 * that the failure was thrown and not returned as an `ApiError`.
 */
const general: Row['message'] = ['app.error', 'general', undefined];
const onboarding = (key: string, detail?: string): Row['message'] => ['app.onboarding', key, detail];

describe('steps decided on the device and the country check', () => {
  // A single instance, so that the row below can test by identity that the case still holds this
  // very object.
  const earlierCheck = new CountryCheck(true, true);
  it.each<[string, Row]>([
    [
      'a nickname of blanks is ignored',
      {
        // Three spaces count as blank, so `submitNickname` returns before it touches the case:
        // nothing is stored and the flow does not move.
        run: () => bloc.submitNickname(step('countries'), '   '),
        requests: [],
        check: () => expect(stored()).toBeUndefined(),
      },
    ],
    [
      'a nickname replaces the personal details and is stored',
      {
        // Starts from complete details to show that the nickname replaces them and is not merged
        // in: name, family name, gender and birth date are gone afterwards.
        prepare: () => (kase().personalDetails = details),
        run: () => bloc.submitNickname(step('countries'), 'Evi'),
        requests: [],
        step: 'countries',
        // The two expectations differ in form: the record in memory has `undefined` for the
        // missing name, the stored JSON has `null`.
        check: () => {
          expect(kase().personalDetails).toEqual(new PersonalDetails(undefined, undefined, 'Evi'));
          expect(stored()?.personalDetails).toMatchObject({ nickName: 'Evi', name: null });
        },
      },
    ],
    [
      "the plans are asked with the user's weak token",
      {
        // `loadPricePlans` takes the token from the bloc's current user and not from the case, so
        // the user is replaced here and the header checked below.
        prepare: () =>
          (bloc.currentUser = new UserRecord('/natural-persons/1', { weakToken: new AuthToken('weak-1') })),
        run: () => bloc.loadPricePlans(),
        requests: ['GET /price-plans'],
        // The order of the codes is part of the expectation, since `toEqual` compares arrays
        // position by position.
        check: (plans) => {
          expect((plans as PricePlan[]).map((p) => p.code)).toEqual(['private_plus_ch', 'private_ch', 'loyalty_ch']);
          expect(client.last().headers.authorization).toBe('Bearer weak-1');
        },
      },
    ],
    [
      'a price plan is kept with the case',
      {
        run: () => bloc.selectPricePlan('monthly', step('nickname'), '/price-plans/private'),
        requests: [],
        step: 'nickname',
        // The save is not awaited by `selectPricePlan`; the `settle` in `runRow` is what lets it
        // finish before this reads the store.
        check: () =>
          expect(stored()).toMatchObject({ pricePlanUri: '/price-plans/private', billingInterval: 'monthly' }),
      },
    ],
    [
      'a refused domicile',
      {
        // The domicile is judged before the nationality: with `domicileOk` false the accepted
        // nationality is not looked at, and the support step is the domicile's.
        answers: () => [
          { path: '/api/identification/country-check', status: 200, body: { domicileOk: false, nationalityOk: true } },
        ],
        run: () => bloc.submitCountries(step('overview_scan')),
        requests: ['POST /identification/country-check'],
        step: 'domicile_support',
      },
    ],
    [
      'a refused nationality leaves the check of the case as it was',
      {
        // Nothing is scripted here: the sandbox's own rules refuse this nationality. The earlier
        // check is set to show that a refusal leaves it in place.
        prepare: () => {
          kase().countryCheck = earlierCheck;
          kase().nationality = 'USA';
        },
        run: () => bloc.submitCountries(step('overview_scan')),
        requests: ['POST /identification/country-check'],
        step: 'nationality_support',
        // `toBe` compares identity, so an equal but newly assigned check would fail as well.
        check: () => expect(kase().countryCheck).toBe(earlierCheck),
      },
    ],
    [
      'an accepted pair becomes the check of the case, stored',
      {
        prepare: () => {
          kase().domicile = 'CHE';
          kase().nationality = 'DEU';
        },
        run: () => bloc.submitCountries(step('overview_scan')),
        requests: ['POST /identification/country-check'],
        step: 'overview_scan',
        // `documentSupport` comes from the sandbox's answer, so finding it on the case shows that
        // the whole result was kept. The stored nationality shows that the case was saved too.
        check: () => {
          expect(kase().countryCheck?.documentSupport).toHaveProperty('ResidencePermit');
          expect(stored()?.nationality).toBe('DEU');
        },
      },
    ],
    ...(
      [
        ['no answer', 400, {}],
        ['a failure of the server', 500, {}],
        ['an answer that is not an object', 200, [true]],
        ['a blank answer', 200, ''],
        ['an empty check', 200, {}],
      ] as const
    ).map(([what, status, body]): [string, Row] => [
      `${what} shows the message`,
      {
        // These five answers all take the `!result` branch of `submitCountries`: the service gives
        // nothing usable but does not throw. That is why the operation's own message is expected
        // and not the general one.
        answers: () => [{ path: '/api/identification/country-check', status, body }],
        run: () => bloc.submitCountries(step('overview_scan')),
        requests: ['POST /identification/country-check'],
        message: onboarding('countries.message'),
      },
    ]),
    [
      'a check of the wrong type is an escaped failure',
      {
        // In contrast to the rows above, a check with a text in place of a boolean throws.
        // `runWithLoading` catches it, and the customer sees the general error.
        answers: () => [{ path: '/api/identification/country-check', status: 200, body: { domicileOk: 'yes' } }],
        run: () => bloc.submitCountries(step('overview_scan')),
        requests: ['POST /identification/country-check'],
        message: general,
      },
    ],
  ])('%s', (_what, row) => runRow(row));
});

describe('form steps', () => {
  // A function, so that each row puts its own object into the case and no row sees another's
  // changes. Differs from `details` only in the nickname `Evi`, which `sameDetails` does not
  // compare.
  const known = () => new PersonalDetails('female', 'Eva Maria', 'Evi', 'Beispiel', new Date(1985, 1, 1));
  // Shared by several rows and also used for identity checks, so rows must not change it.
  const address = new PostalAddress('Seeweg', '4', '8000', 'Zürich', undefined, 'CHE');
  const phone = new PhoneNumber('+41', '791234567');

  it.each<[string, Row]>([
    [
      'personal details unchanged and no longer asked for: no request, next step',
      {
        seed: { openActions: ['provideEmailAddress'] },
        // Both conditions for skipping hold: `providePersonalDetails` is not open, and the details
        // equal the known ones although only these have a nickname. If either failed, the request
        // would be sent.
        prepare: () => (kase().personalDetails = known()),
        run: () => bloc.submitPersonalDetails(step('email'), details),
        requests: [],
        step: 'email',
      },
    ],
    [
      'personal details unchanged but asked for: sent, with the case nickname, routed by the answer',
      {
        seed: { openActions: ['providePersonalDetails', 'provideEmailAddress'] },
        // The same data as in the row above, but the action is open. The bank's wish wins over the
        // equality, so the details are sent again.
        prepare: () => (kase().personalDetails = known()),
        run: () => bloc.submitPersonalDetails(step('email'), details),
        requests: ['POST /personal-details'],
        step: 'email',
        // The case's nickname `Evi` is preferred to `Eva`, the first word of the given name. The
        // open actions come from the answer, which is why the finished one has disappeared.
        check: () => {
          expect(client.last().body).toMatchObject({ nickName: 'Evi', name: 'Eva Maria', birthdate: '1985-02-01' });
          expect(kase().personalDetails?.nickName).toBe('Evi');
          expect(kase().openActions).not.toContain('providePersonalDetails');
        },
      },
    ],
    [
      'a case without nickname sends the first given name',
      {
        seed: { openActions: ['providePersonalDetails'] },
        // Without known details the nickname is derived from the given name: `'Eva Maria'.split('
        // ')[0]` is `Eva`.
        prepare: () => (kase().personalDetails = undefined),
        run: () => bloc.submitPersonalDetails(step('email'), details),
        requests: ['POST /personal-details'],
        step: 'pin',
        check: () => expect(client.last().body).toMatchObject({ nickName: 'Eva' }),
      },
    ],
    ...[3056, 3058].map((code): [string, Row] => [
      `a name mismatch (${code}) keeps the old details`,
      {
        seed: { openActions: ['providePersonalDetails'] },
        prepare: () => (kase().personalDetails = known()),
        // Both codes share one branch in `submitPersonalDetails`, so the same row is generated for
        // each.
        answers: () => [onCase('/personal-details', { status: 422, body: { code } })],
        run: () => bloc.submitPersonalDetails(step('email'), new PersonalDetails('male', 'Max', '', 'Muster')),
        requests: ['POST /personal-details'],
        message: onboarding('personal_details.nameMismatch'),
        // The details are assigned to the case only after an accepted answer; a refused `Max` must
        // leave `Eva Maria` in place.
        check: () => expect(kase().personalDetails?.name).toBe('Eva Maria'),
      },
    ]),
    [
      'personal details of a minor: the error step of the code',
      {
        seed: { openActions: ['providePersonalDetails'] },
        // Born at the moment of the test, hence a minor whenever it runs. The sandbox's refusal
        // leads to a step of its own, so the fallback message key is not used.
        run: () => bloc.submitPersonalDetails(step('email'), new PersonalDetails('f', 'Ida', '', 'Kind', new Date())),
        requests: ['POST /personal-details'],
        step: 'underage',
      },
    ],
    [
      'personal details refused otherwise: the message',
      {
        seed: { openActions: ['providePersonalDetails'] },
        // Family name and birth date are missing. This refusal has no step of its own, so
        // `handleErrorResource` falls back to the message key it was given.
        run: () => bloc.submitPersonalDetails(step('email'), new PersonalDetails('f', 'Ida')),
        requests: ['POST /personal-details'],
        message: onboarding('personal_details.message'),
      },
    ],
    [
      'personal details answered with something else than a case: the general error',
      {
        seed: { openActions: ['providePersonalDetails'] },
        // A successful status with an array as body is neither an `ApiError` nor a case. Reading
        // it throws, which gives the general error.
        answers: () => [onCase('/personal-details', { status: 200, body: ['x'] })],
        run: () => bloc.submitPersonalDetails(step('email'), details),
        requests: ['POST /personal-details'],
        message: general,
      },
    ],
    [
      'an unchanged e-mail address no longer asked for: no request, no loading, the verification',
      {
        seed: { openActions: ['confirmEmailAddress'] },
        // `submitEmail` compares the address before it enters `runWithLoading`, so on this path
        // the loading flag is not raised at all.
        prepare: () => (kase().emailAddress = 'eva@example.ch'),
        run: () => bloc.submitEmail('eva@example.ch'),
        requests: [],
        step: 'email_verification',
      },
    ],
    [
      "another customer's address (2002) keeps the case's",
      {
        seed: { openActions: ['provideEmailAddress', 'confirmEmailAddress'] },
        prepare: () => (kase().emailAddress = 'eva@example.ch'),
        run: () => bloc.submitEmail('anna.muster@example.ch'),
        requests: ['POST /email-address'],
        message: onboarding('email.message_1'),
        // The address is written to the case only after acceptance, so a refused one cannot
        // replace it.
        check: () => expect(kase().emailAddress).toBe('eva@example.ch'),
      },
    ],
    [
      'an address the bank refuses otherwise: the message',
      {
        seed: { openActions: ['provideEmailAddress'] },
        run: () => bloc.submitEmail('no address'),
        requests: ['POST /email-address'],
        message: onboarding('email.message_2'),
      },
    ],
    [
      'a time-out: the time-out step',
      {
        seed: { openActions: ['provideEmailAddress'] },
        // The answer has no body, so the status alone must lead to the time-out step in place of
        // the e-mail message.
        answers: () => [onCase('/email-address', { status: 504 })],
        run: () => bloc.submitEmail('eva@example.ch'),
        requests: ['POST /email-address'],
        step: 'timeout',
      },
    ],
    [
      'a new address is kept, the shown code dropped',
      {
        seed: { openActions: ['provideEmailAddress', 'confirmEmailAddress'] },
        // A code left from an earlier address. `fetchEmailCode` does nothing while the flow holds
        // a code, so if this one stayed, the code for the new address would not be fetched.
        prepare: () => (bloc.currentFlowState.emailCode = '111111'),
        run: () => bloc.submitEmail('eva@example.ch'),
        requests: ['POST /email-address'],
        step: 'email_verification',
        check: () =>
          expect([kase().emailAddress, bloc.currentFlowState.emailCode]).toEqual(['eva@example.ch', undefined]),
      },
    ],
    [
      'a refused code empties the input before the message',
      {
        seed: { openActions: ['confirmEmailAddress'] },
        // The callback records whether a message is already visible when it runs. `none` proves
        // that the input is emptied before the error is handled; the row's `message` shows that
        // the message follows.
        run: async () => {
          const order: string[] = [];
          await bloc.verifyEmailCode('000000', () => order.push(bloc.currentAppState.message ? 'message' : 'none'));
          return order;
        },
        requests: ['POST /email-verification'],
        message: onboarding('email_verification.message_1.title'),
        check: (order) => expect(order).toEqual(['none']),
      },
    ],
    [
      'the right code routes by the answer',
      {
        seed: { openActions: ['provideEmailAddress', 'confirmEmailAddress', 'provideDomicile'] },
        // Each call depends on the one before: the accepted address lets the code be fetched, and
        // the fetched code is the one verified. With both e-mail actions done, the domicile is
        // next.
        run: async () => {
          await bloc.submitEmail('eva@example.ch');
          await bloc.fetchEmailCode();
          await bloc.verifyEmailCode(bloc.currentFlowState.emailCode!, () => undefined);
        },
        requests: ['POST /email-address', 'GET /email-verification-code', 'POST /email-verification'],
        step: 'domicile',
      },
    ],
    [
      'an unchanged address no longer asked for: the next step, no check',
      {
        seed: { openActions: ['providePhoneNumber'] },
        prepare: () => (kase().domicileAddress = address),
        // A second object with equal fields, so the comparison must go by value. The early return
        // also precedes the check, which is why `samePreviousAttempt` being false causes no
        // request.
        run: () =>
          bloc.submitDomicile(
            new PostalAddress('Seeweg', '4', '8000', 'Zürich', undefined, 'CHE'),
            step('phone_number'),
            false,
          ),
        requests: [],
        step: 'phone_number',
        check: (result) => expect(result).toEqual({ done: true }),
      },
    ],
    [
      'an address the check corrects: the proposal and the warning, nothing posted',
      {
        seed: { openActions: ['provideDomicile'] },
        // The town does not fit the postal code, so the sandbox refuses with a proposal.
        // `submitDomicile` then returns before the address is posted, and only the check appears
        // among the requests.
        run: () =>
          bloc.submitDomicile(
            new PostalAddress('Seeweg', '4', '8000', 'Bern', undefined, 'CHE'),
            step('phone_number'),
            false,
          ),
        requests: ['POST /postal-addresses/verify'],
        message: onboarding('address.message_2.txt', 'address.message_2.title'),
        check: (result) => {
          expect(result).toEqual({
            done: false,
            proposal: new PostalAddress('Seeweg', '4', '8000', 'Zürich', undefined, 'CHE'),
          });
          expect(bloc.currentAppState.message?.type).toBe('warning');
        },
      },
    ],
    ...(
      [
        ['refused without a proposal', 400, {}],
        ['refused with a body that is not JSON', 422, '<html>'],
      ] as const
    ).map(([what, status, body]): [string, Row] => [
      `an address the check ${what}: the unknown-address message for 5 s`,
      {
        seed: { openActions: ['provideDomicile'] },
        // Two ways to end without a proposal: at 400 the body is not read for one, and at 422
        // `proposalOf` catches the failure of parsing `<html>`. Both show the same message.
        answers: () => [{ path: '/api/postal-addresses/verify', status, body }],
        run: () => bloc.submitDomicile(address, step('phone_number'), false),
        requests: ['POST /postal-addresses/verify'],
        message: onboarding('address.message_1.txt', 'address.message_1.title'),
        // The duration is in milliseconds, and only this message sets one; the warning with a
        // proposal passes none.
        check: (result) => {
          expect(result).toEqual({ done: false, proposal: undefined });
          expect(bloc.currentAppState.message?.duration).toBe(5000);
        },
      },
    ]),
    [
      'the address of the previous attempt is posted without a new check',
      {
        seed: { openActions: ['provideDomicile', 'providePhoneNumber'] },
        // With `true` the check is skipped and stays `undefined`; its status then counts as 200,
        // so the code goes straight on to the post.
        run: () => bloc.submitDomicile(address, step('phone_number'), true),
        requests: ['POST /domicile-address'],
        step: 'phone_number',
        check: (result) => {
          expect(result).toEqual({ done: true });
          expect(kase().domicileAddress).toBe(address);
        },
      },
    ],
    [
      'a refused post: the message',
      {
        seed: { openActions: ['provideDomicile'] },
        // Only the post is scripted. The check before it is answered by the sandbox, which accepts
        // this address, so the refusal comes from the second request.
        answers: () => [onCase('/domicile-address', { status: 422, body: { code: 2030 } })],
        run: () => bloc.submitDomicile(address, step('phone_number'), false),
        requests: ['POST /postal-addresses/verify', 'POST /domicile-address'],
        message: onboarding('address.message_3'),
        check: (result) => expect(result).toEqual({ done: false }),
      },
    ],
    [
      "an accepted address routes by the case's own issues",
      {
        seed: { openActions: ['provideDomicile', 'providePhoneNumber'] },
        // Puts an issue on the flow's own case, built by the same parser that reads the bank's
        // error bodies. `submitDomicile` routes by that case and not by the answer, so the issue
        // decides the step although `providePhoneNumber` is still open.
        prepare: () =>
          kase().issues.push(
            ...ApiError.fromJson({
              statusCode: 422,
              body: '{"certIssues":[{"code":4019,"issue":"x","severity":"info"}]}',
            }).issues,
          ),
        run: () => bloc.submitDomicile(address, step('phone_number'), false),
        requests: ['POST /postal-addresses/verify', 'POST /domicile-address'],
        step: 'identificationFailedSoft',
      },
    ],
    [
      'an unchanged phone number no longer asked for: the next step',
      {
        seed: { openActions: ['provideMemorablePhoto'] },
        // Another instance than `phone` with the same values: the comparison goes by `jsonText()`,
        // not by identity.
        prepare: () => (kase().phoneNumber = new PhoneNumber('+41', '791234567')),
        run: () => bloc.submitPhoneNumber(step('memorable_photo'), phone),
        requests: [],
        step: 'memorable_photo',
      },
    ],
    [
      'a refused phone number: the message',
      {
        seed: { openActions: ['providePhoneNumber'] },
        run: () => bloc.submitPhoneNumber(step('memorable_photo'), new PhoneNumber('+41', '')),
        requests: ['POST /phone-number'],
        message: onboarding('postPrimaryPhoneNo.error'),
      },
    ],
    [
      'a new phone number is kept',
      {
        seed: { openActions: ['providePhoneNumber', 'provideMemorablePhoto'] },
        run: () => bloc.submitPhoneNumber(step('memorable_photo'), phone),
        requests: ['POST /phone-number'],
        step: 'memorable_photo',
        // The case keeps the very object that was submitted, not one read from the answer.
        check: () => expect(kase().phoneNumber).toBe(phone),
      },
    ],
  ])('%s', (_what, row) => runRow(row));

  // Follows the code through its states: refused, fetched, held. A refusal leaves the flow without
  // a code, so the next call asks again; a held code stops further requests.
  it('fetches the e-mail code once while the flow holds one, and takes none from a refusal', async () => {
    seedFlowCase(client, bloc, { openActions: ['provideEmailAddress', 'confirmEmailAddress'] });
    // No address has been submitted yet, so the sandbox has no code to give. The refusal gives
    // `undefined` and does not throw, which is why no message is expected at the end.
    await bloc.fetchEmailCode();
    expect(bloc.currentFlowState.emailCode).toBeUndefined();
    await bloc.submitEmail('eva@example.ch');
    await bloc.fetchEmailCode();
    await bloc.resendEmailCode();
    expect(bloc.currentFlowState.emailCode).toMatch(/^\d{6}$/);
    // The two requests are the refused one and the one after the address was accepted; the call to
    // `resendEmailCode` adds none.
    expect(requested().filter((r) => r.endsWith('/email-verification-code'))).toHaveLength(2);
    expect(outcomeOf(bloc).message).toBeUndefined();
  });
});

describe('memorable photo and photo challenge', () => {
  const photo = () => solidPng([200, 120, 40]);

  it.each<[string, Row]>([
    [
      'a refused photo: the message',
      {
        seed: { openActions: ['provideMemorablePhoto'] },
        answers: () => [onCase('/memorable-photo', { status: 422, body: { code: 2045 } })],
        run: () => bloc.submitMemorablePhoto(photo()),
        requests: ['POST /memorable-photo'],
        message: onboarding('memorable_photo.message'),
      },
    ],
    [
      "an accepted photo loads the new challenge's pictures and its solution before routing",
      {
        seed: { openActions: ['provideMemorablePhoto'] },
        // Pictures of an earlier challenge. `loadPhotoChallenge` returns at once while any are
        // held, so without clearing them first the two GET requests would be missing and `old`
        // would stay.
        prepare: () => (bloc.currentFlowState.memorablePhotos = ['old']),
        run: () => bloc.submitMemorablePhoto(photo()),
        requests: ['POST /memorable-photo', 'GET /photo-challenge', 'GET /photo-challenge-solution'],
        step: 'photo_challenge',
        // The solution is present because the sandbox environment is not production; it is the
        // index that `solvePhotoChallenge` sends.
        check: () => {
          expect(bloc.currentFlowState.memorablePhotos).toHaveLength(6);
          expect(bloc.currentFlowState.photoSolution).toEqual(expect.any(Number));
        },
      },
    ],
    [
      'pictures the bank refuses: an empty list, never loaded again',
      {
        // A refusal is stored as an empty list. That is not `undefined`, so the second load
        // returns early, and the requests below all belong to the first one.
        answers: () => [onCase('/photo-challenge', { status: 500, body: {} })],
        run: async () => {
          await bloc.loadPhotoChallenge();
          await bloc.loadPhotoChallenge();
        },
        requests: ['GET /photo-challenge', 'GET /photo-challenge-solution'],
        check: () => expect(bloc.currentFlowState.memorablePhotos).toEqual([]),
      },
    ],
    [
      'pictures that are not a list: the general error, and a later load tries again',
      {
        // Here the answer cannot be read, so the load throws before it asks for the solution or
        // sets the pictures. The guard flag is cleared in `finally`, which lets the second load
        // run in full. The message of the first failure remains visible.
        answers: () => [onCase('/photo-challenge', { status: 200, body: { memorablePhotos: 'x' } })],
        run: async () => {
          await bloc.loadPhotoChallenge();
          // Checked between the two loads, because the second one fills the list and the state
          // after the failure would no longer be visible.
          expect(bloc.currentFlowState.memorablePhotos).toBeUndefined();
          await bloc.loadPhotoChallenge();
        },
        requests: ['GET /photo-challenge', 'GET /photo-challenge', 'GET /photo-challenge-solution'],
        message: general,
      },
    ],
    [
      'a wrong picture (4011): the wrong-photo step',
      {
        // The method is given because the same path also answers the GET that fetches the
        // solution.
        answers: () => [onCase('/photo-challenge-solution', { method: 'POST', status: 422, body: { code: 4011 } })],
        run: () => bloc.solvePhotoChallenge(0),
        requests: ['POST /photo-challenge-solution'],
        step: 'wrong_photo_challenge',
      },
    ],
    ...(
      [
        [2046, 'photo_challenge.notAllowed'],
        [4000, 'photo_challenge.message'],
      ] as const
    ).map(([code, key]): [string, Row] => [
      `refused with ${code}: ${key}`,
      {
        // 2046 has a message of its own; 4000 stands for the remaining codes, which share the
        // default key.
        answers: () => [onCase('/photo-challenge-solution', { method: 'POST', status: 422, body: { code } })],
        run: () => bloc.solvePhotoChallenge(0),
        requests: ['POST /photo-challenge-solution'],
        message: onboarding(key),
      },
    ]),
    [
      'the right picture of a registration renews the case with its conditions, then routes by it',
      {
        seed: { openActions: ['performPhotoChallenge', 'confirmOverallValidity'] },
        prepare: () => (kase().device!.pin = '123456'),
        // The pictures are loaded first because that also puts the right index into the flow.
        // After the answer the case is fetched again: `GET ` with nothing behind it is the request
        // for the case's own link.
        run: async () => {
          await bloc.loadPhotoChallenge();
          await bloc.solvePhotoChallenge(bloc.currentFlowState.photoSolution!);
        },
        requests: [
          'GET /photo-challenge',
          'GET /photo-challenge-solution',
          'POST /photo-challenge-solution',
          'GET ',
          'GET /conditions',
        ],
        step: 'confirmation',
        // Read through `kase()` after the run, so it looks at the case the flow holds once the
        // renewal is done.
        check: () => expect(kase().conditions?.fingerprint).toMatch(/^fp-/),
      },
    ],
  ])('%s', (_what, row) => runRow(row));

  it('outside production only, the solution is fetched', async () => {
    bloc = sandboxBloc(client.api).bloc;
    // The environment is read when the challenge is loaded, so setting it before that call is
    // enough. The single request below shows that the solution is not even asked for in production
    // mode.
    onSandboxEnvironment(client.url, { prodMode: true });
    seedFlowCase(client, bloc);
    await bloc.loadPhotoChallenge();
    expect(requested()).toEqual(['GET /photo-challenge']);
    expect(bloc.currentFlowState.photoSolution).toBeUndefined();
  });

  it('the right picture of a re-identification signs this device up for the customer and goes to the PIN', async () => {
    // This local `kase` hides the helper of the same name and keeps the seeded object, so the
    // identity checks below refer to it. The reason makes it no registration, which selects the
    // device branch of `solvePhotoChallenge`.
    const kase = seedFlowCase(client, bloc, { reason: 're-identification', openActions: ['performPhotoChallenge'] });
    kase.personalDetails = undefined;
    // Must come before the solving, which copies system, model and version from the platform
    // record into the case's device.
    await loadPlatformRecord();
    await bloc.setupPush();
    await bloc.loadPhotoChallenge();
    await bloc.solvePhotoChallenge(bloc.currentFlowState.photoSolution!);
    await settle();
    const onboarding = client.sent.find((s) => s.path === '/device-onboarding-request');
    // The case's device record is the one signed up: the user and the case share it.
    expect(onboarding?.body).toMatchObject({ deviceToken: kase.device?.deviceToken });
    expect(outcomeOf(bloc)).toEqual({ step: 'reIdentification_pin', message: undefined, loading: false });
    // Identity matters here: the user and the case share one record, so a later change to the
    // device is seen by both.
    expect(bloc.currentUser.device).toBe(kase.device);
    // The platform's values were written into the record the case already had; `??=` makes a new
    // one only when the case has none.
    expect(kase.device).toMatchObject({ os: 'ios', model: 'iPhone14,2', osVersion: '17.5' });
  });
});

describe('help pages and the confirmation', () => {
  // Three loads give two requests, since the third finds its page among those loaded. It must
  // still become the shown page again, which the last expectation checks.
  it('loads a page once per flow and shows it again from the loaded ones', async () => {
    seedFlowCase(client, bloc);
    await bloc.loadAgreement('/agreements/tc');
    await bloc.loadAgreement('/agreements/pp');
    await bloc.loadAgreement('/agreements/tc');
    expect(requested()).toEqual(['GET /agreements/tc', 'GET /agreements/pp']);
    expect(bloc.currentFlowState.agreementPage?.uri).toBe('/agreements/tc');
  });

  // Each of these answers ends in an `EmptyConditionDocument` and not in an exception.
  it.each([
    ['a refusal', 404, { code: 404 }],
    ['a body that is not a JSON object', 200, '"tc"'],
    ['a page without a title', 200, { type: 'ftr', content: 'Text' }],
    ['a body that is not JSON', 200, '{"title": '],
  ])(
    'a page answered with %s is the page that could not be loaded, loaded again next time',
    async (_w, status, body) => {
      seedFlowCase(client, bloc);
      client.script({ path: '/api/agreements/ftr', status, body });
      await bloc.loadAgreement('/agreements/ftr');
      expect(bloc.currentFlowState.agreementPage).toBeInstanceOf(EmptyConditionDocument);
      // The empty page must not count as loaded: if it did, this call would be answered from the
      // loaded pages and the second request would be missing.
      await bloc.loadAgreement('/agreements/ftr');
      expect(requested()).toEqual(['GET /agreements/ftr', 'GET /agreements/ftr']);
    },
  );

  // Typed as a case, but after a refused confirmation the object is an `ApiError`. It is a
  // function because the flow's case is replaced during the run.
  const confirmed = (): IdentificationCase => kase();
  // Filled only by the row that subscribes to the flow state. It is not emptied between rows, so a
  // second subscribing row would need a list of its own.
  const published: Pick<FlowState, 'identificationCase'>[] = [];

  it.each<[string, Row]>([
    [
      'without loaded conditions nothing is sent',
      {
        run: () => bloc.confirmConditions(),
        requests: [],
        message: onboarding('confirm.message_1'),
      },
    ],
    [
      'conditions without a fingerprint are not accepted: nothing is sent',
      {
        // The conditions are present but lack the fingerprint, so the outcome is the same as
        // without conditions: a message and no request.
        prepare: () => (kase().conditions = new ConditionsBundle(undefined)),
        run: () => bloc.confirmConditions(),
        requests: [],
        message: onboarding('confirm.message_1'),
      },
    ],
    [
      'conditions loaded for the confirmation, twice at once: renewed and loaded once, no message',
      {
        // Both calls start before either has an answer. One pair of requests shows that the second
        // call does not start a load of its own.
        run: () => Promise.all([bloc.loadConditionsToConfirm(), bloc.loadConditionsToConfirm()]),
        requests: ['GET ', 'GET /conditions'],
        check: () => expect(kase().conditions?.fingerprint).toMatch(/^fp-/),
      },
    ],
    [
      'conditions the bank does not give: the message, and no conditions',
      {
        // Only the conditions are refused; the renewal of the case before them gets the sandbox's
        // usual answer.
        answers: () => [onCase('/conditions', { status: 500, body: {} })],
        run: () => bloc.loadConditionsToConfirm(),
        requests: ['GET ', 'GET /conditions'],
        message: onboarding('confirm.message_1'),
        check: () => expect(kase().conditions).toBeUndefined(),
      },
    ],
    [
      'a refused confirmation: the error becomes the published case, and the message',
      {
        // The subscription is made before the run so that it sees each published state. The
        // subject hands over its current state at once, which gives the first entry in
        // `published`.
        prepare: () => {
          kase().conditions = new ConditionsBundle('fp-wrong');
          bloc.flowStateSubject.subscribe((f) => published.push({ identificationCase: f.identificationCase }));
        },
        run: () => bloc.confirmConditions(),
        requests: ['POST /confirm'],
        message: onboarding('confirm.message_1'),
        // Two entries are expected and no more: the state replayed at subscription and the one
        // holding the error as its case.
        check: () => {
          expect(confirmed()).toBeInstanceOf(ApiError);
          // The replay at subscription, then the new case.
          expect(published.map((f) => f.identificationCase)).toEqual([expect.anything(), confirmed()]);
        },
      },
    ],
    [
      'an accepted confirmation continues the case to its end',
      {
        seed: { openActions: ['confirmOverallValidity'] },
        // The conditions are loaded first because the confirmation needs their fingerprint. The
        // device paths below are matched by pattern, as the part between the slashes is not fixed
        // by the test.
        run: async () => {
          await bloc.loadConditions();
          await bloc.confirmConditions();
        },
        requests: [
          'GET /conditions',
          'POST /confirm',
          expect.stringMatching(/^POST \/devices\/.+\/pair-request$/),
          expect.stringMatching(/^POST \/devices\/.+\/pair$/),
          // The end of the enrolment exchanges a strong authentication's code for the token pair.
          'POST /auth/strong',
          'POST /auth/token',
        ],
        step: 'success',
        check: () => expect(confirmed().isVerified).toBe(true),
      },
    ],
  ])('%s', (_what, row) => runRow(row));
});
