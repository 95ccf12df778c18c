import type { AccelerometerAdapter } from '../platform';

// The plugin loads with the first subscription: it has no place in the app's first screen.
const plugin = () => import('@capacitor/motion').then((m) => m.Motion);

/** Accelerometer readings of the motion plugin (gravity included, in m/s²). */
export function createCapacitorAccelerometer(): AccelerometerAdapter {
  return {
    listen(listener) {
      let cancelled = false;
      const handle = plugin().then((Motion) =>
        Motion.addListener('accel', (event) => {
          if (!cancelled) listener(event.accelerationIncludingGravity);
        }),
      );
      return () => {
        cancelled = true;
        void handle.then((h) => h.remove());
      };
    },
  };
}
