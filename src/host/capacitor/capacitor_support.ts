import type {
  AttributionAdapter,
  ImagePicker,
  LocalNotifications,
  OsName,
  PlatformAnalyticsAdapter,
} from '../platform';

/** Loads once; a failed load (a chunk the network lost) is tried again at the next use. */
function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined;
  return () =>
    (loaded ??= load().catch((error: unknown) => {
      loaded = undefined;
      throw error;
    }));
}

/**
 * The adapters of the support features (gallery, local notifications, analytics, attribution): their modules and
 * plugins load on first use, since the first screen needs none of them.
 */
export function lazySupportAdapters(os: OsName) {
  const picker = loadOnce(() => import('./capacitor_image_picker').then((m) => m.createCapacitorImagePicker()));
  const notifications = loadOnce(() =>
    import('./capacitor_local_notifications').then((m) => m.createCapacitorLocalNotifications(os)),
  );
  const analyticsModule = loadOnce(() => import('./capacitor_analytics'));
  const platformAnalytics = loadOnce(() => analyticsModule().then((m) => m.createCapacitorAnalytics()));
  const attributionSdk = loadOnce(() => analyticsModule().then((m) => m.createCapacitorAttribution()));

  const imagePicker: ImagePicker = {
    pickFromGallery: async (options) => (await picker()).pickFromGallery(options),
    readBytes: async (image) => (await picker()).readBytes(image),
  };
  const localNotifications: LocalNotifications = {
    init: async () => (await notifications()).init(),
    pendingIds: async () => (await notifications()).pendingIds(),
    schedule: async (request) => (await notifications()).schedule(request),
    cancelAll: async () => (await notifications()).cancelAll(),
  };
  const analytics: PlatformAnalyticsAdapter = {
    setCollectionEnabled: async (enabled) => (await platformAnalytics()).setCollectionEnabled(enabled),
    logEvent: async (name) => (await platformAnalytics()).logEvent(name),
  };
  const attribution: AttributionAdapter = {
    init: async (options) => (await attributionSdk()).init(options),
    logEvent: async (name) => (await attributionSdk()).logEvent(name),
  };
  return { imagePicker, localNotifications, analytics, attribution };
}
