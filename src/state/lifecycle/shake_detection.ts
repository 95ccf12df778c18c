import type { AppState } from '../app_state';

/** The accelerometer's shake detector: one sensor subscription at a time. */
export interface ShakeDetector {
  startListening(): void;
  stopListening(): void;
}

/**
 * Shake detection around the support request: stopped while the app is in the background or the request is open,
 * on again afterwards. Each operation acts only when a detector has been started.
 */
export class ShakeDetection {
  detector: ShakeDetector | undefined;

  constructor(private readonly bloc: { readonly currentAppState: AppState }) {}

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
}
