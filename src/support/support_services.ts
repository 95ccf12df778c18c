import type { ApiClient } from '../core/api/zebrin_api';
import type { SecureStore } from '../core/services/secure_store';
import { AnalyticsCoordinator } from './analytics/analytics_coordinator';
import { AppMessagesService } from './app_messages/app_messages_service';
import { FeedbackService } from './feedback/feedback_service';
import { ReminderService } from './reminder/reminder_service';

/** The support services over the app's API client, loaded together when the bloc first needs one of them. */
export function createSupportServices(apiClient: ApiClient) {
  return {
    feedbackService: new FeedbackService(apiClient),
    appMessagesService: new AppMessagesService(apiClient),
    reminderService: ReminderService,
    createAnalytics: (store: SecureStore) => AnalyticsCoordinator.create(store),
  };
}
