/** One outside service that learns of finished enrolments. */
export interface AnalyticsService {
  init(): Promise<void>;
  trackEnrolled(): Promise<void>;
  trackReEnrolled(): Promise<void>;
}

export const enrolledEvent = 'zeb_enrolled';
export const reEnrolledEvent = 'zeb_reenrolled';
