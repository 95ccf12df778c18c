import { decodeAnswerBody } from '../api/answer_body';
import { currentDeviceRecord } from '../start_up/device_identity';
import { halLinkUri } from '../records/hal';
import { TimeoutTransport, transportTimeoutMs } from '../api/api_transport';
import { createHttpClient } from '../api/pinned_certificates';
import { environment } from '../start_up/environment';
import type { HttpTransport } from '../api/http_transport';
import { isJsonMap, readText, type JsonMap } from '../records/json';
import type { Locale } from '../text/localization';
import { logWarning } from '../logging/logging';
import type { DeviceRecord, PostalAddress } from '../records/personal_data';
import { isNotBlank } from '../text/text_utils';
import {
  AuthToken,
  CurrentUser,
  emptyToken,
  forbiddenToken,
  RejectedOnboardingUser,
  TokenPair,
  UserRecord,
} from '../records/user_record';
import { apiGet, apiPatch, apiPost, type ApiClient, type HttpResponse } from '../api/zebrin_api';

const logContext = 'user_service';

/** How long the host of a short link has to answer (milliseconds), as every short request of the app. */
export const shortLinkTimeoutMs = transportTimeoutMs.short;

/** The text after the last "/" of a link; the whole text without "/", none for no link. */
export function lastLinkSegment(link: string | undefined): string | undefined {
  if (link === undefined) return undefined;
  return link.slice(link.lastIndexOf('/') + 1);
}

/** Only an https link on the short-link host itself or on one of its subdomains counts as a referral link. */
export function isShortLink(link: URL, shortLinkHost: string): boolean {
  if (link.protocol !== 'https:' || !isNotBlank(shortLinkHost)) return false;
  const host = link.hostname.toLowerCase();
  const expected = shortLinkHost.toLowerCase();
  return host === expected || host.endsWith(`.${expected}`);
}

/** The host of the environment's dynamic-link address, where the bank's referral short links live. */
export function shortLinkHostOfEnvironment(): string {
  const address = environment().dynamicUrl;
  if (!isNotBlank(address)) return '';
  try {
    return new URL(address).hostname;
  } catch {
    return '';
  }
}

const isSuccess = (response: HttpResponse) => response.statusCode >= 200 && response.statusCode <= 299;

function placeholder(): CurrentUser {
  return new CurrentUser(false);
}

function requireDevice(user: UserRecord): DeviceRecord {
  if (!user.device) throw new Error('The user has no device record');
  return user.device;
}

export interface UserServiceOptions {
  /** The host of the referral short links; by default that of the environment's dynamic-link address. */
  shortLinkHost?: string;
  /** The process's device record, for an onboarding request given none. */
  currentDevice?: () => DeviceRecord;
  /** The client of the short-link resolution; by default a new client under the installed pinning. */
  httpClient?: () => HttpTransport;
}

/** The server calls about the user and the device rather than an identification case. */
export class UserService {
  constructor(
    readonly apiClient: ApiClient,
    private readonly options: UserServiceOptions = {},
  ) {}

  /** Signs this device up for a customer, by voucher or pairing code, and fetches that customer. */
  async requestDeviceOnboarding(
    device: DeviceRecord | undefined,
    locale: Locale | undefined,
    secPushToken: string | undefined,
    voucherCode: string | undefined,
  ): Promise<UserRecord> {
    let record = device;
    if (!record) {
      record = this.currentDevice();
      record.deviceToken = crypto.randomUUID();
      record.secPushToken = secPushToken;
    }
    const response = await apiPost(
      this.apiClient,
      '/device-onboarding-request',
      {
        voucherCode: voucherCode ?? null,
        deviceToken: record.deviceToken ?? null,
        secPushToken: record.secPushToken ?? null,
      },
      emptyToken,
    );
    if (isSuccess(response) && isNotBlank(response.body)) {
      const answer = decodeAnswerBody(response.body, logContext);
      if (!isJsonMap(answer)) throw new Error('The onboarding answer is not a JSON object');
      record.uri = halLinkUri(answer, { relation: 'device' });
      record.pairingCode = readText(answer, 'pairingCode');
      const weakToken = new AuthToken(response.headers['x-token']);
      const virtualIdentityId = response.headers['x-virtualidentityid'];
      const user = UserRecord.init(halLinkUri(answer, { relation: 'naturalPerson' }), { virtualIdentityId, weakToken });
      const fetched = await this.getUser(user);
      if (fetched.userKind !== 'current') {
        fetched.locale = locale;
        fetched.device = record;
        fetched.tokens.weak = weakToken;
        fetched.virtualIdentityId = virtualIdentityId;
      }
      return fetched;
    }
    if (response.statusCode === 422 && isNotBlank(response.body)) {
      const answer: unknown = decodeAnswerBody(response.body, logContext);
      if (isJsonMap(answer) && answer.code === 2003) return new RejectedOnboardingUser();
    }
    return placeholder();
  }

