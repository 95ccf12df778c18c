/*
 * Plays the bank's side of an identification case, from the first device token to the finished
 * customer, with all state in the shared BankState. Starting an identification yields a token;
 * opening a case turns that same token into the case's own, and the steps below the case's path
 * demand it. A posted step first passes captureChecks, then changes the record and its open
 * actions, and answers with the whole case through caseJson. Confirming creates the customer and
 * device. A route returns undefined for a request that is not its own. The control routes under
 * /__sandbox read, seed and change cases without a token.
 */
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { initialActions, type BankState, type CaseConditions, type CaseRecord, type Issue } from '../bank_state.ts';
import {
  bearer,
  bodyObject,
  error,
  json,
  language,
  textOf,
  type JsonObject,
  type Route,
  type SandboxRequest,
} from '../http.ts';
import { zoneOfPictures } from '../mrz.ts';
import { captureChecks, isPicture } from './capture_checks.ts';
import { dropPhotoChallenge, photoChallengeAnswer } from './photo_challenge.ts';

/**
 * Group 1 is the case id, group 2 the step: ".../identification-cases/ab/nfc-data" gives "ab" and
 * "nfc-data". Without a step group 2 is undefined, and a trailing slash does not match.
 */
const casePath = /^\/api\/identification-cases\/([^/]+)(?:\/([a-z-]+))?$/;

/** Voucher, partner and minors codes the sandbox knows, as the voucher search answers them. */
export const vouchers: Record<string, JsonObject> = {
  ZEBFRIEND001: {
    code: 'ZEBFRIEND001',
    requestorName: 'Beat',
    buddyProgram: { freeDays: 90, incentive: { amount: '50' } },
    zebrinCase: true,
    ecoPartnerCase: false,
  },
  // A plain promotion: free days, no amount and no one behind it.
  ZEBPROMO0030: {
    code: 'ZEBPROMO0030',
    buddyProgram: { freeDays: 30 },
    zebrinCase: true,
    ecoPartnerCase: false,
  },
  ZEBPARTNER01: {
    code: 'ZEBPARTNER01',
    partnership: { name: 'Bergbahnen Muster', legalForm: 'AG', role: 'partner' },
    zebrinCase: false,
    ecoPartnerCase: false,
    confirmedDisclaimer: 'false',
  },
  ZEBZEBINI001: { code: 'ZEBZEBINI001', requestorName: 'Beat', zebrinCase: true, zebiniCase: true },
  // The bank's own offer, with the success message.
  ZEBOWNCASE01: { code: 'ZEBOWNCASE01', zebrinCase: true, ecoPartnerCase: false },
  // The document-box partner offer: an eco partner named "DeepCloud...", or a partnership of the bank's own case.
  ZEBDEEPBOX01: { code: 'ZEBDEEPBOX01', requestorName: 'DeepCloud AG', zebrinCase: true, ecoPartnerCase: true },
  ZEBPARTSHIP1: {
    code: 'ZEBPARTSHIP1',
    partnership: { name: 'Velo Muster', legalForm: 'GmbH', role: 'partner' },
    zebrinCase: true,
    ecoPartnerCase: false,
  },
  // An eco partner of another name: the bank's own offer.
  ZEBECOPART01: { code: 'ZEBECOPART01', requestorName: 'Solar Muster', zebrinCase: true, ecoPartnerCase: true },
};

/**
 * Nationalities for which the country check offers the identity card besides passport and
 * residence permit; CHE has a branch of its own there.
 */
const euCountries = ['AUT', 'BEL', 'DEU', 'ESP', 'FRA', 'ITA', 'NLD', 'PRT'];

/**
 * Actions that are not open are ignored, so repeating a finished step leaves the list as it is.
 */
function remove(c: CaseRecord, ...actions: string[]): void {
  c.openActions = c.openActions.filter((a) => !actions.includes(a));
}

/**
 * Opens an action again without ever listing it twice; one that was closed comes back at the end
 * of the list, not at its planned place.
 */
