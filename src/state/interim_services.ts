import { ApiResult, type ApiClient } from '../core/api/zebrin_api';
import type { PricePlan } from '../core/records/price_plan';
import { analyticsDoneKey, type SecureStore } from '../core/services/secure_store';
import { AppMessages, type AppMessagesService } from '../support/app_messages';
import type {
  AnalyticsCoordinator,
  AnalyticsCoordinatorFactory,
  FeedbackService,
  PricePlanService,
  ReminderService,
} from './service_contracts';

// Services whose own features are not in the app yet: each gives the empty answer its contract allows.

export class InterimAppMessagesService implements AppMessagesService {
  constructor(readonly apiClient: ApiClient) {}

  fetch(): Promise<AppMessages> {
    return Promise.resolve(new AppMessages([], false));
  }
}

export class InterimFeedbackService implements FeedbackService {
  constructor(readonly apiClient: ApiClient) {}

  submit(): Promise<ApiResult> {
    return Promise.resolve(new ApiResult(503, {}, new Uint8Array(), ''));
  }
}

export class InterimPricePlanService implements PricePlanService {
  constructor(readonly apiClient: ApiClient) {}

  fetchPlans(): Promise<PricePlan[]> {
    return Promise.resolve([]);
  }
}

export class InterimAnalyticsCoordinator implements AnalyticsCoordinator {
  constructor(private readonly store: SecureStore) {}

  static readonly factory: AnalyticsCoordinatorFactory = {
    create: (store) => new InterimAnalyticsCoordinator(store),
  };

  init(): Promise<void> {
    return Promise.resolve();
  }

  enrolled(): Promise<void> {
    return Promise.resolve();
  }

  reset(): Promise<void> {
    return this.store.delete(analyticsDoneKey);
  }
}

export class InterimReminderService implements ReminderService {
  cancelAll(): Promise<void> {
    return Promise.resolve();
  }
}

/** The interim services, as the wiring hands them to the bloc. */
export function interimServices(apiClient: ApiClient) {
  return {
    feedbackService: new InterimFeedbackService(apiClient),
    appMessagesService: new InterimAppMessagesService(apiClient),
    pricePlanService: new InterimPricePlanService(apiClient),
    reminderService: new InterimReminderService(),
    analyticsFactory: InterimAnalyticsCoordinator.factory,
  };
}
