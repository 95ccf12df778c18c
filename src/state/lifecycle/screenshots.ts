import { noScreenshotSelector } from '../../commons/layout/no_screenshot';
import { logWarning } from '../../core/logging/logging';
import { isNotBlank } from '../../core/text/text_utils';
import { platform } from '../../host/platform';
import { openFeedbackScreen } from '../../support/feedback/open_feedback';
import type { AppBloc } from '../app_bloc';
import { AccelerometerShakeDetector, shakeThresholdFor } from './shake_detector';

/** The shake detector and the picture of the screen that a shake sends with the support request. */
export class Screenshots {
  constructor(private readonly bloc: AppBloc) {}

  /** Makes the detector for this platform's threshold and hands it to the bloc's shake detection. */
  startShakeDetection(): void {
    const { os, accelerometer } = platform();
    const detector = new AccelerometerShakeDetector(accelerometer, shakeThresholdFor(os), () =>
      this.bloc.unawaited(this.onShake()),
    );
    this.bloc.shakeDetection.attach(detector);
  }

  /**
   * A PNG of the whole app, taken only for a customer the bank knows (a registered user or a case on the server) and
   * not while the support request is open. Taking it suspends shake detection. A PIN on screen, or a picture that
   * cannot be drawn, gives none.
   */
  async takeScreenshot(): Promise<Uint8Array | undefined> {
    if (this.refused()) return undefined;
    this.bloc.suspendShakeDetection();
    const app = this.bloc.screenshotKey.current;
    if (!app || app.querySelector(noScreenshotSelector)) return undefined;
    try {
      return await platform().screenCapture.capturePng(app);
    } catch (e) {
      logWarning('Screenshot could not be taken', 'logic', 'app_bloc', {
        stack: e instanceof Error ? e.name : typeof e,
      });
      return undefined;
    }
  }

  private refused(): boolean {
    const { currentAppState, currentUser, currentFlowState } = this.bloc;
    if (currentAppState.feedbackOpen) return true;
    return !currentUser.isRegistered && !isNotBlank(currentFlowState.identificationCase.uri);
  }

  /** A shake that may not take a picture does nothing; else the support request opens, with the picture if taken. */
  async onShake(): Promise<void> {
    const navigator = this.bloc.navigatorKey.currentState;
    if (this.refused() || !navigator) return;
    const screenshot = await this.takeScreenshot();
    void openFeedbackScreen(navigator, screenshot);
  }
}
