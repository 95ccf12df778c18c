// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { seedCase } from '../../../sandbox/routes/cases.ts';
import { CaseIssue } from '../../core/records/case_issue';
import { IdentificationCase } from '../../core/records/identification_case';
import { CountryCheck, DeviceRecord, PersonalDetails } from '../../core/records/personal_data';
import { sandboxBloc } from '../../test/sandbox_bloc';
import { startSandboxClient, type SandboxClient } from '../../test/sandbox_client';
import type { AppBloc } from '../app_bloc';
import type { TranslatedMessage } from '../app_state';

/**
 * These tests cover the ways into a re-identification and the skipping of offered actions. Cases
 * that need no server answer are built locally and put straight into the flow; for the switch of
 * the reason a case is seeded on the sandbox and renewed from there, so that both sides hold it.
 * The chosen step, the message and the stored case are then read back. Saving is not awaited by
 * the code under test, so a test lets it settle before it looks into the store.
 */
let client: SandboxClient;
let bloc: AppBloc;
let stored: (key: string) => string | undefined;

beforeAll(async () => {
  client = await startSandboxClient();
});
afterAll(() => client.close());
beforeEach(() => {
  client.sandbox.reset();
  ({ bloc, stored } = sandboxBloc(client.api));
});

const chosenKey = () => bloc.currentFlowState.chosenStep?.key;
const message = () => bloc.currentAppState.message as TranslatedMessage | undefined;
/**
 * With nothing stored the fallback gives an empty object, so a missing save fails on the compared
 * field and not on parsing. The skipped actions are a list in the case but text in the store: one
 * skipped `nfc` reads back as `'nfc'`.
 */
const storedCase = () => JSON.parse(stored('zeb-idCase') ?? '{}') as { skippedActions?: string; reason?: string };
/** Lets the unawaited store of the case end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A registration case on the server as the flow holds it; `fields` as the row needs. */
function flowCase(fields: Partial<IdentificationCase> = {}, issues: [number, string][] = []): IdentificationCase {
  // `fields` is spread last and wins even with an undefined value: `{ reason: undefined }` removes
  // the default `'registration'`.
  const kase = Object.assign(IdentificationCase.empty(), {
    uri: '/identification-cases/c1',
    reason: 'registration',
    personalDetails: new PersonalDetails(undefined, 'Eva', 'Eva'),
    pricePlanUri: '/price-plans/standard',
    countryCheck: new CountryCheck(true, true),
    device: new DeviceRecord({ pin: '123456' }),
    ...fields,
  });
  kase.issues = issues.map(([code, severity]) => new CaseIssue(code, 'x', severity));
  // The flow and the test share this one object, so a test can see on `kase` what the bloc
  // changed.
  bloc.currentFlowState.identificationCase = kase;
  return kase;
}

/** A case seeded on the sandbox and renewed from it into the flow. */
async function seededFlowCase(seeded: Record<string, unknown>): Promise<IdentificationCase> {
  // `seeded` may override the nickname and the PIN given here.
  const kase = IdentificationCase.fromJson(seedCase(client.sandbox.bank, { nickname: 'Eva', pin: '1', ...seeded }));
  bloc.currentFlowState.identificationCase = await bloc.identificationService.renewIdentification(kase);
  return bloc.currentFlowState.identificationCase;
}

describe('going to the re-identification', () => {
  it('clears the nickname, which makes an own case without reason a re-identification', () => {
    // With the reason gone the nickname decides: `'Eva'` makes the kind a registration, and
    // clearing it turns the same object into a re-identification.
    const kase = flowCase({ reason: undefined });
    expect(kase.kind).toBe('registration');
    bloc.goToReIdentification();
    expect(kase.personalDetails?.nickName).toBeUndefined();
    expect(kase.kind).toBe('re-identification');
    expect(chosenKey()).toBe('reIdentification');
  });
});

