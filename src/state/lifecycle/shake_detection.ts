import { noScreenshotSelector } from '../../commons/layout/no_screenshot';
import { logWarning } from '../../core/logging/logging';
import { isNotBlank } from '../../core/text/text_utils';
import { platform } from '../../host/platform';
import { openFeedbackScreen } from '../../support/feedback/open_feedback';
import type { AppBloc } from '../app_bloc';
import { AccelerometerShakeDetector, shakeThresholdFor } from './shake_detector';

/** The accelerometer's shake detector: one sensor subscription at a time. */
export interface ShakeDetector {
  startListening(): void;
  stopListening(): void;
}

/**
 * A shake opens the support request with a picture of the screen. Shake detection is stopped while the app is in the
 * background or the request is open, and on again afterwards; each operation but the start acts only when a detector
 * has been started.
 */
export class ShakeDetection {
  detector: ShakeDetector | undefined;

  constructor(private readonly bloc: AppBloc) {}

  startShakeDetection(): void {
    const { os, accelerometer } = platform();
    this.detector?.stopListening();
    const detector = new AccelerometerShakeDetector(accelerometer, shakeThresholdFor(os), () =>
      this.bloc.unawaited(this.onShake()),
    );
    detector.startListening();
    this.detector = detector;
  }

  stopShakeDetection(): void {
    this.detector?.stopListening();
  }

  restartShakeDetection(): void {
    if (!this.detector) return;
    this.detector.stopListening();
    this.detector.startListening();
  }

  /** The support request is opening: no shakes, no lifecycle reactions (the flag is set without publishing). */
  suspendShakeDetection(): void {
    this.stopShakeDetection();
    this.bloc.currentAppState.feedbackOpen = true;
  }

  resumeShakeDetection(): void {
    this.bloc.currentAppState.feedbackOpen = false;
    this.restartShakeDetection();
  }

  /**
   * A PNG of the whole app, taken only for a customer the bank knows (a registered user or a case on the server) and
   * not while the support request is open. Taking it suspends shake detection. A PIN on screen, or a picture that
   * cannot be drawn, gives none.
   */
  async takeScreenshot(): Promise<Uint8Array | undefined> {
    if (this.refused()) return undefined;
    this.suspendShakeDetection();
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

  // A shake that may not take a picture does nothing; else the support request opens, with the picture when taken.
  private async onShake(): Promise<void> {
    const navigator = this.bloc.navigatorKey.currentState;
    if (this.refused() || !navigator) return;
    const screenshot = await this.takeScreenshot();
    void openFeedbackScreen(navigator, screenshot);
  }

  dispose(): void {
    this.stopShakeDetection();
    this.detector = undefined;
  }
}
