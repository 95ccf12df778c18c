import { halLinkUri, halLinkValue, HalLinks } from './hal';
import { asMap, enumByName, enumShortName, JsonTypeError, readMap, readText, type JsonMap } from './json';
import { canonicalLanguageCode, type Locale } from '../text/localization';
import { DeviceRecord, PersonalDetails, PhoneNumber, PostalAddress } from './personal_data';
import { checkDateText, Subscription, type BillingInterval } from './price_plan';
import { isBlank, isNotBlank } from '../text/text_utils';

export const userStatuses = [
  'unverified',
  'registered',
  'passive',
  'identified',
  'screened',
  'bankable',
  'retired',
  'rejected',
  'cancelled',
] as const;
export type UserStatus = (typeof userStatuses)[number];
export const UserStatus = Object.fromEntries(userStatuses.map((s) => [s, s])) as { readonly [K in UserStatus]: K };

export type TokenKind = 'auth' | 'empty' | 'forbidden';

/** An access token as the server sent it. The kind, not the class, tells the three apart. */
export class AuthToken {
  readonly kind: TokenKind = 'auth';

  constructor(readonly value?: string) {}

  /** Only a plain access token with a value is ever sent. */
  get isSendable(): boolean {
    return this.kind === 'auth' && isNotBlank(this.value);
  }

  /** Keeps the value out of logs and error texts. */
  toString(): string {
    return `AuthToken(${this.kind})`;
  }
}

export class EmptyToken extends AuthToken {
  override readonly kind: TokenKind = 'empty';

  constructor() {
    super(undefined);
  }
}

/** The device authentication was refused (403). */
export class ForbiddenToken extends AuthToken {
  override readonly kind: TokenKind = 'forbidden';

  constructor() {
    super(undefined);
  }
}

/** No token: one shared value. */
export const emptyToken: AuthToken = new EmptyToken();
export const forbiddenToken: AuthToken = new ForbiddenToken();

export class TokenPair {
  constructor(
    public weak: AuthToken = emptyToken,
    public strong: AuthToken = emptyToken,
  ) {}
}

export interface UserInit {
  locale?: Locale;
  status?: UserStatus;
  links?: HalLinks;
  email?: string;
  device?: DeviceRecord;
  personalDetails?: PersonalDetails;
  domicile?: string;
  nationality?: string;
  loginValidity?: Date;
  virtualIdentityId?: string;
  source?: string;
  selectedPricePlanUri?: string;
  selectedBillingInterval?: BillingInterval;
  tokens?: TokenPair;
  weakToken?: AuthToken;
}

export type UserKind = 'user' | 'current' | 'rejected';

/** What `userFromCase` needs of an identification case. */
export interface EnrolledCase {
  readonly device?: DeviceRecord;
  readonly deviceLink?: string;
  readonly naturalPersonLink?: string;
  readonly token?: AuthToken;
  readonly virtualIdentityId?: string;
  readonly kind: string;
}

const countedRelations = [
  'devices',
  'cashAccounts',
  'wallets',
  'cards',
  'transactions',
  'pendingPaymentOrders',
  'pensionContracts',
  'notifications',
  'tasks',
  'supportTickets',
  'conversations',
  'ebillSubscriptions',
  'invites',
  'zebinis',
];

function requireText(value: unknown, what: string): void {
  if (value != null && typeof value !== 'string') throw new JsonTypeError(what, 'a text', value);
}

