import { platform } from '../../host/platform';
import { DeviceRecord } from '../records/personal_data';
import { SecureStore, deviceIdKey } from '../services/secure_store';
import { loadSharedData, SharedData, shareDataWithNative } from './shared_data';
import { isNotBlank } from '../text/text_utils';

/** iPhone models with a display notch, by hardware model identifier. */
export const notchedModels: readonly string[] = Object.freeze([
  'iPhone10,3',
  'iPhone10,6',
  'iPhone11,2',
  'iPhone11,4',
  'iPhone11,6',
  'iPhone11,8',
  'iPhone12,1',
  'iPhone12,3',
  'iPhone12,5',
  'iPhone13,1',
  'iPhone13,2',
  'iPhone13,3',
  'iPhone13,4',
]);

let current = new DeviceRecord();
let idStore: SecureStore | undefined;

/** This device's operating system, model and system version, filled once at start-up. */
export function currentDeviceRecord(): DeviceRecord {
  return current;
}

/** Only for tests: an empty device record and a new store for the device id. */
export function resetDeviceIdentityForTests(): void {
  current = new DeviceRecord();
  idStore = undefined;
}

export async function loadPlatformRecord(): Promise<void> {
  const info = await platform().device.deviceInfo();
  current.os = info.os;
  current.model = info.model;
  // Android: the API level, not the release text.
  current.osVersion = info.os === 'android' ? String(info.apiLevel ?? '') : info.systemVersion;
}

/** "id/version+build (maker;model) system/version". */
export async function buildUserAgent(): Promise<string> {
  const [app, device] = await Promise.all([platform().packageInfo.packageInfo(), platform().device.deviceInfo()]);
  const ios = device.os === 'ios';
  const maker = ios ? 'Apple' : device.manufacturer;
  const system = ios ? device.systemName : 'android';
  return `${app.id}/${app.version}+${app.build} (${maker};${device.model}) ${system}/${device.systemVersion}`;
}

async function sharedDeviceId(): Promise<string | undefined> {
  const shared = await loadSharedData('deviceId');
  if (shared.type !== 'deviceId') return undefined;
  if (shared.data != null && typeof shared.data !== 'string') throw new Error('The shared device id is not a text');
  return isNotBlank(shared.data) ? shared.data : undefined;
}

/**
 * The device id: the stored one, else the one the main banking app shared, else the platform's identifier; empty when
 * none has one. A new id is stored, and the id is shared back with the host; neither is awaited.
 */
export async function loadDeviceId(): Promise<string> {
  idStore ??= new SecureStore();
  const store = idStore;
  const stored = await store.read(deviceIdKey);
  let id: string;
  if (isNotBlank(stored)) {
    id = stored;
  } else {
    id = (await sharedDeviceId()) ?? (await platform().device.deviceInfo()).identifier ?? '';
    // Failures of these unawaited calls reach the app's unhandled-rejection hook.
    void store.write(deviceIdKey, id === '' ? undefined : id);
  }
  void shareDataWithNative(new SharedData('deviceId', id));
  return id;
}

export function hasNotch(): boolean {
  return current.model !== undefined && notchedModels.includes(current.model);
}
