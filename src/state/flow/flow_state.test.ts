import { beforeEach, describe, expect, it } from 'vitest';
import { CaseIssue } from '../../core/records/case_issue';
import { IdentificationCase } from '../../core/records/identification_case';
import {
  CountryCheck,
  DeviceRecord,
  LegalPerson,
  PersonalDetails,
  VoucherContext,
} from '../../core/records/personal_data';
import { testFlowState } from '../../test/step_table_fixture';
import { actionTable, errorTable } from './flow_tables';
import { FlowState } from './flow_state';
import { precachedImages, resetImagePrecache } from './step_record';

interface CaseFields {
  uri?: string;
  actions?: string[];
  skipped?: string[];
  issues?: [code: number, severity: string][];
  reason?: string;
  nickName?: string;
  voucher?: Partial<Pick<VoucherContext, 'ownCase' | 'partnership' | 'confirmedDisclaimer' | 'ecoPartnerCase'>>;
  pin?: string;
  plan?: string;
  countries?: boolean;
}

/** A case on the server, at the identification stage unless told otherwise. */
function caseOf(fields: CaseFields): IdentificationCase {
  const kase = IdentificationCase.empty();
  kase.uri = 'uri' in fields ? fields.uri : '/identification-cases/c1';
  kase.openActions = [...(fields.actions ?? [])];
  kase.skippedActions = fields.skipped ?? [];
  kase.issues = (fields.issues ?? []).map(([code, severity]) => new CaseIssue(code, `issue ${code}`, severity));
  kase.reason = 'reason' in fields ? fields.reason : 'registration';
  kase.personalDetails = new PersonalDetails(undefined, undefined, 'nickName' in fields ? fields.nickName : 'Eva');
  if (fields.voucher) kase.voucherContext = Object.assign(new VoucherContext(), fields.voucher);
  kase.device = new DeviceRecord({ pin: 'pin' in fields ? fields.pin : '123456' });
  kase.pricePlanUri = 'plan' in fields ? fields.plan : '/price-plans/basic';
  if (fields.countries !== false) kase.countryCheck = new CountryCheck(true, true);
  return kase;
}

/** A case the app has just made on the device: nothing known yet. */
function freshCase(): IdentificationCase {
  return IdentificationCase.empty();
}

const partner = new LegalPerson('Bergbahnen Muster', 'AG', 'partner');

let flow: FlowState;
beforeEach(() => {
  flow = testFlowState();
});

describe('current step planned from a case', () => {
  it.each<[string, () => IdentificationCase, string | undefined, string?]>([
    [
      'table order beats server order',
      () => caseOf({ actions: ['confirmOverallValidity', 'provideEmailAddress'] }),
      'email',
    ],
    ['front image', () => caseOf({ actions: ['provideFrontImage'] }), 'document_id_front'],
    ['signature page', () => caseOf({ actions: ['provideSignaturePage'] }), 'document_id_front'],
    ['fresh case starts with the intro', freshCase, 'intro'],
    ['fresh case with the welcome choice', freshCase, 'reIdentification', 'reIdentification'],
    [
      'partner case, disclaimer not confirmed',
      () => caseOf({ actions: ['provideEmailAddress'], voucher: { ownCase: false, partnership: partner } }),
      'partnerDisclaimer',
    ],
    [
      'partner case without pin, disclaimer confirmed, nothing else open',
      () => caseOf({ voucher: { ownCase: false, partnership: partner, confirmedDisclaimer: true }, pin: undefined }),
      'partnerSuccess',
    ],
    ['own case without pin', () => caseOf({ pin: '' }), 'pin'],
    [
      'skipped chip reading',
      () => caseOf({ actions: ['provideNFCData', 'provideLivenessProof'], skipped: ['nfc'] }),
      'overview_selfie',
    ],
    [
      'suspected customer in a registration',
      () => caseOf({ actions: ['provideEmailAddress'], issues: [[3039, 'fatal']] }),
      'potential_reIdentification',
    ],
    [
      'suspected customer after skipping the offer',
      () => caseOf({ actions: ['provideEmailAddress'], issues: [[3039, 'fatal']], skipped: ['reIdentification'] }),
      'email',
    ],
    [
      'suspected customer in a re-identification',
      () => caseOf({ actions: ['provideEmailAddress'], issues: [[3039, 'fatal']], reason: 're-identification' }),
      'email',
    ],
    [
      'issue table order',
      () =>
        caseOf({
          issues: [
            [1113000, 'info'],
            [3039, 'fatal'],
          ],
        }),
      'potential_reIdentification',
    ],
    [
      'issue of severity warning',
      () => caseOf({ actions: ['provideDomicile'], issues: [[4019, 'warning']] }),
      'domicile',
    ],
    [
      'informative issue wins over open actions',
      () => caseOf({ actions: ['provideDomicile'], issues: [[4019, 'info']] }),
      'identificationFailedSoft',
    ],
    ['unknown actions only', () => caseOf({ actions: ['somethingNew'] }), undefined],
  ])('%s', (_, make, expected, initialAction) => {
    flow.initialAction = initialAction;
    flow.identificationCase = make();
    expect(flow.currentStep()?.key).toBe(expected);
  });

  it('adds the prerequisites of a fresh case, once however often it is planned', () => {
    flow.identificationCase = freshCase();
    flow.currentStep();
    const after = [...flow.identificationCase.openActions];
    flow.currentStep();
    flow.currentStep();
    expect(after).toEqual(['provideCountries', 'selectTargetGroup', 'viewIntro', 'startIdentity']);
    expect(flow.identificationCase.openActions).toEqual(after);
  });

  it('a partnership without an own-case flag is no own case: a blank nickname makes no re-identification', () => {
    const kase = caseOf({ reason: undefined, nickName: '', voucher: { partnership: partner } });
    expect(kase.kind).toBe('registration');
    flow.identificationCase = kase;
    flow.currentStep();
    expect(kase.openActions).not.toContain('viewIntro');
  });

  it('a chosen step wins and plans nothing', () => {
    const kase = freshCase();
    flow.identificationCase = kase;
    flow.chosenStep = flow.steps.get('domicile');
    expect(flow.currentStep()?.key).toBe('domicile');
    expect(kase.openActions).toEqual([]);
  });

  it('a key missing from the table yields no step', () => {
    flow.steps.delete('email');
    flow.identificationCase = caseOf({ actions: ['provideEmailAddress', 'provideDomicile'] });
    expect(flow.currentStep()).toBeUndefined();
  });
});

describe('error codes', () => {
  it.each<[number | undefined, string | undefined]>([
    [-1, 'timeout'],
    [503, 'document_badLight'],
    [1115004, 'document_badSize'],
    [2002, undefined],
    [undefined, undefined],
  ])('%s → %s', (code, key) => {
    expect(flow.stepForErrorCode(code)?.key).toBe(key);
  });

  it('every key of both tables is a step of the test table', () => {
    for (const [, key] of [...actionTable, ...errorTable]) expect(flow.steps.has(key)).toBe(true);
  });
});

describe('images loaded ahead', () => {
  beforeEach(() => resetImagePrecache());

  it('loads each path once per table and skips blank ones', () => {
    const step = flow.steps.get('document_scan');
    flow.precacheStepImages(step);
    flow.precacheStepImages(step);
    flow.precacheStepImages(undefined);
    expect(precachedImages()).toEqual(['assets/images/sorry/document.jpg', 'https://cdn.example/id.png']);
    testFlowState();
    expect(precachedImages()).toEqual([]);
  });
});
