/*
 * Reads a case from JSON, joins it with the case sent before, answers questions about its state
 * and writes the part that is stored. The same reader serves server answers and the stored form,
 * so the keys written by toJson must stay readable by fromJson. fromJson fills the fields first
 * and merges last, because the merge overwrites some values and only fills gaps in others. The
 * getters compute from the current fields at each call, so their results change when a field does.
 */
import { CaseIssue } from './case_issue';
import type { ConditionsBundle } from './condition_documents';
import { halLinkUri, halLinkValue } from './hal';
import {
  enumByName,
  enumShortName,
  JsonTypeError,
  readList,
  readMap,
  readText,
  readTextList,
  type JsonMap,
  asMap,
} from './json';
import {
  CountryCheck,
  DeviceRecord,
  DocumentData,
  PersonalDetails,
  PhoneNumber,
  PostalAddress,
  VoucherContext,
} from './personal_data';
import { billingIntervals, type BillingInterval } from './price_plan';
import { isBlank, isNotBlank } from '../text/text_utils';
import { AuthToken } from './user_record';

/**
 * The type below is derived from this list, and fromJson looks names up in it. The constant object
 * of the same name is written by hand and needs a matching entry for each new value.
 */
export const documentTypes = ['id', 'passport'] as const;
export type DocumentType = (typeof documentTypes)[number];
export const DocumentType = { id: 'id', passport: 'passport' } as const;

export interface CaseReadOptions {
  /** The case that was sent; the answer takes over what only the device knows. */
  previous?: IdentificationCase;
}

/** The onboarding case as the server returns it after every step, and the app's working copy of it. */
export class IdentificationCase {
  uri?: string;
  status?: string;
  confirmationState?: string;
  identificationState?: string;
  /**
   * Absent on an empty case. A case read without a previous one has a token object whose value may
   * be undefined.
   */
  token?: AuthToken;
  skippedActions: string[] = [];
  documentType?: DocumentType;
  countryCheck?: CountryCheck;
  reason?: string;
  pricePlanUri?: string;
  billingInterval?: BillingInterval;
  voucherContext?: VoucherContext;
  device?: DeviceRecord;
  voucherCode?: string;
  emailAddress?: string;
  phoneNumber?: PhoneNumber;
  personalDetails?: PersonalDetails;
  domicileAddress?: PostalAddress;
  domicile?: string;
  nationality?: string;
  /** Loaded for the confirmation; never part of the stored form. */
  conditions?: ConditionsBundle;
  documentData?: DocumentData;
  openActions: string[] = [];
  issues: CaseIssue[] = [];
  deviceLink?: string;
  naturalPersonLink?: string;
  naturalPersonStatus?: string;
  virtualIdentityId?: string;
  /**
   * Passed on by reference, both in the merge and in toJson, so a change in place shows in each
   * holder.
   */
  pluginProtocol: JsonMap = {};

  /**
   * The result has neither token nor device. Given as the previous case, it clears those of the
   * answer.
   */
  static empty({ voucherContext }: { voucherContext?: VoucherContext } = {}): IdentificationCase {
    const kase = new IdentificationCase();
    kase.voucherContext = voucherContext;
    return kase;
  }

  /**
   * A wrong type in a checked field throws before anything is returned, so callers never get a
   * half-filled case.
   */
  static fromJson(json: unknown, { previous }: CaseReadOptions = {}): IdentificationCase {
    const map = asMap(json, 'identification case');
    const kase = IdentificationCase.empty();
    const certIssues = readList(map, 'certIssues') ?? [];
    kase.uri = readText(map, 'uri');
    kase.reason = readText(map, 'reason');
    kase.status = readText(map, 'status');
    kase.token = new AuthToken(readText(map, 'token'));
    kase.device = DeviceRecord.fromJson(map.device);
    kase.voucherCode = readText(map, 'voucherCode');
    // "a,b" becomes two actions, an absent text an empty list, and "" a list with one empty text.
    // An action name must not contain a comma, or it would come back as two.
    kase.skippedActions = readText(map, 'skippedActions')?.split(',') ?? [];
    kase.domicile = readText(map, 'domicile');
    kase.nationality = readText(map, 'nationality');
    kase.emailAddress = readText(map, 'emailAddress');
    kase.phoneNumber = PhoneNumber.fromJson(map.phoneNumber);
    kase.personalDetails = PersonalDetails.fromJson(map.personalDetails);
    kase.domicileAddress = PostalAddress.fromJson(map.domicileAddress);
    kase.issues = certIssues.map((e) => CaseIssue.fromJson(e));
    kase.documentData = DocumentData.fromJson(map.documentData);
    kase.deviceLink = halLinkUri(map, { relation: 'device' });
    kase.naturalPersonLink = halLinkUri(map, { relation: 'naturalPerson' });
    const personStatus = halLinkValue(map, 'naturalPerson', { field: 'status' });
    // The link reader returns an untyped value, so the text check that readText does elsewhere has
    // to be done here.
    if (personStatus !== undefined && typeof personStatus !== 'string') {
      throw new JsonTypeError('naturalPerson.status', 'a text', personStatus);
    }
    kase.naturalPersonStatus = personStatus;
    const identity = halLinkUri(map, { relation: 'virtualIdentity' });
    // Takes what follows the last slash: "/virtual-identities/abc-1" gives "abc-1". Without a
    // slash lastIndexOf is -1, so the slice starts at 0 and keeps the whole text.
    kase.virtualIdentityId = identity?.slice(identity.lastIndexOf('/') + 1);
    kase.pluginProtocol = readMap(map, 'pluginProtocol') ?? {};
    kase.voucherContext = VoucherContext.fromJson(map.voucherContext);
    kase.pricePlanUri = readText(map, 'pricePlanUri');
    // An unknown interval name leaves the field undefined, while a value that is not a text
    // throws. The document type below behaves the same way.
    kase.billingInterval = enumByName(billingIntervals, readText(map, 'billingInterval'));
    const documentType = readText(map, 'documentType');
    if (isNotBlank(documentType)) kase.documentType = enumByName(documentTypes, documentType);
    if (map.countryCheck != null) kase.countryCheck = CountryCheck.fromJson(map.countryCheck);
    // With no workflow state the empty object stands in, giving undefined states and an empty
    // action list.
    const workflow = readMap(map, 'workflowState') ?? {};
    kase.confirmationState = readText(workflow, 'confirmationState');
    kase.identificationState = readText(workflow, 'identificationState');
    kase.openActions = readTextList(workflow, 'openActions') ?? [];
    // Has to stay last: an assignment after it would overwrite what was taken from the sent case.
    kase.copyFromPrevious(previous);
    return kase;
  }

