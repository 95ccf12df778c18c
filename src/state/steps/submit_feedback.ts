import type { ApiResult } from '../../core/api/zebrin_api';
import { logWarning } from '../../core/logging/logging';
import type { AuthToken, UserRecord } from '../../core/records/user_record';
import type { SupportCase } from '../../support/feedback/support_case';

/** What sending a support request needs of the AppBloc. */
export interface FeedbackBloc {
  readonly feedbackService: { submit(token: AuthToken | undefined, supportCase: SupportCase): Promise<ApiResult> };
  readonly currentUser: UserRecord;
  /** The token of the flow state's case, when there is one. */
  caseToken(): AuthToken | undefined;
  setLoading(value: boolean): void;
  showMessage(key: string, section: string): void;
  resumeShakeDetection(): void;
}

/**
 * Sends a support request with the user's weak token, or the case token while the user has none. True when the
 * server took it; a refusal shows why (too large, or anything else). The loading flag is cleared on every path.
 */
export async function submitFeedback(bloc: FeedbackBloc, supportCase: SupportCase): Promise<boolean> {
  bloc.setLoading(true);
  try {
    const weak = bloc.currentUser.tokens.weak;
    const token = weak.kind === 'empty' ? bloc.caseToken() : weak;
    const result = await bloc.feedbackService.submit(token, supportCase);
    if (result.success) {
      bloc.resumeShakeDetection();
    } else if (result.statusCode === 413 || result.statusCode === 504) {
      bloc.showMessage('submitFeedback.size.error', 'app.error');
    } else {
      bloc.showMessage('submitFeedback.error', 'app.error');
    }
    return result.success;
  } catch (error) {
    // Encoding the screenshots failed: nothing was sent.
    logWarning(`Support request not sent: ${String(error)}`, 'logic', 'submit_feedback');
    bloc.showMessage('submitFeedback.error', 'app.error');
    return false;
  } finally {
    bloc.setLoading(false);
  }
}
