/*
 * Feeds the detector simulated accelerations, given in g, and counts its callbacks. Fake timers
 * also replace Date.now, which the detector uses to space shakes, so the time limits are tested to
 * the millisecond. A detector with the Android threshold already listens when a test begins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AccelerationReading } from '../../host/platform';
import { SimulatedEvents } from '../../host/web/simulated_device_events';
import { AccelerometerShakeDetector, shakeThresholdFor, standardGravity } from './shake_detector';

/**
 * Split over two axes with 0.6² + 0.8² = 1, so the length of the vector is exactly g and no single
 * axis reaches it.
 */
const inG = (g: number) => ({ x: 0, y: g * standardGravity * 0.6, z: g * standardGravity * 0.8 });

describe('shake detector', () => {
  let accelerometer: SimulatedEvents<AccelerationReading>;
  let shakes: number;
  let detector: AccelerometerShakeDetector;

  beforeEach(() => {
    vi.useFakeTimers();
    accelerometer = new SimulatedEvents<AccelerationReading>();
    shakes = 0;
    detector = new AccelerometerShakeDetector(accelerometer, shakeThresholdFor('android'), () => void (shakes += 1));
    detector.startListening();
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['ios', 4.99, 0],
    ['ios', 5.1, 1],
    ['android', 2.69, 0],
    ['android', 2.8, 1],
  ] as const)('on %s a jolt of %f g counts %i times', (os, g, expected) => {
    let count = 0;
    // The shared detector hears the same reading but counts in shakes, so it does not disturb
    // count.
    const own = new AccelerometerShakeDetector(accelerometer, shakeThresholdFor(os), () => void (count += 1));
    own.startListening();
    accelerometer.emit(inG(g));
    expect(count).toBe(expected);
  });

  // The jolt at 499 ms is ignored and does not move the time of the last shake, so the one at 500
  // ms counts. After another 3001 ms, more than 3000, shakeCount falls to 0 and becomes 1, while
  // the callbacks go on to 3.
  it('counts at most one shake per 500 ms and starts the count again after 3 s without one', () => {
    accelerometer.emit(inG(3));
    vi.advanceTimersByTime(499);
    accelerometer.emit(inG(3));
    expect([shakes, detector.shakeCount]).toEqual([1, 1]);
    vi.advanceTimersByTime(1);
    accelerometer.emit(inG(3));
    expect([shakes, detector.shakeCount]).toEqual([2, 2]);
    vi.advanceTimersByTime(3001);
    accelerometer.emit(inG(3));
    expect([shakes, detector.shakeCount]).toEqual([3, 1]);
  });

  it('holds one subscription however often it starts; stopped, it hears nothing', () => {
    detector.startListening();
    detector.startListening();
    expect(accelerometer.size).toBe(1);
    detector.stopListening();
    expect(accelerometer.size).toBe(0);
    accelerometer.emit(inG(6));
    expect(shakes).toBe(0);
  });
});
