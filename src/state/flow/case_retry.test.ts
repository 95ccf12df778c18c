import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { ApiError } from '../../core/records/api_error';
import { CaseIssue } from '../../core/records/case_issue';
import { IdentificationCase } from '../../core/records/identification_case';
import { jsonText } from '../../core/records/json';
import { CountryCheck, DeviceRecord, PersonalDetails, VoucherContext } from '../../core/records/personal_data';
import { AuthToken } from '../../core/records/user_record';
import type { IdentificationService } from '../../core/services/identification_service';
import { identificationCaseKey } from '../../core/services/secure_store';
import { buildStepTable } from '../../onboarding/step_table';
import { testBloc } from '../../test/app_bloc_fixture';
import type { AppBloc } from '../app_bloc';

let bloc: AppBloc;
let renew: Mock<IdentificationService['renewIdentification']>;
let continueCase: ReturnType<typeof vi.fn>;
let loadingSeen: boolean[];

/** A registration case with everything the planner asks before the scan. */
function caseAt(uri: string | undefined, openActions: string[] = [], issues: CaseIssue[] = []): IdentificationCase {
  const kase = IdentificationCase.empty();
  kase.uri = uri;
  kase.token = new AuthToken(uri ? `token-of-${uri}` : undefined);
  kase.reason = 'registration';
  kase.openActions = openActions;
  kase.issues = issues;
  kase.personalDetails = new PersonalDetails(undefined, undefined, 'Eva');
  kase.device = new DeviceRecord({ pin: '123456' });
  kase.pricePlanUri = '/price-plans/basic';
  kase.countryCheck = new CountryCheck(true, true);
  return kase;
}

function errorOf(code: number, issues: CaseIssue[] = []): ApiError {
  const error = new ApiError();
  error.code = code;
  error.issues = issues;
  return error;
}

beforeEach(() => {
  bloc = testBloc();
  bloc.currentFlowState = buildStepTable(new Map());
  renew = vi.fn<IdentificationService['renewIdentification']>();
  continueCase = vi.fn(() => Promise.resolve());
  bloc.identificationService.renewIdentification = renew;
  Object.assign(bloc, { continueCase });
  loadingSeen = [];
  bloc.appStateSubject.subscribe((s) => loadingSeen.push(s.loading));
});

const chosenKey = () => bloc.currentFlowState.chosenStep?.key;