  /** The device login of every start: a new weak token, or why there is none. */
  async authenticateDevice(user: UserRecord): Promise<AuthToken> {
    const device = requireDevice(user);
    const response = await apiPost(
      this.apiClient,
      '/v2/auth/device',
      {
        deviceUid: lastLinkSegment(device.uri) ?? null,
        deviceToken: device.deviceToken ?? null,
        virtualIdentityId: user.virtualIdentityId ?? null,
      },
      user.tokens.weak,
      { useShortClient: true },
    );
    if (isSuccess(response)) return new AuthToken(response.headers['x-token']);
    return response.statusCode === 403 ? forbiddenToken : emptyToken;
  }

  /** The user as the server knows it, with what only the device knows taken over; a placeholder otherwise. */
  async getUser(user: UserRecord): Promise<UserRecord> {
    if (!user.isRegistered || user.uri === undefined) return placeholder();
    const response = await apiGet(this.apiClient, user.uri, { token: user.tokens.weak });
    if (!isSuccess(response) || !isNotBlank(response.body)) return placeholder();
    const fetched = UserRecord.fromJson(decodeAnswerBody(response.body, logContext));
    fetched.takeOverLocal(user);
    return fetched;
  }

  /** Whether the server accepted the change of the user's device record. */
  async updateDevice(user: UserRecord, changes: Record<string, string>): Promise<boolean> {
    const device = requireDevice(user);
    const response = await apiPatch(this.apiClient, device.uri ?? '', changes, user.tokens.weak);
    return isSuccess(response);
  }

  requestStrongAuth(user: UserRecord): Promise<HttpResponse> {
    return apiPost(
      this.apiClient,
      '/auth/strong',
      { virtualIdentityId: user.virtualIdentityId ?? null },
      user.tokens.weak,
    );
  }

  /** Exchanges the code of a strong authentication for a weak and a strong token. */
  async exchangeToken(user: UserRecord, code: string): Promise<TokenPair> {
    const response = await apiPost(
      this.apiClient,
      '/auth/token',
      { zebAuthCode: code, virtualIdentityId: user.virtualIdentityId ?? null },
      user.tokens.weak,
      { useShortClient: true },
    );
    if (!isSuccess(response)) return new TokenPair(emptyToken, emptyToken);
    return new TokenPair(new AuthToken(response.headers['x-token']), new AuthToken(response.headers['x-strongtoken']));
  }

  verifyPostalAddress(token: AuthToken, address: PostalAddress): Promise<HttpResponse> {
    const body: JsonMap = address.toJson();
    return apiPost(this.apiClient, '/postal-addresses/verify', body, token, { useShortClient: true });
  }

  /** The referral code behind one of the bank's short links: the "code" of the link's redirect target. */
  async resolveShortLink(link: URL): Promise<string | undefined> {
    if (!isShortLink(link, this.options.shortLinkHost ?? shortLinkHostOfEnvironment())) return undefined;
    try {
      // A link is resolved while the customer waits: a host that never answers must not keep them waiting for good.
      const client = new TimeoutTransport(this.options.httpClient?.() ?? createHttpClient(), shortLinkTimeoutMs);
      const answer = await client.send({ method: 'GET', url: link.href, headers: [], followRedirects: false });
      answer.discard();
      const location = answer.headers.location;
      if (location === undefined) throw new Error('The answer has no "location" header');
      const target = new URL(location, link);
      if (target.search === '') return undefined;
      return target.searchParams.get('code') ?? undefined;
    } catch (e) {
      logWarning(`No valid redirect uri (${link.href})`, 'network', logContext, {
        stack: e instanceof Error ? e.message : String(e),
      });
      return undefined;
    }
  }

  private currentDevice(): DeviceRecord {
    return (this.options.currentDevice ?? currentDeviceRecord)();
  }
}
