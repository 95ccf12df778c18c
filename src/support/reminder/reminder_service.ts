import { platform } from '../../host/platform';
import { translateOnboarding, type ViewContext } from '../../core/text/localization';

/** The reminder's notification id and Android channel. */
export const onboardingReminderId = 0;
export const onboardingReminderChannel = 'onboarding_reminder';

/** 20:00 local time: today up to 18:59, else tomorrow (the calendar's next day, whatever the clock change). */
export function onboardingReminderTime(now: Date): Date {
  const day = now.getDate() + (now.getHours() > 18 ? 1 : 0);
  return new Date(now.getFullYear(), now.getMonth(), day, 20, 0, 0, 0);
}

/**
 * The evening reminder to go on with the onboarding, over the platform's local notifications; the platform's list
 * of pending notifications is its only record.
 */
export const ReminderService = {
  /** Prepares local notifications (on iOS the system asks for permission now). */
  init(): Promise<void> {
    return platform().localNotifications.init();
  },

  /** Schedules one reminder in the language of the asking screen, unless any notification is still pending. */
  async scheduleOnboardingReminder(context: ViewContext): Promise<void> {
    await ReminderService.init();
    const notifications = platform().localNotifications;
    if ((await notifications.pendingIds()).length > 0) return;
    await notifications.schedule({
      id: onboardingReminderId,
      title: translateOnboarding(context, 'onboardingReminder.title'),
      body: translateOnboarding(context, 'onboardingReminder.description'),
      at: onboardingReminderTime(new Date()),
      channel: {
        id: onboardingReminderChannel,
        name: translateOnboarding(context, 'onboardingReminder.channelName'),
        description: translateOnboarding(context, 'onboardingReminder.channelDescription'),
        importance: 5,
      },
      payload: '',
    });
  },

  /** Cancels every pending local notification, the reminder among them. */
  cancelAll(): Promise<void> {
    return platform().localNotifications.cancelAll();
  },
};
