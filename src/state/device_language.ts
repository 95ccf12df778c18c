import { logDebug } from '../core/logging';
import type { SecureStore } from '../core/secure_store';
import { loadSharedData, SharedData, shareDataWithNative } from '../core/shared_data';
import { isNotBlank } from '../core/text_utils';

const deviceLanguageKey = 'zeb-device-language';

async function sharedLanguage(): Promise<string | undefined> {
  try {
    const shared = await loadSharedData('deviceLanguage');
    return shared.type === 'deviceLanguage' && typeof shared.data === 'string' && isNotBlank(shared.data)
      ? shared.data
      : undefined;
  } catch (e) {
    // A host that cannot answer leaves the stored language in charge.
    logDebug(`Could not load the shared device language: ${String(e)}`, 'data', 'device_language');
    return undefined;
  }
}

/**
 * The device language: the one the main banking app shared wins over the one stored here. Whichever it is, also
 * none, it is shared back with the host without waiting.
 */
export async function loadDeviceLanguage(store: SecureStore): Promise<string | undefined> {
  const code = (await sharedLanguage()) ?? (await store.read(deviceLanguageKey));
  shareDataWithNative(new SharedData('deviceLanguage', code)).catch((e: unknown) => {
    logDebug(`Could not share the device language: ${String(e)}`, 'data', 'device_language');
  });
  return code;
}