function ensure(c: CaseRecord, action: string): void {
  if (!c.openActions.includes(action)) c.openActions.push(action);
}

/**
 * Copies only the listed members that are non-empty texts. Numbers, empty texts and unknown
 * members never reach the case, so callers can test a required member by its mere presence.
 */
function texts(body: JsonObject | undefined, keys: readonly string[]): JsonObject {
  const out: JsonObject = {};
  for (const k of keys) {
    const v = textOf(body, k);
    if (v !== undefined) out[k] = v;
  }
  return out;
}

/**
 * Depends on the case id alone, so the conditions answer and the confirm step arrive at the same
 * value without storing it.
 */
function fingerprint(c: CaseRecord): string {
  return `fp-${createHash('sha1').update(c.id).digest('hex').slice(0, 12)}`;
}

function isUnderage(birthdate: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(birthdate);
  if (!m) return false;
  const now = new Date();
  // Months count from 0, hence the minus one. A birth date of 2008-02-29 gives 29 February 2026,
  // which Date rolls over to 1 March.
  const eighteenth = new Date(Number(m[1]) + 18, Number(m[2]) - 1, Number(m[3]));
  // The date stands for local midnight, so a person is of age from the start of the eighteenth
  // birthday.
  return eighteenth > now;
}

/** The case as the server answers it after every step. */
export function caseJson(bank: BankState, c: CaseRecord): JsonObject {
  // The two workflow states are sent as null while unset, whereas the optional members below are
  // left out altogether. The open actions are copied, so a change to the answer does not touch the
  // record.
  const out: JsonObject = {
    uri: c.uri,
    status: c.status,
    reason: c.reason,
    token: c.token,
    workflowState: {
      confirmationState: c.confirmationState ?? null,
      identificationState: c.identificationState ?? null,
      openActions: [...c.openActions],
    },
    certIssues: c.issues,
  };
  if (c.voucherCode) out.voucherCode = c.voucherCode;
  if (c.emailAddress) out.emailAddress = c.emailAddress;
  if (c.personalDetails) out.personalDetails = c.personalDetails;
  if (c.nationality) out.nationality = c.nationality;
  if (c.domicileAddress) out.domicileAddress = c.domicileAddress;
  if (c.phoneNumber) out.phoneNumber = c.phoneNumber;
  if (c.documentData) out.documentData = c.documentData;
  const person = c.personId ? bank.persons.get(c.personId) : undefined;
  const device = c.deviceId ? bank.devices.get(c.deviceId) : undefined;
  // Links appear once the case has a customer, after confirmation or when seeded with a person
  // status. The status is read from the person record on each call, so a later manual decision
  // shows up in the next answer.
  if (person) {
    out._links = {
      naturalPerson: { uri: person.uri, status: person.status },
      virtualIdentity: { uri: `/virtual-identities/${person.virtualIdentityId}` },
      ...(device ? { device: { uri: device.uri } } : {}),
    };
  }
  return out;
}

function conditions(c: CaseRecord, lang: string): JsonObject {
  // Any language other than "en", an empty one included, gets the German texts.
  const en = lang === 'en';
  const doc = (name: string, title: string, content: string, actionText: string) => ({
    type: name,
    title,
    content,
    actionText,
    _links: { self: { uri: `/agreements/${name}` }, webPage: { url: `https://www.zebrin.example/${name}` } },
  });
  const set = c.conditions;
  // Documents set by a test are sent as given, whatever the language. Their members are spread
  // last, so a document with its own "_links" keeps it instead of the numbered one.
  const documents = set
    ? set.documents.map((d, i) => ({ _links: { self: { uri: `/agreements/set-${i}` } }, ...d }))
    : [
        doc(
          'tc',
          en ? 'Terms and conditions' : 'Allgemeine Geschäftsbedingungen',
          en ? 'The terms.' : 'Die AGB.',
          en ? 'I accept the *terms and conditions*.' : 'Ich akzeptiere die *AGB*.',
        ),
        doc(
          'pp',
          en ? 'Privacy policy' : 'Datenschutzerklärung',
          en ? 'Your data.' : 'Ihre Daten.',
          en ? 'I have read the *privacy policy*.' : 'Ich habe die *Datenschutzerklärung* gelesen.',
        ),
      ];
  // The client has to send this fingerprint back as "acceptedConditions", or the confirm step
  // refuses.
  return {
    fingerprint: fingerprint(c),
    termsAndConditions: documents,
    principalConditions: [],
    _actions: {
      confirmIdentificationCase: { uri: `${c.uri}/confirm`, mustAcceptConditions: set?.mustAcceptConditions ?? true },
    },
  };
}

