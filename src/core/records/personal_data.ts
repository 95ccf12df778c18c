import {
  asMap,
  jsonText,
  parseIsoDateTime,
  readBool,
  readInt,
  readMap,
  readStoredBool,
  readText,
  readTextList,
  JsonTypeError,
  type JsonMap,
} from './json';
import { isBlank, isNotBlank } from '../text/text_utils';
import { ValueRecord } from './value_record';

/** The object, or absent for an absent value or an empty object; another type fails the parse. */
function nonEmptyMap(json: unknown, what: string): JsonMap | undefined {
  if (json == null) return undefined;
  const map = asMap(json, what);
  return Object.keys(map).length === 0 ? undefined : map;
}

function optionalMap(json: unknown, what: string): JsonMap | undefined {
  return json == null ? undefined : asMap(json, what);
}

function storedBool(value: boolean | undefined): string {
  return value === undefined ? 'null' : String(value);
}

// A zone after a time of day; a date alone never has one.
const zonedTime = /^(.*[T ]\d{2}(?::?\d{2}(?::?\d{2}(?:[.,]\d+)?)?)?)\s?(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;

/** A birth date is a calendar date: read as written, local, whatever zone the text names. */
export function parseBirthdate(text: string): Date {
  const trimmed = text.trim();
  return parseIsoDateTime(zonedTime.exec(trimmed)?.[1] ?? trimmed, 'birthdate');
}

/** "y-MM-dd" of the local calendar date; the year with as many digits as it has. */
export function formatBirthdate(date: Date | undefined): string | undefined {
  if (date === undefined) return undefined;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

export class PersonalDetails {
  constructor(
    public gender?: string,
    public name?: string,
    public nickName?: string,
    public familyName?: string,
    public birthdate?: Date,
  ) {}

  static fromJson(json: unknown): PersonalDetails | undefined {
    const map = nonEmptyMap(json, 'personalDetails');
    if (!map) return undefined;
    const text = readText(map, 'birthdate');
    let birthdate: Date | undefined;
    if (isNotBlank(text)) {
      birthdate = parseBirthdate(text);
      // The server's empty date.
      if (birthdate.getFullYear() === 1) birthdate = new Date();
    }
    return new PersonalDetails(
      readText(map, 'gender'),
      readText(map, 'name'),
      readText(map, 'nickName'),
      readText(map, 'familyName'),
      birthdate,
    );
  }

  toJson(): JsonMap {
    return {
      gender: this.gender ?? null,
      name: this.name ?? null,
      nickName: this.nickName ?? null,
      familyName: this.familyName ?? null,
      birthdate: formatBirthdate(this.birthdate) ?? null,
    };
  }
}

export class PostalAddress extends ValueRecord {
  constructor(
    readonly street?: string,
    readonly houseNo?: string,
    readonly zip?: string,
    readonly town?: string,
    readonly poBox?: string,
    readonly country?: string,
    readonly countryName?: string,
  ) {
    super();
  }

  protected get props(): readonly unknown[] {
    return [this.street, this.houseNo, this.zip, this.town, this.poBox, this.country];
  }

  static fromJson(json: unknown): PostalAddress | undefined {
    const map = nonEmptyMap(json, 'address');
    if (!map) return undefined;
    return new PostalAddress(
      readText(map, 'street'),
      readText(map, 'houseNo'),
      readText(map, 'zip'),
      readText(map, 'town'),
      readText(map, 'poBox'),
      readText(map, 'country'),
      readText(map, 'countryName'),
    );
  }

  /** Blank fields are left out; the country name is never written. */
  toJson(): JsonMap {
    const all: Record<string, string | undefined> = {
      street: this.street,
      houseNo: this.houseNo,
      zip: this.zip,
      town: this.town,
      poBox: this.poBox,
      country: this.country,
    };
    return Object.fromEntries(Object.entries(all).filter(([, v]) => !isBlank(v)));
  }
}

export class PhoneNumber {
  constructor(
    readonly countryCode?: string,
    readonly number?: string,
  ) {}

  static fromJson(json: unknown): PhoneNumber | undefined {
    const map = optionalMap(json, 'phoneNumber');
    if (!map) return undefined;
    return new PhoneNumber(readText(map, 'countryCode'), readText(map, 'number'));
  }

  toJson(): JsonMap {
    return { countryCode: this.countryCode ?? null, number: this.number ?? null };
  }

  /** Two numbers are the same number when these texts are equal. */
  jsonText(): string {
    return jsonText(this.toJson());
  }
}

/** The device as the server and the app know it; shared and changed in place by case and user. */
export class DeviceRecord {
  uri?: string;
  pin?: string;
  deviceToken?: string;
  pushToken?: string;
  secPushToken?: string;
  os?: string;
  model?: string;
  osVersion?: string;
  pairingCode?: string;
  enrolled = false;
  biometricsEnabled = false;
  pinFailCount = 0;

  constructor(fields: Partial<DeviceRecord> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): DeviceRecord | undefined {
    const map = optionalMap(json, 'device');
    if (!map) return undefined;
    return new DeviceRecord({
      uri: readText(map, 'uri'),
      pin: readText(map, 'pin'),
      deviceToken: readText(map, 'deviceToken'),
      pushToken: readText(map, 'pushToken'),
      secPushToken: readText(map, 'secPushToken'),
      // Stored flags are texts; a JSON true is not "true".
      enrolled: readStoredBool(map, 'enrolled'),
      biometricsEnabled: readStoredBool(map, 'biometricsEnabled'),
      pinFailCount: 0,
    });
  }

  toJson(): JsonMap {
    return {
      uri: this.uri ?? null,
      pin: this.pin ?? null,
      deviceToken: this.deviceToken ?? null,
      pushToken: this.pushToken ?? null,
      secPushToken: this.secPushToken ?? null,
      enrolled: String(this.enrolled),
      biometricsEnabled: String(this.biometricsEnabled),
    };
  }
}

/** The machine-readable zone of the scanned document. */
export class DocumentData {
  mrzScore?: number;
  docVersion?: string;
  mrzLines: string[] = [];

  static fromJson(json: unknown): DocumentData {
    const data = new DocumentData();
    const map = optionalMap(json, 'documentData');
    if (!map) return data;
    data.mrzLines = readTextList(map, 'mrzLines') ?? [];
    data.mrzScore = readInt(map, 'mrzValidScore');
    const docKey = readMap(map, 'docKey');
    data.docVersion = (docKey && readText(docKey, 'idDocVersion')) ?? '';
    return data;
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    this.mrzLines.forEach((line, i) => (json[`mrzLine${i + 1}`] = line));
    json.mrzScanScore = this.mrzScore ?? null;
    json.docVersion = this.docVersion ?? null;
    return json;
  }
}

/** A partner company. */
export class LegalPerson {
  constructor(
    readonly name?: string,
    readonly legalForm?: string,
    readonly role?: string,
  ) {}

  static fromJson(json: unknown): LegalPerson | undefined {
    const map = nonEmptyMap(json, 'partnership');
    if (!map) return undefined;
    return new LegalPerson(readText(map, 'name'), readText(map, 'legalForm'), readText(map, 'role'));
  }

  toJson(): JsonMap {
    return { name: this.name ?? null, role: this.role ?? null, legalForm: this.legalForm ?? null };
  }
}

/** The incentive of a referral or buddy programme. */
export class Incentive {
  constructor(
    readonly freeDays?: number,
    readonly amount?: string,
    readonly requestorName?: string,
  ) {}

  static fromJson(json: unknown, requestorName?: string): Incentive | undefined {
    const map = nonEmptyMap(json, 'buddyProgram');
    if (!map) return undefined;
    const incentive = readMap(map, 'incentive');
    return new Incentive(readInt(map, 'freeDays'), incentive && readText(incentive, 'amount'), requestorName);
  }

  toJson(): JsonMap {
    return { freeDays: this.freeDays ?? null, incentive: { amount: this.amount ?? null } };
  }
}

/** A server flag, or else the text flag of the stored form; absent when neither is there. */
function flagOrStored(map: JsonMap, serverKey: string, storedKey: string): boolean | undefined {
  const server = readBool(map, serverKey);
  if (server !== undefined) return server;
  const stored = map[storedKey];
  if (stored === 'true') return true;
  if (stored === 'false') return false;
  return undefined;
}

/** The partner, voucher or invitation context of a case. */
export class VoucherContext {
  constructor(
    public code?: string,
    public foreignDomicile?: string,
    public specialNationality?: string,
    public requestorName?: string,
    public partnership?: LegalPerson,
    public buddyProgram?: Incentive,
    /** Absent counts as the bank's own case. */
    public ownCase?: boolean,
    public ecoPartnerCase = false,
    /** Whether the case is one of a minor; absent when the server did not say. */
    public zebiniCase?: boolean,
    public confirmedDisclaimer = false,
  ) {}

  static fromJson(json: unknown, { code }: { code?: string } = {}): VoucherContext | undefined {
    const map = nonEmptyMap(json, 'voucherContext');
    if (!map) return undefined;
    const requestorName = readText(map, 'requestorName');
    const ownCode = readText(map, 'code');
    return new VoucherContext(
      code ?? ownCode,
      readText(map, 'foreignDomicile'),
      readText(map, 'specialNationality'),
      requestorName,
      LegalPerson.fromJson(map.partnership),
      Incentive.fromJson(map.buddyProgram, requestorName),
      flagOrStored(map, 'zebrinCase', 'isInternal'),
      flagOrStored(map, 'ecoPartnerCase', 'isEcoPartner') === true,
      flagOrStored(map, 'zebiniCase', 'isZebiniCase'),
      map.confirmedDisclaimer === 'true',
    );
  }

  toJson(): JsonMap {
    return {
      code: this.code ?? null,
      foreignDomicile: this.foreignDomicile ?? null,
      specialNationality: this.specialNationality ?? null,
      requestorName: this.requestorName ?? null,
      partnership: this.partnership?.toJson() ?? null,
      buddyProgram: this.buddyProgram?.toJson() ?? null,
      isInternal: storedBool(this.ownCase),
      isEcoPartner: String(this.ecoPartnerCase),
      isZebiniCase: storedBool(this.zebiniCase),
      confirmedDisclaimer: String(this.confirmedDisclaimer),
    };
  }
}

const defaultDocumentSupport: Readonly<Record<string, string>> = Object.freeze({
  IdentityCard: 'good',
  ResidencePermit: 'good',
  Passport: 'good',
});

/** The answer of the country check. */
export class CountryCheck {
  constructor(
    readonly domicileOk?: boolean,
    readonly nationalityOk?: boolean,
    readonly documentSupport?: Readonly<Record<string, string>>,
  ) {}

  static fromJson(json: unknown): CountryCheck | undefined {
    const map = nonEmptyMap(json, 'countryCheck');
    if (!map) return undefined;
    const support = readMap(map, 'documentSupport');
    if (support) {
      for (const [kind, level] of Object.entries(support)) {
        if (typeof level !== 'string') throw new JsonTypeError(`documentSupport.${kind}`, 'a text', level);
      }
    }
    return new CountryCheck(
      readBool(map, 'domicileOk'),
      readBool(map, 'nationalityOk'),
      support as Record<string, string> | undefined,
    );
  }

  get documentSupportOrDefault(): Readonly<Record<string, string>> {
    return this.documentSupport ?? defaultDocumentSupport;
  }

  get listsIdentityCard(): boolean {
    return Object.hasOwn(this.documentSupportOrDefault, 'IdentityCard');
  }

  get listsResidencePermit(): boolean {
    return Object.hasOwn(this.documentSupportOrDefault, 'ResidencePermit');
  }

  toJson(): JsonMap {
    return {
      domicileOk: this.domicileOk ?? null,
      nationalityOk: this.nationalityOk ?? null,
      documentSupport: { ...this.documentSupportOrDefault },
    };
  }
}
