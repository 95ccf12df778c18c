import { analyticsDoneKey, type SecureStore } from '../../core/services/secure_store';
import type { UserRecord } from '../../core/records/user_record';
import { platform } from '../../host/platform';
import type { AnalyticsService } from './analytics_service';
import { AttributionAnalytics } from './attribution_analytics';
import { PlatformAnalytics } from './platform_analytics';

/** Reports a finished enrolment to the attribution service and the platform's analytics, once per installation. */
export class AnalyticsCoordinator {
  constructor(
    private readonly store: SecureStore,
    readonly services: readonly AnalyticsService[],
  ) {}

  /** The two services on the platform's SDKs: attribution first, then the platform's analytics. */
  static create(store: SecureStore): AnalyticsCoordinator {
    const { attribution, analytics } = platform();
    return new AnalyticsCoordinator(store, [new AttributionAnalytics(attribution), new PlatformAnalytics(analytics)]);
  }

  /** Starts the services, unless the user is a bankable customer or the event was already sent. */
  async init(user: UserRecord | undefined): Promise<void> {
    if (user?.status === 'bankable') return;
    if (await this.isDone()) return;
    await Promise.all(this.services.map((s) => s.init()));
  }

  /** Sends the enrolment (registration) or re-enrolment event to every service, then remembers it. */
  async enrolled(isRegistration: boolean): Promise<void> {
    await Promise.all(this.services.map((s) => (isRegistration ? s.trackEnrolled() : s.trackReEnrolled())));
    await this.markDone();
  }

  async isDone(): Promise<boolean> {
    return (await this.store.read(analyticsDoneKey)) === 'true';
  }

  markDone(): Promise<void> {
    return this.store.write(analyticsDoneKey, 'true');
  }

  reset(): Promise<void> {
    return this.store.delete(analyticsDoneKey);
  }
}