describe('skipping an offered action', () => {
  it('skipping the re-identification offer to a step stores the case; planning then drops the issue 3039', async () => {
    const kase = flowCase({ openActions: ['providePersonalDetails'] }, [[3039, 'fatal']]);
    // A given step key is navigated to directly, without `routeByResponse`; the issue must be gone
    // all the same.
    bloc.skipAction('reIdentification', { stepKey: 'overview_questions' });
    expect(chosenKey()).toBe('overview_questions');
    expect(kase.issues).toEqual([]);
    await settle();
    expect(storedCase().skippedActions).toBe('reIdentification');
  });

  it('without a step the case is routed, and the plan sees the skipped action', () => {
    // Of the two open actions the skipped `nfc` no longer counts, so the plan goes on to the
    // liveness proof and its step `overview_selfie`.
    flowCase({ openActions: ['provideNFCData', 'provideLivenessProof'] });
    bloc.skipAction('nfc');
    expect(chosenKey()).toBe('overview_selfie');
  });

  it('without navigating it only stores the case', async () => {
    flowCase({ openActions: ['provideNFCData'] });
    let published = 0;
    bloc.flowStateSubject.subscribe(() => (published += 1));
    bloc.skipAction('nfc', { navigate: false });
    // Checked before the first await, so the count covers just the subscribing and the synchronous
    // part of `skipAction`, which returns before any navigation.
    expect([chosenKey(), published]).toEqual([undefined, 1]);
    await settle();
    expect(storedCase().skippedActions).toBe('nfc');
  });
});

describe('switching to a re-identification', () => {
  it('the server agrees: the answer, a re-identification, becomes the stored case and is routed', async () => {
    await seededFlowCase({ issues: [{ code: 3039, issue: 'known', severity: 'fatal' }] });
    await bloc.switchToReIdentification();
    // Fetched again after the switch, because the server's answer replaces the case object in the
    // flow.
    const kase = bloc.currentFlowState.identificationCase;
    expect([kase.reason, kase.kind]).toEqual(['re-identification', 're-identification']);
    expect(chosenKey()).toBe('document_id_front');
    await settle();
    expect(storedCase().reason).toBe('re-identification');
    expect(bloc.currentAppState.loading).toBe(false);
  });

  // After a refusal the case is renewed, and its `identificationState` picks the message. The
  // expected fields are partial: the verified row leaves type and duration open.
  it.each<[string, string | undefined, Partial<TranslatedMessage>]>([
    ['the case is verified already: the error handler with its message', 'verified', { text: 'potReIdent.message' }],
    [
      'the bank is still checking: a warning for 5 s',
      undefined,
      { text: 'potReIdent.waiting.message', detail: 'potReIdent.waiting.title', type: 'warning', duration: 5000 },
    ],
  ])('the server refuses, %s', async (_, identificationState, expected) => {
    await seededFlowCase({ identificationState });
    // Only the switch is scripted; the renewal that follows gets the sandbox's own answer and so
    // the state seeded above.
    client.script({ path: '/api/identification-cases/*/switch-reason', status: 422, body: { code: 2060 } });
    // Loading is already on when the switch starts, and must still be off at its end.
    bloc.setLoading(true);
    await bloc.switchToReIdentification();
    expect(message()).toMatchObject({ section: 'app.onboarding', ...expected });
    expect(chosenKey()).toBeUndefined();
    expect(bloc.currentAppState.loading).toBe(false);
  });

  it('the server refuses with a code of an error step, the case verified: that step', async () => {
    await seededFlowCase({ identificationState: 'verified' });
    // This takes the same road as the verified row above, but 3046 leads to a step of its own
    // where 2060 does not. The step then takes the place of the message, although
    // `potReIdent.message` is handed over here too.
    client.script({ path: '/api/identification-cases/*/switch-reason', status: 422, body: { code: 3046 } });
    await bloc.switchToReIdentification();
    expect(chosenKey()).toBe('potential_identification');
    expect(message()).toBeUndefined();
  });
});