/** Checks the parts of a user resource the app does not keep: a wrongly typed value still fails the parse. */
function checkUnkeptFields(json: JsonMap): void {
  const address = readMap(json, 'address') ?? halLinkValue(json, 'address', { field: 'embedded' });
  if (address != null) {
    PostalAddress.fromJson(asMap(address, 'address'));
    const validUntil = halLinkValue(json, 'address', { field: 'validUntil' });
    requireText(validUntil, 'address.validUntil');
    checkDateText({ validUntil }, 'validUntil');
  }
  const phone = readMap(json, 'phone') ?? halLinkValue(json, 'phoneNo', { field: 'embedded' });
  if (phone != null) PhoneNumber.fromJson(asMap(phone, 'phone'));
  const subscription = halLinkValue(json, 'subscription');
  if (subscription != null) Subscription.fromJson(subscription);
  checkDateText(json, 'created');
  readText(json, 'deeplink');
  requireText(halLinkValue(json, 'email', { field: 'planned' }), 'email.planned');
  const links = readMap(json, '_links');
  if (links) {
    for (const relation of countedRelations) {
      const link = readMap(links, relation);
      const count = link?.count;
      if (count != null && !(typeof count === 'number' && Number.isInteger(count))) {
        throw new JsonTypeError(`${relation}.count`, 'an integer', count);
      }
    }
  }
  requireText(halLinkValue(json, 'profile', { field: 'myPicture_uri' }), 'profile.myPicture_uri');
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** Local date and time, "T", milliseconds, no zone. */
function localIsoText(date: Date): string {
  const ms = String(date.getMilliseconds()).padStart(3, '0');
  const day = `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  return `${day}T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.${ms}`;
}

function flagText(value: boolean | undefined): string | undefined {
  return value === undefined ? undefined : String(value);
}

/** The app's user: enrolled or being enrolled on this device. */
export class UserRecord {
  readonly userKind: UserKind = 'user';
  uri?: string;
  locale?: Locale;
  status?: UserStatus;
  links: HalLinks;
  email?: string;
  device?: DeviceRecord;
  personalDetails?: PersonalDetails;
  domicile?: string;
  nationality?: string;
  loginValidity?: Date;
  tokens: TokenPair;
  virtualIdentityId?: string;
  source?: string;
  selectedPricePlanUri?: string;
  selectedBillingInterval?: BillingInterval;

  /** A given but absent value stays absent; only a value not given at all takes its default. */
  constructor(uri?: string, init: UserInit = {}) {
    this.uri = uri;
    this.locale = init.locale;
    this.status = 'status' in init ? init.status : UserStatus.registered;
    this.links = init.links ?? HalLinks.empty;
    this.email = init.email;
    this.device = init.device;
    this.personalDetails = init.personalDetails;
    this.domicile = init.domicile;
    this.nationality = init.nationality;
    this.loginValidity = init.loginValidity;
    this.virtualIdentityId = init.virtualIdentityId;
    this.source = init.source;
    this.selectedPricePlanUri = init.selectedPricePlanUri;
    this.selectedBillingInterval = init.selectedBillingInterval;
    this.tokens = init.tokens ?? new TokenPair(init.weakToken ?? emptyToken);
  }

  static init(uri: string | undefined, init: UserInit = {}): UserRecord {
    return new UserRecord(uri, init);
  }

  /** The user resource of the server. */
  static fromJson(json: unknown): UserRecord {
    const map = asMap(json, 'user');
    const uri = halLinkUri(map);
    const status = enumByName(userStatuses, readText(map, 'status'));
    const links = HalLinks.fromJson(map);
    const personalDetails = PersonalDetails.fromJson(map);
    const domicile = readText(map, 'domicile');
    const nationality = readText(map, 'nationality');
    const email = readText(map, 'email');
    const device = new DeviceRecord({ uri: halLinkUri(map, { relation: 'device' }) });
    checkUnkeptFields(map);
    return new UserRecord(uri, { status, links, personalDetails, domicile, nationality, email, device });
  }

  /** The user of a finished enrolment. */
  get isRegistered(): boolean {
    return this.userKind === 'user' && isNotBlank(this.uri);
  }

  /** This fetched user takes over what only the device knows from the local user it was fetched for. */
  takeOverLocal(local: UserRecord): void {
    const mine = this.device;
    if (mine) {
      const theirs = local.device;
      mine.uri = theirs?.uri;
      mine.pin = theirs?.pin;
      mine.pinFailCount = theirs?.pinFailCount ?? 0;
      mine.pushToken = theirs?.pushToken;
      mine.secPushToken = theirs?.secPushToken;
      mine.deviceToken = theirs?.deviceToken;
      mine.enrolled = theirs?.enrolled ?? false;
      mine.osVersion = theirs?.osVersion;
      mine.biometricsEnabled = theirs?.biometricsEnabled ?? false;
    }
    if (isBlank(this.domicile)) this.domicile = local.domicile;
    if (isBlank(this.nationality)) this.nationality = local.nationality;
    this.loginValidity ??= local.loginValidity;
    this.locale = local.locale;
    this.tokens = local.tokens;
    this.uri = local.uri;
    this.virtualIdentityId = local.virtualIdentityId;
    this.source = local.source;
    this.selectedPricePlanUri = local.selectedPricePlanUri;
    this.selectedBillingInterval = local.selectedBillingInterval;
  }

  /** The user's data for the main banking app; absent values are left out. */
  toSharedMap(): Record<string, string> {
    const device = this.device;
    const all: Record<string, string | undefined> = {
      uri: this.uri,
      deviceUri: device?.uri,
      devicePin: device?.pin,
      deviceBiometrics: flagText(device?.biometricsEnabled),
      deviceEnrolled: flagText(device?.enrolled),
      language: canonicalLanguageCode(this.locale?.languageCode),
      appToken: device?.deviceToken,
      weakToken: this.tokens.weak.value,
      strongToken: this.tokens.strong.value,
      virtualIdentityId: this.virtualIdentityId,
      timestamp: this.loginValidity && localIsoText(this.loginValidity),
      source: this.source,
      selectedPricePlanUri: this.selectedPricePlanUri,
      selectedBillingInterval: enumShortName(this.selectedBillingInterval),
    };
    const map: Record<string, string> = {};
    for (const [key, value] of Object.entries(all)) if (value !== undefined) map[key] = value;
    return map;
  }

  /** Never shows tokens or the PIN. */
  toString(): string {
    return `${this.constructor.name}(${this.userKind})`;
  }
}

/** The user record that means no user. */
export class CurrentUser extends UserRecord {
  override readonly userKind: UserKind = 'current';

  /** True for the placeholder held until the stored user has been loaded. */
  constructor(
    readonly startPlaceholder: boolean,
    init: Pick<UserInit, 'locale'> = {},
  ) {
    super(undefined, init);
  }
}

/** The device onboarding request was refused for good. */
export class RejectedOnboardingUser extends UserRecord {
  override readonly userKind: UserKind = 'rejected';

  constructor() {
    super(undefined, { device: new DeviceRecord() });
  }
}

/** The user of an enrolment that just finished; the case's device record is shared with it. */
export function userFromCase(kase: EnrolledCase): UserRecord {
  const device = kase.device;
  if (!device) throw new Error('The case has no device record');
  device.uri = kase.deviceLink;
  return new UserRecord(kase.naturalPersonLink, {
    device,
    weakToken: kase.token,
    virtualIdentityId: kase.virtualIdentityId,
    source: kase.kind,
  });
}
