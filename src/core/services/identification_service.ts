import { decodeAnswerBody } from '../api/answer_body';
import { ApiError } from '../records/api_error';
import { ConditionDocument, ConditionsBundle, EmptyConditionDocument } from '../records/condition_documents';
import { IdentificationCase, type StartIdentificationRecord } from '../records/identification_case';
import { isJsonMap, jsonText, readList, type JsonMap } from '../records/json';
import {
  CountryCheck,
  VoucherContext,
  type PersonalDetails,
  type PhoneNumber,
  type PostalAddress,
} from '../records/personal_data';
import { identificationCaseKey, initialScreenKey, type SecureStore } from './secure_store';
import { isBlank, isNotBlank } from '../text/text_utils';
import { AuthToken, emptyToken, type UserRecord } from '../records/user_record';
import { lastLinkSegment } from './user_service';
import { apiGet, apiPost, type ApiClient, type HttpResponse } from '../api/zebrin_api';

const logContext = 'identification_service';

const isSuccess = (response: HttpResponse) => response.statusCode >= 200 && response.statusCode <= 299;

const decodeBody = (text: string) => decodeAnswerBody(text, logContext);

function decodeObject(text: string): JsonMap {
  const value = decodeBody(text);
  if (!isJsonMap(value)) throw new Error('The answer is not a JSON object');
  return value;
}