/** Conditions of a case change: "documents" (objects with "type", "title", "actionText"), "mustAcceptConditions". */
function conditionsOf(value: unknown): CaseConditions | undefined {
  // Undefined brings the usual two documents back, so a test can undo its conditions by sending
  // null.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const set = value as JsonObject;
  // Entries that are no objects are dropped. Without a list the result is empty, which means a
  // case that shows no documents, not the usual two.
  const documents = Array.isArray(set.documents)
    ? set.documents.filter((d): d is JsonObject => typeof d === 'object' && d !== null && !Array.isArray(d))
    : [];
  // Only an explicit false lifts the duty to accept; a missing member or any other value keeps it.
  return { documents, mustAcceptConditions: set.mustAcceptConditions !== false };
}

/**
 * Works on a value that is already parsed, unlike the function of the same name in the capture
 * checks, which wants JSON text.
 */
const objectOf = (value: unknown): JsonObject | undefined =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonObject) : undefined;

/**
 * The difference between undefined and an empty list matters to seedCase: the first falls back to
 * the planned actions, the second seeds a case with nothing left to do.
 */
const textList = (value: unknown): string[] | undefined =>
  Array.isArray(value) ? value.filter((a): a is string => typeof a === 'string') : undefined;

/**
 * Seeds a case, so that a journey starts from a stored one. Members of the body, all optional: "reason"
 * ("registration"), "status" ("in progress"), "confirmationState", "identificationState", "openActions", "issues",
 * "nickname", "pin" (of the device record the app holds), "pricePlanUri", "personStatus" (with it the case has a
 * customer of that status and a device, as after a confirmation), and what the form steps gave: "personalDetails",
 * "domicileAddress" (objects as the case holds them), "emailAddress" (sent a code), "phoneNumber". Answers the
 * case's stored form, as the app writes it under "zeb-idCase".
 */