  /** Takes over from the case that was sent what the answer does not carry; shares the objects, never copies. */
  copyFromPrevious(previous: IdentificationCase | undefined): void {
    if (!previous) return;
    // The assignments down to the reason are unconditional, so an undefined value in the sent case
    // also replaces the one in the answer.
    this.token = previous.token;
    this.device = previous.device;
    this.domicile = previous.domicile;
    this.documentType = previous.documentType;
    this.pluginProtocol = previous.pluginProtocol;
    this.voucherContext = previous.voucherContext;
    this.pricePlanUri = previous.pricePlanUri;
    this.billingInterval = previous.billingInterval;
    // Takes the kind, not the raw reason. A sent own case with nickname "Anni" and no reason
    // therefore leaves "registration" as a fixed reason here.
    this.reason = previous.kind;
    this.uri ??= previous.uri;
    this.nationality ??= previous.nationality;
    this.countryCheck ??= previous.countryCheck;
    // Only the length counts, so [""] replaces the answer's list, while an empty list leaves it
    // alone.
    if (previous.skippedActions.length > 0) this.skippedActions = previous.skippedActions;
    const nickName = previous.personalDetails?.nickName;
    // Only the nickname moves over, into this case's own details object, so the other details stay
    // as answered. An empty nickname is not undefined and is taken over too.
    if (nickName !== undefined) {
      this.personalDetails ??= new PersonalDetails();
      this.personalDetails.nickName = nickName;
    }
  }

  /** The stored form. */
  toJson(): JsonMap {
    // Absent texts are written as null so that their keys stay in the JSON, and they read back as
    // absent. The reason is stored as the derived kind, which no longer follows later changes of
    // nickname or voucher context once read back.
    return {
      uri: this.uri ?? null,
      reason: this.kind,
      token: this.token?.value ?? null,
      device: this.device?.toJson() ?? null,
      domicile: this.domicile ?? null,
      documentType: enumShortName(this.documentType) ?? null,
      skippedActions: this.skippedActions.join(','),
      nationality: this.nationality ?? null,
      personalDetails: this.personalDetails?.toJson() ?? {},
      countryCheck: this.countryCheck?.toJson() ?? {},
      pluginProtocol: this.pluginProtocol,
      voucherContext: this.voucherContext?.toJson() ?? {},
      pricePlanUri: this.pricePlanUri ?? null,
      billingInterval: enumShortName(this.billingInterval) ?? null,
    };
  }

  get hasPartnership(): boolean {
    return this.voucherContext?.partnership !== undefined;
  }

  /** The bank's own case unless the voucher context marks a partner or eco-partner case or names a partnership. */
  get isOwnCase(): boolean {
    // Compared strictly with false: a missing context or an undefined flag still counts as an own
    // case.
    if (this.voucherContext?.ownCase === false) return false;
    if (this.voucherContext?.ecoPartnerCase === true) return false;
    return !this.hasPartnership;
  }

  /** The reason when there is one, else "re-identification" or "registration". */
  get kind(): string {
    // An empty text is a reason too, and such a case is neither "registration" nor
    // "re-identification".
    if (this.reason !== undefined) return this.reason;
    return isBlank(this.personalDetails?.nickName) && this.isOwnCase ? 're-identification' : 'registration';
  }

  get isVerified(): boolean {
    // Looks at the confirmation state alone; the identification state has no influence.
    return this.confirmationState === 'verified';
  }

  get hasFatalIssue(): boolean {
    return this.issues.some((i) => i.severity === 'fatal' && i.code === 9999);
  }

  get isCertificationFailed(): boolean {
    return this.status === 'certification failed';
  }

  get isRetired(): boolean {
    return this.status === 'retired';
  }

  get isRegistration(): boolean {
    // Without a reason this can change during the session: an own case turns from false to true
    // once a nickname is set.
    return this.kind === 'registration';
  }

  get hasUri(): boolean {
    return isNotBlank(this.uri);
  }

  /** Never shows the token or the PIN. */
  toString(): string {
    // A subclass prints its own class name.
    return this.constructor.name;
  }
}

export function isNaturalPersonIdentified(kase: IdentificationCase): boolean {
  // An absent status, or one outside these three, counts as not identified.
  const status = kase.naturalPersonStatus;
  return status === 'identified' || status === 'screened' || status === 'bankable';
}

/** The values with which an identification is started. */
export class StartIdentificationRecord {
  constructor(
    readonly pushToken: string | undefined,
    readonly deviceToken: string | undefined,
    /** Language and country joined by "_", such as "de_CH". */
    readonly locale: string | undefined,
  ) {}
}
