import { logWarning } from '../../core/logging/logging';
import type { SupportCase } from '../../support/feedback/support_case';
import { showMessage, type AppBloc } from '../app_bloc';

/** The bloc's side of the support request. */
export class FeedbackSubmission {
  constructor(private readonly bloc: AppBloc) {}

  /**
   * Sends a support request with the user's weak token, or the case token while the user has none. True when the
   * server took it; a refusal shows why (too large, or anything else). The loading flag is cleared on every path.
   */
  async submitFeedback(supportCase: SupportCase): Promise<boolean> {
    const { bloc } = this;
    bloc.setLoading(true);
    try {
      const weak = bloc.currentUser.tokens.weak;
      const token = weak.kind === 'empty' ? bloc.currentFlowState.identificationCase.token : weak;
      const result = await bloc.feedbackService.submit(token, supportCase);
      if (result.success) {
        bloc.resumeShakeDetection();
      } else if (result.statusCode === 413 || result.statusCode === 504) {
        showMessage(bloc, 'submitFeedback.size.error', 'app.error');
      } else {
        showMessage(bloc, 'submitFeedback.error', 'app.error');
      }
      return result.success;
    } catch (error) {
      // Encoding the screenshots failed: nothing was sent.
      logWarning(`Support request not sent: ${String(error)}`, 'logic', 'app_bloc');
      showMessage(bloc, 'submitFeedback.error', 'app.error');
      return false;
    } finally {
      bloc.setLoading(false);
    }
  }
}
