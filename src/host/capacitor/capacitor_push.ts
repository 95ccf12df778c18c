import { PushNotifications } from '@capacitor/push-notifications';
import type { PushMessagingAdapter } from '../platform';

/** How long a registration may take before the device counts as one without a token. */
const registrationLimitMs = 10_000;

/** The token comes with the registration's event; asking for it asks for no permission. */
export function createCapacitorPush(): PushMessagingAdapter {
  return {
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
