import type { ApiResult } from '../core/api/zebrin_api';
import type { PricePlan } from '../core/records/price_plan';
import type { AuthToken, UserRecord } from '../core/records/user_record';
import type { SecureStore } from '../core/services/secure_store';
import type { SupportCase } from '../support/feedback/support_case';

export type { AppMessagesService } from '../support/app_messages';

/** Sends support requests; never fails for a network reason. */
export interface FeedbackService {
  submit(token: AuthToken | undefined, supportCase: SupportCase): Promise<ApiResult>;
}

/**
 * The bank's price plans: an answer that is not a success or holds no list gives none; a body that is not JSON or a
 * plan that cannot be read fails the call.
 */
export interface PricePlanService {
  fetchPlans(token: AuthToken): Promise<PricePlan[]>;
}

/** Reports enrolments to the analytics and attribution services. */
export interface AnalyticsCoordinator {
  /** Starts the services for that user, unless the user is bankable or a finished enrolment was reported. */
  init(user: UserRecord | undefined): Promise<void>;
  /** Reports a finished enrolment: a registration, or else a re-identification. */
  enrolled(registration: boolean): Promise<void>;
  /** Forgets that an enrolment was reported ("analytics_done"). */
  reset(): Promise<void>;
}

export interface AnalyticsCoordinatorFactory {
  create(store: SecureStore): AnalyticsCoordinator;
}

/** The local onboarding reminder. */
export interface ReminderService {
  /** Cancels every scheduled local notification. */
  cancelAll(): Promise<void>;
}