describe('asking the bank again', () => {
  it.each<[string, () => IdentificationCase, string | undefined, IdentificationCase, string | undefined, boolean]>([
    [
      'a new time-out keeps the case and shows the time-out again',
      () => caseAt('/c/1'),
      undefined,
      errorOf(-1),
      'timeout',
      false,
    ],
    ['another error keeps the case', () => caseAt('/c/1'), undefined, errorOf(500), 'identification_error', false],
    [
      'an error with a known issue goes to its step',
      () => caseAt('/c/1'),
      undefined,
      errorOf(422, [new CaseIssue(9011, '(name)', 'info')]),
      'invite_mismatch',
      false,
    ],
    [
      'an answer with an issue goes to its step',
      () => caseAt('/c/1'),
      undefined,
      caseAt('/c/1', ['provideMRZImage'], [new CaseIssue(3046, 'known', 'info')]),
      'potential_identification',
      true,
    ],
    [
      'an open answer goes to its action',
      () => caseAt('/c/1'),
      undefined,
      caseAt('/c/1', ['provideEmailAddress']),
      'email',
      true,
    ],
    [
      'a timed-out start leaves an error as the flow’s case: the stored case is asked for',
      () => errorOf(-1),
      '/c/stored',
      caseAt('/c/stored', ['provideDomicile']),
      'domicile',
      true,
    ],
  ])('%s', async (_, flowCase, storedUri, answer, step, replaced) => {
    const kase = flowCase();
    bloc.currentFlowState.identificationCase = kase;
    if (storedUri) await bloc.secureStore.write(identificationCaseKey, jsonText(caseAt(storedUri).toJson()));
    renew.mockResolvedValue(answer);
    await bloc.retryCase();
    expect(renew).toHaveBeenCalledTimes(1);
    expect(renew.mock.calls[0][0].uri).toBe(storedUri ?? '/c/1');
    expect(chosenKey()).toBe(step);
    expect(bloc.currentFlowState.identificationCase).toBe(replaced ? answer : kase);
    expect(continueCase).not.toHaveBeenCalled();
    expect(loadingSeen.slice(-2)).toEqual([true, false]);
  });

  it.each([
    ['verified', (c: IdentificationCase) => void (c.confirmationState = 'verified')],
    ['certification failed', (c: IdentificationCase) => void (c.status = 'certification failed')],
    ['retired', (c: IdentificationCase) => void (c.status = 'retired')],
  ])('a case the bank has decided (%s) is continued to its end', async (_, decide) => {
    bloc.currentFlowState.identificationCase = caseAt('/c/1');
    const answer = caseAt('/c/1');
    decide(answer);
    renew.mockResolvedValue(answer);
    await bloc.retryCase();
    expect(continueCase).toHaveBeenCalledTimes(1);
    expect(bloc.currentFlowState.identificationCase).toBe(answer);
    expect(bloc.currentAppState.loading).toBe(false);
  });

  it('without any link plans the case afresh: a time-out at its creation leads back to the scan overview', async () => {
    const kase = caseAt(undefined, ['viewIntro', 'selectTargetGroup']);
    bloc.currentFlowState.identificationCase = kase;
    await bloc.retryCase();
    expect(renew).not.toHaveBeenCalled();
    expect(chosenKey()).toBe('overview_scan');
    expect(kase.openActions).toEqual(['startIdentity']);
    expect(bloc.currentAppState.loading).toBe(false);
  });

  it('a renewal that fails shows the general error and clears the loading flag', async () => {
    bloc.currentFlowState.identificationCase = caseAt('/c/1');
    renew.mockRejectedValue(new Error('unreadable answer'));
    await bloc.retryCase();
    expect(loadingSeen.slice(-2)).toEqual([true, false]);
    expect(bloc.currentAppState.message).toMatchObject({ text: 'general', section: 'app.error' });
  });
});

describe('restarting an expired identification', () => {
  it('keeps only what the customer entered before the scan and replaces the stored case, link or not', async () => {
    const old = caseAt('/c/1', ['provideMRZImage'], [new CaseIssue(1005, 'expired', 'fatal')]);
    old.domicile = 'CHE';
    old.nationality = 'CHE';
    old.voucherContext = new VoucherContext('CODE1');
    old.skippedActions = ['nfc'];
    old.pluginProtocol = { scanFirstDoc: {} };
    bloc.currentFlowState.identificationCase = old;
    bloc.currentFlowState.chosenStep = bloc.currentFlowState.steps.get('identification_expired');
    await bloc.secureStore.write(identificationCaseKey, jsonText(old.toJson()));
    await bloc.restartIdentification();
    const kase = bloc.currentFlowState.identificationCase;
    expect(kase).not.toBe(old);
    expect([kase.reason, kase.domicile, kase.nationality]).toEqual(['registration', 'CHE', 'CHE']);
    expect([kase.personalDetails, kase.countryCheck, kase.voucherContext]).toEqual([
      old.personalDetails,
      old.countryCheck,
      old.voucherContext,
    ]);
    expect([kase.uri, kase.token, kase.device, kase.pricePlanUri, kase.documentType]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect([kase.openActions, kase.skippedActions, kase.issues, kase.pluginProtocol]).toEqual([[], [], [], {}]);
    expect(chosenKey()).toBe('document_scan');
    const stored = JSON.parse((await bloc.secureStore.read(identificationCaseKey)) ?? '{}') as Record<string, unknown>;
    expect([stored.uri, stored.token, stored.domicile]).toEqual([null, null, 'CHE']);
  });
});
