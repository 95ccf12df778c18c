/*
 * Turns the platform's collection on, sends an enrolment event and turns collection off again;
 * track runs init itself, so an event needs no earlier start.
 */
import type { PlatformAnalyticsAdapter } from '../../host/platform';
import { enrolledEvent, reEnrolledEvent, type AnalyticsService } from './analytics_service';

/** The platform's analytics: collection is on from its start until the enrolment event has gone out. */
export class PlatformAnalytics implements AnalyticsService {
  private started = false;

  constructor(private readonly analytics: PlatformAnalyticsAdapter) {}

  async init(): Promise<void> {
    if (this.started) return;
    await this.analytics.setCollectionEnabled(true);
    // Set only after the adapter has succeeded, so a start that was rejected is tried again on the
    // next call.
    this.started = true;
  }

  trackEnrolled(): Promise<void> {
    return this.track(enrolledEvent);
  }

  trackReEnrolled(): Promise<void> {
    return this.track(reEnrolledEvent);
  }

  private async track(name: string): Promise<void> {
    await this.init();
    await this.analytics.logEvent(name);
    await this.analytics.setCollectionEnabled(false);
  }
}