export function seedCase(bank: BankState, fields: JsonObject): JsonObject {
  const id = randomUUID();
  const reason = textOf(fields, 'reason') ?? 'registration';
  const nickname = textOf(fields, 'nickname');
  const given = objectOf(fields.personalDetails);
  // Goes into the record and the returned form alike, because renewing the case's token later
  // requires the same device token.
  const deviceToken = `seeded-${randomBytes(8).toString('hex')}`;
  const c: CaseRecord = {
    id,
    uri: `/identification-cases/${id}`,
    token: '',
    reason,
    status: textOf(fields, 'status') ?? 'in progress',
    confirmationState: textOf(fields, 'confirmationState'),
    identificationState: textOf(fields, 'identificationState'),
    openActions: textList(fields.openActions) ?? initialActions(reason),
    issues: Array.isArray(fields.issues) ? (fields.issues as Issue[]) : [],
    deviceToken,
    personalDetails: given || nickname ? { ...given, ...(nickname ? { nickName: nickname } : {}) } : undefined,
    domicileAddress: objectOf(fields.domicileAddress),
    emailAddress: textOf(fields, 'emailAddress'),
    phoneNumber: objectOf(fields.phoneNumber),
  };
  // A known address has been sent its code.
  if (c.emailAddress) c.emailCode = String(Math.floor(100000 + Math.random() * 900000));
  // The grant names the case by its id, so it can be issued before the case is stored; the record
  // only has to be in the map before a request uses the token.
  c.token = bank.grant({ kind: 'case', caseId: id });
  const personStatus = textOf(fields, 'personStatus');
  if (personStatus) {
    // The person id is taken from the start of the case id, as in enrol: case "1b9d6bcd-..." gets
    // person "p-1b9d6bcd".
    const person = bank.addPerson(`p-${id.slice(0, 8)}`, {
      details: { name: 'Eva', familyName: 'Beispiel', nickName: nickname ?? 'Eva', birthdate: '1985-02-01' },
      status: personStatus,
      domicile: 'CHE',
      nationality: 'CHE',
    });
    // With a person set, a later confirm step creates no second customer, and BankState.weakHolder
    // accepts the case's token for this one.
    c.personId = person.id;
    c.deviceId = bank.addDevice(person.id, { deviceToken }).id;
  }
  bank.cases.set(id, c);
  // This is the app's stored form, not the server's answer: some flags are the texts "false", not
  // booleans. The nickname is always present here, taken from "nickname" first, then from the
  // given details, else null.
  return {
    uri: c.uri,
    reason,
    token: c.token,
    device: {
      uri: null,
      pin: textOf(fields, 'pin') ?? null,
      deviceToken,
      pushToken: null,
      secPushToken: null,
      enrolled: 'false',
      biometricsEnabled: 'false',
    },
    domicile: 'CHE',
    documentType: 'id',
    skippedActions: '',
    nationality: 'CHE',
    personalDetails: { ...given, nickName: nickname ?? given?.nickName ?? null },
    ...(c.domicileAddress ? { domicileAddress: c.domicileAddress } : {}),
    ...(c.emailAddress ? { emailAddress: c.emailAddress } : {}),
    ...(c.phoneNumber ? { phoneNumber: c.phoneNumber } : {}),
    countryCheck: {
      domicileOk: true,
      nationalityOk: true,
      documentSupport: { IdentityCard: 'good', Passport: 'good' },
    },
    pluginProtocol: {},
    voucherContext: {},
    pricePlanUri: textOf(fields, 'pricePlanUri') ?? '/price-plans/standard',
    billingInterval: 'annual',
  };
}

