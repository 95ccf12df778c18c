import type { AnalyticsCoordinatorFactory, ReminderService } from './service_contracts';
import { lazyFeature } from './lazy_feature';

// Services no first screen needs: their code (and that of the platform plugins behind them) loads with their first
// call.

export const lazyAnalyticsFactory: AnalyticsCoordinatorFactory = {
  create(store) {
    const coordinator = lazyFeature(() =>
      import('../support/analytics/analytics_coordinator').then((m) => m.AnalyticsCoordinator.create(store)),
    );
    return {
      init: (user) => coordinator().then((c) => c.init(user)),
      enrolled: (registration) => coordinator().then((c) => c.enrolled(registration)),
      reset: () => coordinator().then((c) => c.reset()),
    };
  },
};

export const lazyReminderService: ReminderService = {
  cancelAll: () => import('../support/reminder/reminder_service').then((m) => m.ReminderService.cancelAll()),
};