/** The JSON object of a 2xx answer; none for another status or a body that is not a JSON object. */
function successObject(response: HttpResponse): JsonMap | undefined {
  if (!isSuccess(response)) return undefined;
  try {
    const value = JSON.parse(response.body) as unknown;
    return isJsonMap(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

function withoutAbsent(body: Record<string, unknown>): JsonMap {
  return Object.fromEntries(Object.entries(body).filter(([, v]) => v != null));
}

/** Whether a stored case text holds a case on the server (one with a self link). */
function storedCaseHasLink(stored: string | undefined): boolean {
  if (stored === undefined) return false;
  try {
    const value = JSON.parse(stored) as unknown;
    return isJsonMap(value) && typeof value.uri === 'string' && isNotBlank(value.uri);
  } catch {
    return false;
  }
}

/**
 * The app's client of the identification-case API, and the keeper of the case stored between runs. Every call ends in
 * a value: a case or an `ApiError` for case calls, none or an empty value for the others.
 */
export class IdentificationService {
  constructor(
    readonly apiClient: ApiClient,
    readonly secureStore: SecureStore,
  ) {}

  // Storage

  /**
   * Stores the case. A case without a link never replaces a stored case that has one: that would lose the customer's
   * unfinished case on the server (a restart forgets the stored case first).
   */
  saveCase(kase: IdentificationCase): Promise<void> {
    const text = jsonText(kase.toJson());
    if (isNotBlank(kase.uri)) return this.secureStore.write(identificationCaseKey, text);
    return this.secureStore.update(identificationCaseKey, (stored) => (storedCaseHasLink(stored) ? stored : text));
  }

  async forgetInitialScreen(): Promise<void> {
    await this.secureStore.delete(identificationCaseKey);
    await this.secureStore.delete(initialScreenKey);
  }

  // Start, creation, renewal

  async startIdentification(record: StartIdentificationRecord, voucherCode: string | undefined): Promise<AuthToken> {
    const body = withoutAbsent({
      locale: record.locale,
      pushToken: record.pushToken,
      deviceToken: record.deviceToken,
      voucherCode,
    });
    const response = await apiPost(this.apiClient, '/auth/identification', body, emptyToken, { useShortClient: true });
    return isSuccess(response) ? new AuthToken(response.headers['x-token']) : emptyToken;
  }

  async createCase(
    kase: IdentificationCase,
    mrzImage: string | undefined,
    mrzFlashImage: string | undefined,
    reason: string,
  ): Promise<IdentificationCase> {
    const body = {
      mrzImageScan: mrzImage ?? null,
      mrzImageFlashScan: mrzFlashImage ?? null,
      identificationReason: reason,
    };
    const response = await apiPost(this.apiClient, '/identification-cases', body, kase.token);
    if (isSuccess(response)) kase.uri = response.headers.location;
    return this.caseOrError(response, kase);
  }

  /** The case as the server has it now; an expired case token is renewed with the device token first. */
  async renewIdentification(kase: IdentificationCase): Promise<IdentificationCase> {
    let response = await apiGet(this.apiClient, kase.uri ?? '', { token: kase.token });
    // Without a device record there is nothing to renew with: the 401 is the answer.
    if (response.statusCode === 401 && kase.device) {
      const renewal = await apiPost(
        this.apiClient,
        '/auth/identification-renew',
        { deviceToken: kase.device.deviceToken ?? null },
        kase.token,
        { useShortClient: true },
      );
      const token = isSuccess(renewal) ? new AuthToken(renewal.headers['x-token']) : undefined;
      if (token && isNotBlank(token.value)) {
        kase.token = token;
        await this.saveCase(kase);
        response = await apiGet(this.apiClient, kase.uri ?? '', { token });
      } else {
        response = renewal;
      }
    }
    return this.caseOrError(response, kase);
  }

  switchReason(kase: IdentificationCase): Promise<IdentificationCase> {
    return this.post(kase, '/switch-reason', { identificationReason: 're-identification' });
  }

  // Steps of the case

  submitEmailAddress(kase: IdentificationCase, emailAddress: string): Promise<IdentificationCase> {
    return this.post(kase, '/email-address', { emailAddress });
  }

  verifyEmail(kase: IdentificationCase, code: string): Promise<IdentificationCase> {
    return this.post(kase, '/email-verification', { code });
  }

  /**
   * The e-mail code of a test server; none for a refusal (its error body has a numeric "code") or a body that is not
   * a JSON object; fails when a 2xx "code" is there but not a text.
   */
  async fetchEmailVerificationCode(kase: IdentificationCase): Promise<string | undefined> {
    const response = await apiGet(this.apiClient, `${kase.uri ?? ''}/email-verification-code`, { token: kase.token });
    const code = successObject(response)?.code;
    if (code == null) return undefined;
    if (typeof code !== 'string') throw new Error('The e-mail verification "code" is not a text');
    return code;
  }

  submitPersonalDetails(
    kase: IdentificationCase,
    details: PersonalDetails,
    nationality: string | undefined,
  ): Promise<IdentificationCase> {
    return this.post(kase, '/personal-details', withoutAbsent({ ...details.toJson(), nationality }));
  }

  submitDomicileAddress(kase: IdentificationCase, address: PostalAddress): Promise<IdentificationCase> {
    return this.post(kase, '/domicile-address', address.toJson());
  }

  submitPhoneNumber(kase: IdentificationCase, phoneNumber: PhoneNumber): Promise<IdentificationCase> {
    return this.post(kase, '/phone-number', phoneNumber.toJson());
  }

  submitMemorablePhoto(kase: IdentificationCase, photo: string): Promise<IdentificationCase> {
    return this.post(kase, '/memorable-photo', { photo });
  }

  /** The pictures of the photo challenge; none when the server refuses. */
  async requestPhotoChallenge(kase: IdentificationCase): Promise<string[] | undefined> {
    const response = await apiGet(this.apiClient, `${kase.uri ?? ''}/photo-challenge`, { token: kase.token });
    if (!isSuccess(response)) return undefined;
    return readList(decodeObject(response.body), 'memorablePhotos')?.map((photo, i) => {
      if (typeof photo !== 'string') throw new Error(`Photo ${i} of the challenge is not a text`);
      return photo;
    });
  }

  submitPhotoChallengeIndex(kase: IdentificationCase, index: number): Promise<IdentificationCase> {
    return this.post(kase, '/photo-challenge-solution', { index });
  }

  /** The index of the right photo on a test server; none as for the e-mail code; fails when it is not an integer. */
  async fetchPhotoChallengeSolution(kase: IdentificationCase): Promise<number | undefined> {
    const response = await apiGet(this.apiClient, `${kase.uri ?? ''}/photo-challenge-solution`, { token: kase.token });
    const solution = successObject(response)?.solution;
    if (solution == null) return undefined;
    if (typeof solution !== 'number' || !Number.isInteger(solution)) {
      throw new Error('The photo challenge "solution" is not an integer');
    }
    return solution;
  }

  submitFrontImages(kase: IdentificationCase, front: string, frontFlash: string): Promise<IdentificationCase> {
    return this.post(kase, '/front-images', { idDocFrontScan: front, idDocFrontFlashScan: frontFlash });
  }

  submitNfcData(kase: IdentificationCase, nfcData: string, nfcPortrait: string): Promise<IdentificationCase> {
    return this.post(kase, '/nfc-data', { nfcData, nfcPortrait });
  }

  submitLivenessProof(kase: IdentificationCase, body: Record<string, string>): Promise<IdentificationCase> {
    return this.post(kase, '/liveness-proof', body);
  }

  verify(kase: IdentificationCase, pluginProtocol: string): Promise<IdentificationCase> {
    return this.post(kase, '/verify', { pluginProtocol });
  }

  /** Accepts the conditions loaded for the case; fails before sending when none are loaded. */
  confirm(kase: IdentificationCase): Promise<IdentificationCase> {
    if (!kase.conditions) return Promise.reject(new Error('The conditions of the case are not loaded'));
    return this.post(kase, '/confirm', { acceptedConditions: kase.conditions.fingerprint ?? null });
  }

  /** The conditions of the case in the language of the request; none when the server refuses them. */
  async getConditions(kase: IdentificationCase): Promise<ConditionsBundle | undefined> {
    const response = await apiGet(this.apiClient, `${kase.uri ?? ''}/conditions`, { token: kase.token });
    return isSuccess(response) ? ConditionsBundle.fromJson(decodeBody(response.body)) : undefined;
  }

  /**
   * A help or agreement page; the empty document when it could not be loaded (a refusal, an empty body, a body that is
   * not a JSON object), none when it has no title.
   */
  async getConditionDocument(token: AuthToken | undefined, path: string): Promise<ConditionDocument | undefined> {
    const response = await apiGet(this.apiClient, path, { token });
    const page = isBlank(response.body) ? undefined : successObject(response);
    return page ? ConditionDocument.fromJson(page) : new EmptyConditionDocument();
  }

  // Calls bound to no case

  async checkCountries(
    domicile: string | undefined,
    nationality: string | undefined,
    voucherCode: string | undefined,
  ): Promise<CountryCheck | undefined> {
    const body = withoutAbsent({ nationality, domicileCountry: domicile, voucherCode });
    const response = await apiPost(this.apiClient, '/identification/country-check', body, emptyToken, {
      useShortClient: true,
    });
    // A blank body, an empty object or a body that is not an object is no answer: the server checked nothing.
    const answer = successObject(response);
    return answer && CountryCheck.fromJson(answer);
  }

  /** The context of a voucher code; an empty context for a code the server does not know (400). */
  async searchVoucherContext(voucherCode: string): Promise<VoucherContext | undefined> {
    const response = await apiPost(
      this.apiClient,
      '/identification/voucher-context-search',
      { voucherCode },
      emptyToken,
      { useShortClient: true },
    );
    if (isSuccess(response)) return VoucherContext.fromJson(decodeObject(response.body), { code: voucherCode });
    return response.statusCode === 400 ? new VoucherContext() : undefined;
  }

  // Pairing of the user's device

  /** The QR code that pairs the user's device; none when the server gives none. */
  async pairRequest(user: UserRecord): Promise<string | undefined> {
    const device = this.deviceOf(user);
    const response = await apiPost(
      this.apiClient,
      `${device.uri ?? ''}/pair-request`,
      { virtualIdentityId: user.virtualIdentityId ?? null },
      user.tokens.weak,
    );
    if (!isSuccess(response) || isBlank(response.body)) return undefined;
    const answer = decodeBody(response.body);
    const qrCode = isJsonMap(answer) ? answer.qrCode : undefined;
    return typeof qrCode === 'string' ? qrCode : undefined;
  }

  async pair(user: UserRecord, qrCode: string): Promise<boolean> {
    const device = this.deviceOf(user);
    const response = await apiPost(
      this.apiClient,
      `${device.uri ?? ''}/pair`,
      {
        qrCode,
        deviceId: lastLinkSegment(device.uri) ?? null,
        virtualIdentityId: user.virtualIdentityId ?? null,
      },
      user.tokens.weak,
    );
    return isSuccess(response);
  }

  private deviceOf(user: UserRecord) {
    if (!user.device) throw new Error('The user has no device record');
    return user.device;
  }

  private async post(kase: IdentificationCase, suffix: string, body: JsonMap): Promise<IdentificationCase> {
    const response = await apiPost(this.apiClient, `${kase.uri ?? ''}${suffix}`, body, kase.token);
    return this.caseOrError(response, kase);
  }

  private caseOrError(response: HttpResponse, sent: IdentificationCase): IdentificationCase {
    if (!isSuccess(response)) return ApiError.fromJson(response, { previous: sent });
    return IdentificationCase.fromJson(decodeObject(response.body), { previous: sent });
  }
}
