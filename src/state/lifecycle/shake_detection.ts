import type { AppBloc } from '../app_bloc';

/** The accelerometer's shake detector: one sensor subscription at a time. */
export interface ShakeDetector {
  startListening(): void;
  stopListening(): void;
}

/**
 * Shake detection, on from the start: a shake goes to the bloc (which opens the support request with a picture of
 * the screen). It is stopped while the app is in the background or the request is open, and on again afterwards;
 * each operation acts only on a detector that has been made (the code that makes one loads after the first screen).
 */
export class ShakeDetection {
  detector: ShakeDetector | undefined;
  // Stopped (in the background, or for the support request) before the detector was made.
  private stopped = false;

  constructor(private readonly bloc: AppBloc) {}

  /** Takes the detector made at start; it listens unless detection was stopped meanwhile. */
  attach(detector: ShakeDetector): void {
    this.detector?.stopListening();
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
}
