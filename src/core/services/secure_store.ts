import { platform, type SecureKeyValueStore } from '../../host/platform';
import { loadDeviceLanguage } from '../start_up/device_language';
import { environment } from '../start_up/environment';
import { enumByName, enumShortName, parseIsoDateTime } from '../records/json';
import { resolveLocale, type Locale } from '../text/localization';
import type { LogRecord } from '../logging/logging';
import {
  appendErrorLog,
  forgetDroppedErrorLogs,
  readDroppedErrorLogs,
  readErrorLogs,
  removeErrorLogs,
  type PendingLogStorage,
} from '../logging/pending_logs';
import { DeviceRecord } from '../records/personal_data';
import { billingIntervals } from '../records/price_plan';
import { isBlank, isNotBlank } from '../text/text_utils';
import { AuthToken, CurrentUser, emptyToken, TokenPair, UserRecord } from '../records/user_record';

export const userUriKey = 'zeb-user-uri';
export const userVirtualIdentityIdKey = 'zeb-user-virtualIdentityId';
export const userSelectedPlanUriKey = 'zeb-user-selectedPlanUri';
export const userSelectedBillingIntervalKey = 'zeb-user-selectedBillingInterval';
export const deviceUriKey = 'zeb-device-uri';
export const deviceIdKey = 'zeb-device-id';
export const devicePinKey = 'zeb-device-pin';
export const devicePinFailCountKey = 'zeb-device-pin-fail-count';
export const deviceEnrolledKey = 'zeb-device-enrolled';
export const deviceAppTokenKey = 'zeb-device-app-token';
export const devicePushTokenKey = 'zeb-device-pshToken';
export const deviceSecPushTokenKey = 'zeb-device-secPshToken';
export const devicePushRequestedKey = 'zeb-device-push-requested';
export const deviceSecPushRequestedKey = 'zeb-device-secPush-requested';
export const deviceBiometricsKey = 'zeb-device-biometrics';
export const deviceDayLoginKey = 'zeb-device-day-login';
export const loginValidityKey = 'zeb-login-validity';
export const weakTokenKey = 'zeb-token-weak';
export const strongTokenKey = 'zeb-token-strong';
export const initialScreenKey = 'zeb-app-initial-screen';
export const deviceLanguageKey = 'zeb-device-language';
export const errorLogsKey = 'zeb-app-error-logs';
export const droppedErrorLogsKey = 'zeb-app-error-logs-dropped';
export const identificationCaseKey = 'zeb-idCase';
export const checkDoneKey = 'zeb-check-done';
export const storageClearActiveKey = 'zeb-storage-clear-active';
export const translationEtagKeyPrefix = 'zeb-translation-etag_';
export const analyticsDoneKey = 'analytics_done';

/** What a restart clears: the user, the device and the resume step, in this order. */
const clearedKeys = [
  userUriKey,
  userVirtualIdentityIdKey,
  userSelectedPlanUriKey,
  userSelectedBillingIntervalKey,
  deviceUriKey,
  deviceIdKey,
  devicePinKey,
  devicePinFailCountKey,
  deviceEnrolledKey,
  deviceAppTokenKey,
  devicePushTokenKey,
  deviceSecPushTokenKey,
  devicePushRequestedKey,
  deviceSecPushRequestedKey,
  deviceBiometricsKey,
  deviceDayLoginKey,
  loginValidityKey,
  weakTokenKey,
  strongTokenKey,
  initialScreenKey,
] as const;

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "yyyy-MM-dd HH:mm:ss.SSS" in local time, the form the stored login validity has always had. */
export function loginValidityText(date: Date | undefined): string {
  if (date === undefined) return 'null';
  const day = `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  const time = `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
  return `${day} ${time}.${String(date.getMilliseconds()).padStart(3, '0')}`;
}

function decimalInteger(text: string): number {
  if (!/^[+-]?\d+$/.test(text.trim())) throw new Error('The stored PIN fail count is not an integer');
  return Number.parseInt(text, 10);
}

export interface SecureStoreOptions {
  store?: SecureKeyValueStore;
  /** The environment's name; when not given, that of the loaded environment. */
  envName?: string | undefined;
}

/**
 * The app's state between runs, in the platform's secure store, under keys prefixed with the environment's name.
 * Platform operations run one after another in call order, so a read started after a write or delete sees it.
 */
export class SecureStore {
  private readonly store: SecureKeyValueStore;
  private readonly envName: string | undefined;
  private tail: Promise<unknown> = Promise.resolve();

  constructor(options: SecureStoreOptions = {}) {
    this.store = options.store ?? platform().secureStore;
    this.envName = 'envName' in options ? options.envName : environment().envName;
  }

  storageKey(key: string): string {
    return `${this.envName ?? 'null'}_${key}`;
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.tail.then(operation, operation);
    this.tail = run.catch(() => undefined);
    return run;
  }

  /** An absent value writes nothing. */
  write(key: string, value: string | undefined): Promise<void> {
    if (value === undefined) return Promise.resolve();
    return this.enqueue(() => this.store.write(this.storageKey(key), value));
  }

  read(key: string): Promise<string | undefined> {
    return this.enqueue(() => this.store.read(this.storageKey(key)));
  }

  delete(key: string): Promise<void> {
    return this.enqueue(() => this.store.delete(this.storageKey(key)));
  }

  /** A blank value deletes the key. */
  writeOrDelete(key: string, value: string | undefined): Promise<void> {
    return isBlank(value) ? this.delete(key) : this.write(key, value);
  }

