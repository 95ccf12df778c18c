import { randomBytes, randomUUID } from 'node:crypto';
import type { JsonObject } from './http.ts';

/** One issue of a case, as the server writes it. */
export interface Issue {
  code: number;
  issue: string;
  severity: string;
}

/** An identification case as the bank keeps it. */
export interface CaseRecord {
  id: string;
  uri: string;
  token: string;
  reason: string;
  status: string;
  confirmationState?: string;
  identificationState?: string;
  openActions: string[];
  issues: Issue[];
  deviceToken?: string;
  pushToken?: string;
  locale?: string;
  voucherCode?: string;
  emailAddress?: string;
  emailCode?: string;
  personalDetails?: JsonObject;
  nationality?: string;
  domicileAddress?: JsonObject;
  phoneNumber?: JsonObject;
  documentData?: JsonObject;
  memorablePhoto?: string;
  photos?: string[];
  photoSolution?: number;
  /** How many pictures the photo challenge shows; the usual count when absent. */
  challengeSize?: number;
  personId?: string;
  deviceId?: string;
  /** The conditions a test set in place of the usual two documents. */
  conditions?: CaseConditions;
}

/** Conditions of one case, as a test sets them: the documents (type, title, action text) and whether to accept. */
export interface CaseConditions {
  documents: JsonObject[];
  mustAcceptConditions: boolean;
}

/** A customer (natural person). */
export interface PersonRecord {
  id: string;
  uri: string;
  virtualIdentityId: string;
  status: string;
  details: JsonObject;
  email?: string;
  domicile?: string;
  nationality?: string;
  memorablePhoto?: string;
  /** Set for a member of the bank's staff: the link to the staff's tool. */
  employeeUri?: string;
}

/** A device of a customer. */
export interface DeviceState {
  id: string;
  uri: string;
  personId: string;
  deviceToken?: string;
  secPushToken?: string;
  pushToken?: string;
  qrCode?: string;
  paired: boolean;
}

/** What a token lets its bearer do. */
export type Grant =
  | { kind: 'identification'; deviceToken?: string; pushToken?: string; locale?: string; voucherCode?: string }
  | { kind: 'case'; caseId: string }
  | { kind: 'weak'; personId: string; deviceId?: string }
  | { kind: 'strong'; personId: string };

/** The pairing code that signs a second device up for the known customer. */
export const seedPairingCode = 'ZEBRIN2NDDEV';

export function newToken(): string {
  return randomBytes(24).toString('base64url');
}

/** Open actions of a new case, in the order the app plans them. */
export function initialActions(reason: string): string[] {
  const identity = ['provideFrontImage', 'provideNFCData', 'provideLivenessProof', 'confirmIdentity'];
  if (reason === 're-identification') return [...identity, 'performPhotoChallenge'];
  return [
    ...identity,
    'providePersonalDetails',
    'provideEmailAddress',
    'confirmEmailAddress',
    'provideDomicile',
    'providePhoneNumber',
    'provideMemorablePhoto',
    'performPhotoChallenge',
    'confirmOverallValidity',
  ];
}

/** Everything the sandbox's bank knows, in memory. */
export class BankState {
  cases = new Map<string, CaseRecord>();
  persons = new Map<string, PersonRecord>();
  devices = new Map<string, DeviceState>();
  grants = new Map<string, Grant>();
  expired = new Set<string>();
  authCodes = new Map<string, string>();
  /** Every code a strong authentication issued since the reset, exchanged or not, in order. */
  /** The codes strong authentications issued, with the session id of the outside service each one came with. */
  issuedAuthCodes: { code: string; personId: string; sessionId: string }[] = [];
  /** One-time codes that sign a device up for a re-identified customer: code → person id. */
  onboardingCodes = new Map<string, string>();

  constructor() {
    this.seed();
  }

  reset(): void {
    this.cases.clear();
    this.persons.clear();
    this.devices.clear();
    this.grants.clear();
    this.expired.clear();
    this.authCodes.clear();
    this.issuedAuthCodes = [];
    this.onboardingCodes.clear();
    this.seed();
  }

  /** The known customer that the re-identification and second-device roads sign up. */
  get seedPerson(): PersonRecord {
    return this.persons.get('p-0001')!;
  }

  private seed(): void {
    this.addPerson('p-0001', {
      details: { name: 'Anna', familyName: 'Muster', nickName: 'Anna', gender: 'female', birthdate: '1990-07-05' },
      email: 'anna.muster@example.ch',
      domicile: 'CHE',
      nationality: 'CHE',
      status: 'identified',
    });
  }

  /** A new identified customer with the known customer's details. */
  addCustomer(): PersonRecord {
    const seed = this.seedPerson;
    return this.addPerson(`p-${randomBytes(4).toString('hex')}`, {
      details: { ...seed.details },
      email: seed.email,
      domicile: seed.domicile,
      nationality: seed.nationality,
      status: 'identified',
    });
  }

  addPerson(id: string, fields: Omit<PersonRecord, 'id' | 'uri' | 'virtualIdentityId'>): PersonRecord {
    const person: PersonRecord = { id, uri: `/natural-persons/${id}`, virtualIdentityId: `vid-${id}`, ...fields };
    this.persons.set(id, person);
    return person;
  }

  addDevice(personId: string, fields: Partial<DeviceState> = {}): DeviceState {
    const id = randomUUID();
    const device: DeviceState = { id, uri: `/devices/${id}`, personId, paired: false, ...fields };
    this.devices.set(id, device);
    return device;
  }

  grant(grant: Grant): string {
    const token = newToken();
    this.grants.set(token, grant);
    return token;
  }

  /** The grant of a token that is known and has not expired. */
  valid(token: string | undefined): Grant | undefined {
    if (!token || this.expired.has(token)) return undefined;
    return this.grants.get(token);
  }

  /** The customer (and device) a weak token stands for; a case token counts once the case has enrolled one. */
  weakHolder(token: string | undefined): { person: PersonRecord; device?: DeviceState } | undefined {
    const grant = this.valid(token);
    if (!grant) return undefined;
    let personId: string | undefined;
    let deviceId: string | undefined;
    if (grant.kind === 'weak' || grant.kind === 'strong') {
      personId = grant.personId;
      deviceId = grant.kind === 'weak' ? grant.deviceId : undefined;
    } else if (grant.kind === 'case') {
      const c = this.cases.get(grant.caseId);
      personId = c?.personId;
      deviceId = c?.deviceId;
    }
    const person = personId ? this.persons.get(personId) : undefined;
    if (!person) return undefined;
    return { person, device: deviceId ? this.devices.get(deviceId) : undefined };
  }

  toJson(): JsonObject {
    return {
      cases: [...this.cases.values()],
      persons: [...this.persons.values()],
      devices: [...this.devices.values()],
      authCodes: this.issuedAuthCodes,
    };
  }
}
