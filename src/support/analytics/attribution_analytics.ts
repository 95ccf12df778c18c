import { logWarning } from '../../core/logging/logging';
import { environment } from '../../core/start_up/environment';
import type { AttributionAdapter, AttributionOptions } from '../../host/platform';
import { enrolledEvent, reEnrolledEvent, type AnalyticsService } from './analytics_service';

const logContext = 'appsflyer';
const devKeyPattern = /^[A-Za-z0-9]{22}$/;

/** The developer key of the attribution service, a setting of the build. Its value is never logged or shown. */
export function attributionDevKey(value: unknown = import.meta.env.VITE_ATTRIBUTION_DEV_KEY): string {
  if (typeof value !== 'string' || !devKeyPattern.test(value)) {
    throw new Error('The attribution developer key is not set to 22 letters and digits');
  }
  return value;
}

/** The SDK's options: the key of the build, the App Store id and debug outside production. */
export function attributionOptions(): AttributionOptions {
  const env = environment();
  return { devKey: attributionDevKey(), appId: env.iosAppStoreId ?? '', isDebug: !env.prodMode };
}

/** The attribution service, started once per run. */
export class AttributionAnalytics implements AnalyticsService {
  private started = false;

  constructor(
    private readonly sdk: AttributionAdapter,
    private readonly options: () => AttributionOptions = attributionOptions,
  ) {}

  init(): Promise<void> {
    return this.start();
  }

  /** Two starts that overlap both run: the flag is set only once a start has completed. */
  async start(): Promise<void> {
    if (this.started) return;
    await this.sdk.init(this.options());
    this.started = true;
  }

  /** A failure to log is reported once and not retried. */
  async logEvent(name: string): Promise<void> {
    await this.start();
    // eslint-disable-next-line no-restricted-syntax -- the name of an analytics event
    if (!(await this.sdk.logEvent(name))) logWarning(`Appsflyer logEvent(${name}) failed`, 'plugin', logContext);
  }

  trackEnrolled(): Promise<void> {
    return this.logEvent(enrolledEvent);
  }

  trackReEnrolled(): Promise<void> {
    return this.logEvent(reEnrolledEvent);
  }
}