  /**
   * Reads a key and writes (or, for an absent result, deletes) what `change` makes of it, with no other operation of
   * this store in between, so two updates of one list never lose an entry. A value that stays as it was is not
   * written again.
   */
  update(key: string, change: (stored: string | undefined) => string | undefined): Promise<void> {
    const storedKey = this.storageKey(key);
    return this.enqueue(async () => {
      const stored = await this.store.read(storedKey);
      const next = change(stored);
      if (next === stored) return;
      await (next === undefined ? this.store.delete(storedKey) : this.store.write(storedKey, next));
    });
  }

  // Log records whose post failed, to be sent again at the next start; a reset of the user keeps them.
  private readonly pendingLogs: PendingLogStorage = {
    read: () => this.read(errorLogsKey),
    update: (change) => this.update(errorLogsKey, change),
    readDropped: () => this.read(droppedErrorLogsKey),
    updateDropped: (change) => this.update(droppedErrorLogsKey, change),
  };

  appendErrorLog(record: LogRecord): Promise<void> {
    return appendErrorLog(this.pendingLogs, record);
  }

  readErrorLogs(): Promise<LogRecord[]> {
    return readErrorLogs(this.pendingLogs);
  }

  removeErrorLogs(records: readonly LogRecord[]): Promise<void> {
    return removeErrorLogs(this.pendingLogs, records);
  }

  /** How many records a full pending list dropped and no record has reported yet. */
  readDroppedErrorLogs(): Promise<number> {
    return readDroppedErrorLogs(this.pendingLogs);
  }

  forgetDroppedErrorLogs(reported: number): Promise<void> {
    return forgetDroppedErrorLogs(this.pendingLogs, reported);
  }

  readInitialScreen(): Promise<string | undefined> {
    return this.read(initialScreenKey);
  }

  /** Starts deleting the user, the device and the resume step, and completes at once; later reads see the deletes. */
  clearAll(): Promise<void> {
    for (const key of clearedKeys) {
      // Not awaited by design; a failed delete must not surface as an unhandled rejection.
      this.delete(key).catch(() => undefined);
    }
    return Promise.resolve();
  }

  /** Writes what only the device knows of the user; fails, after every write ended, with the first error. */
  async saveUser(user: UserRecord): Promise<void> {
    const writes: Promise<void>[] = [
      this.write(userUriKey, user.uri),
      this.write(userVirtualIdentityIdKey, user.virtualIdentityId),
    ];
    const device = user.device;
    if (!device) {
      await Promise.allSettled(writes);
      throw new Error('The user has no device record');
    }
    const weak = user.tokens.weak;
    const strong = user.tokens.strong;
    writes.push(
      this.write(deviceUriKey, device.uri),
      this.write(devicePinKey, device.pin),
      this.write(deviceEnrolledKey, String(device.enrolled)),
      this.write(deviceAppTokenKey, device.deviceToken),
      this.write(devicePushTokenKey, device.pushToken),
      this.write(deviceSecPushTokenKey, device.secPushToken),
      this.write(deviceBiometricsKey, String(device.biometricsEnabled)),
      this.write(loginValidityKey, loginValidityText(user.loginValidity)),
      this.write(weakTokenKey, weak.value),
      this.write(strongTokenKey, strong.value),
      this.write(userSelectedPlanUriKey, user.selectedPricePlanUri),
      this.write(userSelectedBillingIntervalKey, enumShortName(user.selectedBillingInterval)),
    );
    const results = await Promise.allSettled(writes);
    const failed = results.find((r) => r.status === 'rejected');
    if (failed) throw failed.reason;
  }

  /**
   * The stored user, or a `CurrentUser` when none is stored; the device language decides the locale (`deviceLanguage`
   * when it has been read already).
   */
  async loadUser(currentLocale: Locale | undefined, deviceLanguage?: Promise<string | undefined>): Promise<UserRecord> {
    const uri = await this.read(userUriKey);
    const language = await loadDeviceLanguage(this, deviceLanguage);
    const locale = isNotBlank(language) ? resolveLocale(language, currentLocale) : undefined;
    if (isBlank(uri)) return new CurrentUser(false, { locale });

    const weak = await this.read(weakTokenKey);
    const strong = await this.read(strongTokenKey);
    const validity = await this.read(loginValidityKey);
    const device = new DeviceRecord({
      uri: await this.read(deviceUriKey),
      pin: await this.read(devicePinKey),
      pinFailCount: decimalInteger((await this.read(devicePinFailCountKey)) ?? '0'),
      deviceToken: await this.read(deviceAppTokenKey),
      pushToken: await this.read(devicePushTokenKey),
      secPushToken: await this.read(deviceSecPushTokenKey),
      enrolled: (await this.read(deviceEnrolledKey)) === 'true',
      biometricsEnabled: (await this.read(deviceBiometricsKey)) === 'true',
    });
    const virtualIdentityId = await this.read(userVirtualIdentityIdKey);
    const loginValidity = isNotBlank(validity) ? parseIsoDateTime(validity) : undefined;
    const tokens = new TokenPair(
      weak === undefined ? emptyToken : new AuthToken(weak),
      strong === undefined ? emptyToken : new AuthToken(strong),
    );
    const selectedPricePlanUri = await this.read(userSelectedPlanUriKey);
    const selectedBillingInterval = enumByName(billingIntervals, await this.read(userSelectedBillingIntervalKey));
    return new UserRecord(uri, {
      device,
      locale,
      virtualIdentityId,
      loginValidity,
      tokens,
      selectedPricePlanUri,
      selectedBillingInterval,
    });
  }
}
