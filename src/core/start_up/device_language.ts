import { logDebug } from '../logging/logging';
import type { SecureStore } from '../services/secure_store';
import { loadSharedData, SharedData, shareDataWithNative } from './shared_data';
import { isNotBlank } from '../text/text_utils';

const deviceLanguageKey = 'zeb-device-language';

/**
 * The device language: the one the main banking app shared wins over the one stored here. Whichever it is, also
 * none, it is shared back with the host without waiting. A host that fails to answer fails the load. `read` is a
 * reading of it made already (`readDeviceLanguage`).
 */
export async function loadDeviceLanguage(
  store: SecureStore,
  read: Promise<string | undefined> = readDeviceLanguage(store),
): Promise<string | undefined> {
  const code = await read;
  shareDataWithNative(new SharedData('deviceLanguage', code)).catch((e: unknown) => {
    logDebug(`Could not share the device language: ${String(e)}`, 'data', 'device_language');
  });
  return code;
}

/** The device language as `loadDeviceLanguage` finds it, without sharing it back. */
export async function readDeviceLanguage(store: SecureStore): Promise<string | undefined> {
  const shared = await loadSharedData('deviceLanguage');
  return shared.type === 'deviceLanguage' && typeof shared.data === 'string' && isNotBlank(shared.data)
    ? shared.data
    : await store.read(deviceLanguageKey);
}
