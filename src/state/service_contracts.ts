import type { ApiResult } from '../core/api/zebrin_api';
import type { JsonMap } from '../core/records/json';
import type { PricePlan } from '../core/records/price_plan';
import type { AuthToken, UserRecord } from '../core/records/user_record';
import type { SecureStore } from '../core/services/secure_store';

export type { AppMessagesService } from '../support/app_messages';

/** A support request as the support screen builds it; it travels to the server in its JSON form. */
export interface SupportCase {
  toJson(): JsonMap;
}

/** Sends support requests; never fails for a network reason. */
export interface FeedbackService {
  submit(supportCase: SupportCase, token: AuthToken): Promise<ApiResult>;
}

/** The bank's price plans; any failure gives an empty list. */
export interface PricePlanService {
  fetchPlans(token: AuthToken): Promise<PricePlan[]>;
}

/** Reports enrolments to the analytics and attribution services. */
export interface AnalyticsCoordinator {
  /** Starts the services for that user, unless the user is bankable or a finished enrolment was reported. */
  init(user: UserRecord): Promise<void>;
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
