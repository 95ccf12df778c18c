import type { AccelerationReading, AccelerometerAdapter, OsName } from '../../host/platform';
import type { ShakeDetector } from './shake_detection';

/** Standard gravity, m/s²: readings are compared in g. */
export const standardGravity = 9.80665;
/** At most one shake in this time (milliseconds). */
export const shakeSlopMs = 500;
/** The shake count starts again after this long without a shake (milliseconds). */
export const shakeCountResetMs = 3000;

/** The acceleration (gravity included) that counts as a shake: iPhones report stronger jolts. */
export function shakeThresholdFor(os: OsName): number {
  return os === 'ios' ? 5.0 : 2.7;
}

/** Tells shakes from the accelerometer's readings; holds one accelerometer subscription at a time. */
export class AccelerometerShakeDetector implements ShakeDetector {
  private cancel: (() => void) | undefined;
  private lastShakeAt: number | undefined;
  /** Shakes in a row, none more than 3 s apart. */
  shakeCount = 0;

  constructor(
    private readonly accelerometer: AccelerometerAdapter,
    /** In g. */
    private readonly threshold: number,
    private readonly onShake: () => void,
  ) {}

  get listening(): boolean {
    return this.cancel !== undefined;
  }

  startListening(): void {
    this.stopListening();
    this.cancel = this.accelerometer.listen((reading) => this.onReading(reading));
  }

  stopListening(): void {
    this.cancel?.();
    this.cancel = undefined;
  }

  private onReading({ x, y, z }: AccelerationReading): void {
    const force = Math.hypot(x, y, z) / standardGravity;
    if (!(force > this.threshold)) return;
    const now = Date.now();
    if (this.lastShakeAt !== undefined && now - this.lastShakeAt < shakeSlopMs) return;
    if (this.lastShakeAt === undefined || now - this.lastShakeAt > shakeCountResetMs) this.shakeCount = 0;
    this.lastShakeAt = now;
    this.shakeCount += 1;
    this.onShake();
  }
}
