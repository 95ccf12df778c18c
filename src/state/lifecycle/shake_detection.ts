import { platform } from '../../host/platform';
import type { AppBloc } from '../app_bloc';

/** The accelerometer's shake detector: one sensor subscription at a time. */
export interface ShakeDetector {
  startListening(): void;
  stopListening(): void;
}

/**
 * Shake detection, on from the start: a shake goes to the bloc (which opens the support request with a picture of
 * the screen). It is stopped while the app is in the background or the request is open, and on again afterwards;
 * each operation but the start acts only when a detector has been started.
 */
export class ShakeDetection {
  detector: ShakeDetector | undefined;
  // Stopped (in the background, or for the support request) while the detector's code was still loading.
  private stopped = false;

  constructor(private readonly bloc: AppBloc) {}

  /** Loads the detector's code first: it has no place in the app's first screen. */
  async startShakeDetection(): Promise<void> {
    const { AccelerometerShakeDetector, shakeThresholdFor } = await import('./shake_detector');
    const { os, accelerometer } = platform();
    this.detector?.stopListening();
    const detector = new AccelerometerShakeDetector(accelerometer, shakeThresholdFor(os), () =>
      this.bloc.unawaited(this.bloc.onShake()),
    );
    this.detector = detector;
    if (!this.stopped) detector.startListening();
  }

  stopShakeDetection(): void {
    this.stopped = true;
    this.detector?.stopListening();
  }

  restartShakeDetection(): void {
    this.stopped = false;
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

  dispose(): void {
    this.stopShakeDetection();
    this.detector = undefined;
  }
}
