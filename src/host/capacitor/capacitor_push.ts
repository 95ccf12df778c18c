import { PushNotifications } from '@capacitor/push-notifications';
import type { PushAuthorizationStatus, PushMessagingAdapter } from '../platform';

/** How long a registration may take before the device counts as one without a token. */
const registrationLimitMs = 10_000;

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
  };
}
