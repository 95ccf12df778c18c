import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import type { PushAuthorizationStatus, PushMessage, PushMessagingAdapter } from '../platform';

/** How long a registration may take before the device counts as one without a token. */
const registrationLimitMs = 10_000;

/** The message as the app reads it: text data only; a notification only when the message had a title or body. */
export function pushMessageOf(schema: PushNotificationSchema): PushMessage {
  const data: Record<string, string> = {};
  const raw: unknown = schema.data;
  if (typeof raw === 'object' && raw !== null) {
    for (const [key, value] of Object.entries(raw)) if (typeof value === 'string') data[key] = value;
  }
  const { title, body } = schema;
  return { data, notification: title === undefined && body === undefined ? undefined : { title, body } };
}

/** Push messaging through the push-notifications plugin (alerts, badges and sounds as its configuration says). */
export function createCapacitorPush(): PushMessagingAdapter {
  return {
    async requestPermission(): Promise<PushAuthorizationStatus> {
      const { receive } = await PushNotifications.requestPermissions();
      if (receive === 'granted') return 'authorized';
      return receive === 'denied' ? 'denied' : 'notDetermined';
    },
    // The token comes with the registration's event; asking for it asks for no permission.
    token: () =>
      new Promise<string | undefined>((resolve) => {
        const handles = [
          PushNotifications.addListener('registration', (t) => finish(t.value)),
          PushNotifications.addListener('registrationError', () => finish(undefined)),
        ];
        const timer = setTimeout(() => finish(undefined), registrationLimitMs);
        function finish(token: string | undefined) {
          clearTimeout(timer);
          for (const h of handles) void h.then((l) => l.remove());
          resolve(token);
        }
        PushNotifications.register().catch(() => finish(undefined));
      }),
    // The plugin is ready with the web view; its native side registers when a token is asked for.
    init: () => Promise.resolve(),
    listen(listeners) {
      const handles = [
        PushNotifications.addListener('registration', (t) => listeners.token(t.value)),
        PushNotifications.addListener('pushNotificationReceived', (n) => listeners.message(pushMessageOf(n))),
        PushNotifications.addListener('pushNotificationActionPerformed', (a) =>
          listeners.opened(pushMessageOf(a.notification)),
        ),
      ];
      return () => {
        for (const h of handles) void h.then((l) => l.remove());
      };
    },
  };
}
