import type { AccelerometerAdapter } from '../platform';

// The plugin loads with the first subscription: it has no place in the app's first screen.
// The plugin object answers every member, `then` as well, so it must never be the value a promise resolves to:
// the module is, and the plugin is taken from it after the await.
const pluginModule = () => import('@capacitor/motion');

/** Accelerometer readings of the motion plugin (gravity included, in m/s²). */
export function createCapacitorAccelerometer(): AccelerometerAdapter {
  return {
    listen(listener) {
      let cancelled = false;
      const handle = pluginModule().then(({ Motion }) =>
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
