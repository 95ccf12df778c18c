import { PushNotifications } from '@capacitor/push-notifications';
import type { PushAuthorizationStatus, PushMessagingAdapter } from '../platform';

/** Push messaging through the push-notifications plugin (alerts, badges and sounds as its configuration says). */
export function createCapacitorPush(): PushMessagingAdapter {
  return {
    async requestPermission(): Promise<PushAuthorizationStatus> {
      const { receive } = await PushNotifications.requestPermissions();
      if (receive === 'granted') return 'authorized';
      return receive === 'denied' ? 'denied' : 'notDetermined';
    },
  };
}
