/*
 * Schedules, lists and cancels local notifications through the plugin. On Android, schedule first
 * makes sure the notification's channel exists and remembers it for later calls; on iOS, init asks
 * for the permission instead.
 */
import { LocalNotifications as Plugin } from '@capacitor/local-notifications';
import type { LocalNotifications, OsName } from '../platform';

/** Local notifications through the plugin; Android channels are made the first time a notification needs one. */
export function createCapacitorLocalNotifications(os: OsName): LocalNotifications {
  // Channel ids already found or created through this adapter, which spares a listing for each
  // further notification.
  const channels = new Set<string>();
  return {
    async init() {
      // iOS asks for alert, sound and badge here; Android shows its small icon "ic_notification" (set natively).
      if (os === 'ios') await Plugin.requestPermissions();
    },
    async pendingIds() {
      const { notifications } = await Plugin.getPending();
      return notifications.map((n) => n.id);
    },
    async schedule({ id, title, body, at, channel, payload }) {
      // This has to finish before scheduling, because Android 8 and later do not show a
      // notification whose channel is missing.
      if (os === 'android' && !channels.has(channel.id)) {
        const { channels: existing } = await Plugin.listChannels();
        if (!existing.some((c) => c.id === channel.id)) {
          await Plugin.createChannel({
            id: channel.id,
            name: channel.name,
            description: channel.description,
            importance: channel.importance as 1 | 2 | 3 | 4 | 5,
            vibration: true,
            lights: false,
          });
        }
        // Reached only when listing and creating succeeded, so after a failure the next
        // notification tries again.
        channels.add(channel.id);
      }
      await Plugin.schedule({
        notifications: [
          {
            id,
            title,
            body,
            channelId: channel.id,
            smallIcon: 'ic_notification',
            autoCancel: true,
            ongoing: false,
            extra: { payload },
            schedule: { at, allowWhileIdle: true },
          },
        ],
      });
    },
    async cancelAll() {
      const { notifications } = await Plugin.getPending();
      // Only notifications still pending are cancelled, and the plugin is not called for an empty
      // list.
      if (notifications.length) await Plugin.cancel({ notifications: notifications.map((n) => ({ id: n.id })) });
    },
  };
}