/** The identification-case API: start, cases and their steps, renewal, country check and voucher search. */
export function caseRoutes(bank: BankState): Route[] {
  // Builds the JSON at the moment of the call, so a step must finish its changes before it
  // answers.
  const answer = (c: CaseRecord, status = 200) => json(status, caseJson(bank, c));

  const enrol = (c: CaseRecord) => {
    // A customer is created once per case; confirming again leaves the existing person and device
    // alone.
    if (c.personId) return;
    // The person shares this object with the case. That holds because the personal-details step
    // puts a new object in place and never edits the old one, so the customer's details stay as
    // they were at confirmation.
    const details = c.personalDetails ?? {};
    const person = bank.addPerson(`p-${c.id.slice(0, 8)}`, {
      details,
      email: c.emailAddress,
      domicile: typeof c.domicileAddress?.country === 'string' ? c.domicileAddress.country : undefined,
      nationality: c.nationality,
      status: 'identified',
      memorablePhoto: c.memorablePhoto,
    });
    // The device takes over the tokens given when the identification was started, so it belongs to
    // the installation that ran the case.
    const device = bank.addDevice(person.id, { deviceToken: c.deviceToken, pushToken: c.pushToken });
    c.personId = person.id;
    c.deviceId = device.id;
  };

  const postStep = (c: CaseRecord, step: string, body: JsonObject | undefined) => {
    // Steps without an entry in captureChecks skip this. A refusal returns before the record is
    // touched, so a failed upload leaves its action open.
    const refused = captureChecks[step]?.(body);
    if (refused) return refused;
    switch (step) {
      case 'email-address': {
        const address = textOf(body, 'emailAddress');
        if (!address?.includes('@')) return error(422, 2010, 'Not an e-mail address');
        // Letter case is ignored, and the seeded customer counts too, so a new case cannot use
        // that customer's address even in capitals.
        const taken = [...bank.persons.values()].some((p) => p.email?.toLowerCase() === address.toLowerCase());
        if (taken) return error(422, 2002, 'The e-mail address belongs to another customer');
        c.emailAddress = address;
        // Six digits without a leading zero: a random 0 gives 100000, and the highest possible
        // result is 999999. A code sent earlier stops working here.
        c.emailCode = String(Math.floor(100000 + Math.random() * 900000));
        remove(c, 'provideEmailAddress');
        // A changed address has to be confirmed afresh, even if the former one already was.
        ensure(c, 'confirmEmailAddress');
        return answer(c);
      }
      case 'email-verification':
        // The first test is needed: with no code sent, a body without "code" would compare
        // undefined with undefined and pass.
        if (!c.emailCode || textOf(body, 'code') !== c.emailCode) return error(422, 2011, 'Wrong verification code');
        remove(c, 'confirmEmailAddress');
        return answer(c);
      case 'personal-details': {
        const details = texts(body, ['gender', 'name', 'nickName', 'familyName', 'birthdate']);
        if (!details.name || !details.familyName || !details.birthdate) {
          return error(422, 2020, 'Name, family name and birth date are required');
        }
        // Minors register with the minors' code only.
        const minors = c.voucherCode !== undefined && vouchers[c.voucherCode.toUpperCase()]?.zebiniCase === true;
        // Minors pass only if the identification was started with a voucher marked "zebiniCase";
        // its letter case does not matter. This refusal is built with json, so its body has no
        // "httpStatusCode" as those from error do.
        if (isUnderage(details.birthdate as string) && !minors) {
          return json(422, { code: 1113000, message: 'Underage' });
        }
        // The details are replaced whole, so a gender left out this time is gone, while a
        // nationality left out keeps its former value.
        c.personalDetails = details;
        c.nationality = textOf(body, 'nationality') ?? c.nationality;
        remove(c, 'providePersonalDetails');
        return answer(c);
      }
      case 'domicile-address': {
        const address = texts(body, ['street', 'houseNo', 'zip', 'town', 'poBox', 'country']);
        // House number, post-office box and country may be missing. A given country later becomes
        // the customer's domicile when the case is confirmed.
        if (!address.street || !address.zip || !address.town) return error(422, 2030, 'Incomplete address');
        c.domicileAddress = address;
        remove(c, 'provideDomicile');
        return answer(c);
      }
      case 'phone-number': {
        const phone = texts(body, ['countryCode', 'number']);
        if (!phone.countryCode || !phone.number) return error(422, 2040, 'Incomplete phone number');
        c.phoneNumber = phone;
        remove(c, 'providePhoneNumber');
        return answer(c);
      }
      case 'memorable-photo':
        if (!isPicture(body?.photo)) return error(422, 2045, '"photo" is not a picture in base64 (PNG or JPEG)');
        c.memorablePhoto = textOf(body, 'photo');
        // A new photo, a new challenge.
        dropPhotoChallenge(c);
        remove(c, 'provideMemorablePhoto');
        // Opens the challenge again even if it was solved with the former photo.
        ensure(c, 'performPhotoChallenge');
        return answer(c);
      case 'photo-challenge-solution':
        // The index must be a number, so the text "2" is refused where 2 is right. The test for
        // undefined keeps a body without an index from matching a challenge that was never made.
        if (c.photoSolution === undefined || body?.index !== c.photoSolution) {
          return error(422, 4011, 'Wrong photo');
        }
        remove(c, 'performPhotoChallenge');
        if (c.reason === 're-identification') {
          // The customer is recognised: the answer's voucher code signs this device up for them.
          c.voucherCode = randomBytes(6).toString('hex').toUpperCase();
          // The code, 12 hexadecimal digits from six random bytes, always stands for the seeded
          // customer, whatever document was scanned. It takes the place of any voucher code the
          // case had, and caseJson hands it to the app.
          bank.onboardingCodes.set(c.voucherCode, bank.seedPerson.id);
        }
        return answer(c);
      case 'front-images':
        if (!textOf(body, 'idDocFrontScan')) return error(422, 1102, 'No front image');
        // No case starts with "provideSignaturePage" open; it is there only when a test sets it,
        // and otherwise its removal does nothing.
        remove(c, 'provideFrontImage', 'provideSignaturePage');
        return answer(c);
      case 'nfc-data':
        if (!textOf(body, 'nfcData')) return error(422, 1103, 'No chip data');
        // The chip data is checked for its form but not kept: only the closed action records that
        // it came.
        remove(c, 'provideNFCData');
        return answer(c);
      case 'liveness-proof':
        // The capture check lets an absent portrait pass, since it judges only pictures that are
        // present, so the demand for one is made here.
        if (!textOf(body, 'livePortrait')) return error(422, 1200, 'No portrait');
        remove(c, 'provideLivenessProof');
        return answer(c);
      case 'verify':
        if (textOf(body, 'pluginProtocol') === undefined) return error(422, 1300, 'No plugin protocol');
        remove(c, 'confirmIdentity');
        // This marks the identity as verified; the confirmation state and the case's status change
        // only with the confirm step.
        c.identificationState = 'verified';
        return answer(c);
      case 'switch-reason': {
        const reason = textOf(body, 'identificationReason');
        if (!reason) return error(422, 2060, 'No reason');
        c.reason = reason;
        if (reason === 're-identification') {
          const keep = initialActions(reason);
          // Filtering the current list, instead of planning anew, keeps finished steps finished.
          // An untouched registration goes from 12 open actions to 5: the four identity steps and
          // the photo challenge.
          c.openActions = c.openActions.filter((a) => keep.includes(a));
          ensure(c, 'performPhotoChallenge');
          // Only the issue with this code goes with the switch; all others stay on the case.
          c.issues = c.issues.filter((i) => i.code !== 3039);
        }
        return answer(c);
      }
      case 'confirm':
        if (textOf(body, 'acceptedConditions') !== fingerprint(c)) return error(422, 2050, 'Conditions not accepted');
        remove(c, 'confirmOverallValidity');
        c.confirmationState = 'verified';
        c.status = 'identified';
        // Must come before the answer, so that the answer already carries the links to the new
        // customer and device.
        enrol(c);
        return answer(c);
      default:
        // The case route turns undefined into a 404 that names the method and step.
        return undefined;
    }
  };

  const getStep = (c: CaseRecord, step: string | undefined, req: SandboxRequest) => {
    switch (step) {
      case undefined:
        return answer(c);
      case 'email-verification-code':
        // Returns the code that the email-verification step currently accepts, so a test can
        // finish the step without a mailbox.
        return c.emailCode ? json(200, { code: c.emailCode }) : error(404, 2012, 'No code sent');
      case 'photo-challenge':
        return photoChallengeAnswer(bank, c, req.headers['if-none-match']);
      case 'photo-challenge-solution':
        // Compared with undefined, because a solution of 0 would be taken for a missing one by a
        // plain truth test.
        return c.photoSolution === undefined
          ? error(404, 2047, 'No challenge')
          : json(200, { solution: c.photoSolution });
      case 'conditions':
        return json(200, conditions(c, language(req)));
      default:
        return undefined;
    }
  };

  return [
    (req) => {
      if (req.method !== 'POST' || req.path !== '/api/auth/identification') return undefined;
      const body = bodyObject(req);
      const deviceToken = textOf(body, 'deviceToken');
      if (!deviceToken) return error(400, 400, 'A device token is required');
      // There is no case yet, so the grant itself holds the device data and voucher code until a
      // case is opened and copies them.
      const token = bank.grant({
        kind: 'identification',
        deviceToken,
        pushToken: textOf(body, 'pushToken'),
        locale: textOf(body, 'locale'),
        voucherCode: textOf(body, 'voucherCode'),
      });
      return json(200, {}, { 'x-token': token });
    },
    (req) => {
      if (req.method !== 'POST' || req.path !== '/api/identification-cases') return undefined;
      const token = bearer(req);
      const grant = bank.valid(token);
      // A token opens one case only: afterwards its grant is of kind "case", and a second attempt
      // ends here with 401.
      if (!token || grant?.kind !== 'identification') return error(401, 401, 'No identification started');
      const body = bodyObject(req);
      if (!textOf(body, 'mrzImageScan')) return json(422, { code: 1101, message: 'No machine-readable zone found' });
      // Runs after the test for a missing scan, so an absent picture gives 1101 and a malformed
      // one 1104.
      const refused = captureChecks['identification-cases'](body);
      if (refused) return refused;
      // The zone is read from a PNG text chunk, not from the pixels. The flash scan is asked only
      // when the first picture has no readable zone.
      const zone = zoneOfPictures([textOf(body, 'mrzImageScan'), textOf(body, 'mrzImageFlashScan')]);
      if (!zone) return json(422, { code: 1101, message: 'No machine-readable zone found' });
      const reason = textOf(body, 'identificationReason') ?? 'registration';
      const id = randomUUID();
      const c: CaseRecord = {
        id,
        uri: `/identification-cases/${id}`,
        token,
        reason,
        status: 'in progress',
        // Only a card has a front side to scan apart.
        openActions: initialActions(reason).filter((a) => zone.kind === 'card' || a !== 'provideFrontImage'),
        issues: [],
        deviceToken: grant.deviceToken,
        pushToken: grant.pushToken,
        locale: grant.locale,
        voucherCode: grant.voucherCode,
        documentData: {
          mrzValidScore: 96,
          docKey: { idDocVersion: zone.kind === 'card' ? 'UTO-ID-2021' : 'UTO-PP-2020' },
          mrzLines: zone.lines,
        },
      };
      bank.cases.set(id, c);
      // The token stays the same and only its meaning changes, from a started identification to
      // this case, so the app goes on with the one it has.
      bank.grants.set(token, { kind: 'case', caseId: id });
      return json(201, caseJson(bank, c), { location: c.uri });
    },
    (req) => {
      if (req.method !== 'POST' || req.path !== '/api/auth/identification-renew') return undefined;
      const token = bearer(req);
      // Reads the grants directly and not through valid, which would turn away an expired token,
      // the very one that renewal is for.
      const grant = token ? bank.grants.get(token) : undefined;
      const c = grant?.kind === 'case' ? bank.cases.get(grant.caseId) : undefined;
      if (!c || c.token !== token) return error(401, 401, 'Unknown case token');
      // The token alone is not enough: the caller must also know the case's device token. A case
      // without one cannot be renewed.
      if (!c.deviceToken || textOf(bodyObject(req), 'deviceToken') !== c.deviceToken) {
        return error(403, 403, 'Not the device of this case');
      }
      // The old token is dropped, so renewing with it a second time gives 401.
      bank.grants.delete(c.token);
      c.token = bank.grant({ kind: 'case', caseId: c.id });
      return json(200, caseJson(bank, c), { 'x-token': c.token });
    },
    (req) => {
      if (req.method !== 'POST' || req.path !== '/api/identification/country-check') return undefined;
      const body = bodyObject(req);
      const domicile = textOf(body, 'domicileCountry');
      const nationality = textOf(body, 'nationality');
      if (!domicile || !nationality) return error(400, 400, 'Domicile and nationality are required');
      // CHE gets card and passport, DEU those and the residence permit, and USA, which is not in
      // the list, passport and residence permit. Country codes must be in capitals to match.
      const documentSupport: JsonObject =
        nationality === 'CHE'
          ? { IdentityCard: 'good', Passport: 'good' }
          : euCountries.includes(nationality)
            ? { IdentityCard: 'good', Passport: 'good', ResidencePermit: 'good' }
            : { Passport: 'good', ResidencePermit: 'good' };
      // A country that is not accepted is no error: a domicile of DEU still answers 200, with
      // "domicileOk" false.
      return json(200, {
        domicileOk: domicile === 'CHE' || domicile === 'LIE',
        nationalityOk: nationality !== 'USA',
        documentSupport,
      });
    },
    (req) => {
      if (req.method !== 'POST' || req.path !== '/api/identification/voucher-context-search') return undefined;
      // Voucher codes are stored in capitals, so "zebpromo0030" is found as well.
      const code = textOf(bodyObject(req), 'voucherCode')?.toUpperCase();
      const found = code ? vouchers[code] : undefined;
      return found ? json(200, found) : error(400, 9000, 'Unknown voucher code');
    },
    (req) => {
      const m = casePath.exec(req.path);
      if (!m || (req.method !== 'GET' && req.method !== 'POST')) return undefined;
      const c = bank.cases.get(m[1]);
      if (!c) return error(404, 404, 'No such case');
      const grant = bank.valid(bearer(req));
      // The token must belong to this very case; another case's token, or a customer's, gives 401.
      // An unknown id was already answered with 404, whatever the token.
      if (grant?.kind !== 'case' || grant.caseId !== c.id) return error(401, 401, 'Token invalid or expired');
      // A POST to the bare case path has no step and ends in the 404 below, while a GET there
      // returns the case.
      const result =
        req.method === 'GET' ? getStep(c, m[2], req) : m[2] ? postStep(c, m[2], bodyObject(req)) : undefined;
      return result ?? error(404, 404, `No step ${req.method} ${m[2] ?? ''}`);
    },
    // Control: read the cases, seed one, and change one (open actions, issues, states, an expired token, conditions,
    // the number of the photo challenge's pictures).
    (req) => {
      if (req.path === '/__sandbox/state' && req.method === 'GET') return json(200, bank.toJson());
      // A missing or unreadable body counts as an empty one and seeds a registration with all its
      // actions open.
      if (req.path === '/__sandbox/cases' && req.method === 'POST')
        return json(201, seedCase(bank, bodyObject(req) ?? {}));
      const m = /^\/__sandbox\/cases\/([^/]+)$/.exec(req.path);
      if (!m || req.method !== 'POST') return undefined;
      const c = bank.cases.get(m[1]);
      if (!c) return error(404, 404, 'No such case');
      const patch = bodyObject(req) ?? {};
      if (Array.isArray(patch.openActions)) c.openActions = patch.openActions.filter((a) => typeof a === 'string');
      if (Array.isArray(patch.issues)) c.issues = patch.issues as Issue[];
      // Each state changes only when the patch holds a text for it, so a patch can name just one
      // and leave the others. Changing the reason here does not touch the open actions, unlike the
      // switch-reason step.
      for (const key of ['status', 'reason', 'identificationState', 'confirmationState'] as const) {
        if (typeof patch[key] === 'string') c[key] = patch[key];
      }
      // The token stays in the grants but valid rejects it from now on: the next step gets 401,
      // and renewal still works.
      if (patch.expireToken === true) bank.expired.add(c.token);
      // Asks whether the member is there, not for its value, since null is the way to restore the
      // usual conditions.
      if ('conditions' in patch) c.conditions = conditionsOf(patch.conditions);
      if (typeof patch.challengePictures === 'number') {
        c.challengeSize = patch.challengePictures;
        dropPhotoChallenge(c);
      }
      // The bank's manual check decides on the customer of the case.
      const person = c.personId ? bank.persons.get(c.personId) : undefined;
      // Ignored while the case has no customer, that is, before it is confirmed or seeded with a
      // person status.
      if (person && typeof patch.personStatus === 'string') person.status = patch.personStatus;
      return json(200, caseJson(bank, c));
    },
  ];
}
