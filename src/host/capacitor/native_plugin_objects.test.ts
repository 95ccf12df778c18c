/*
 * Drives the accelerometer, share sheet and QR scanner adapters against mocked plugins and checks
 * what reached each plugin. The mocks write into hoisted variables that the tests read afterwards.
 * These records are shared by the whole file and not reset between tests, so a second test on the
 * same plugin would see the entries of the first.
 */
import { describe, expect, it, vi } from 'vitest';

// A native plugin object answers every member it is asked for, `then` too, as the phone's bridge does: a member it
// lacks is a method that fails. A plugin handed on as a promise's value would be called as a thenable.
function nativePlugin(name: string, methods: Record<string, (...args: never[]) => unknown>) {
  // Asked for `then`, the proxy gives a function that ignores the callbacks passed to it. An
  // adapter that awaited the plugin object itself would therefore wait forever, and its test would
  // fail.
  return new Proxy(methods, {
    get: (target, prop) =>
      typeof prop === 'string' && prop in target
        ? target[prop]
        : () => Promise.reject(new Error(`${name}.${String(prop)}() is not implemented on ios`)),
  });
}

/**
 * Vitest moves `vi.mock` calls to the top of the file; `vi.hoisted` creates the state their
 * factories use early enough as well.
 */
const accel = vi.hoisted(() => ({ listener: undefined as ((e: unknown) => void) | undefined, removed: 0 }));
const shared = vi.hoisted(() => [] as unknown[]);

vi.mock('@capacitor/motion', () => ({
  Motion: nativePlugin('Motion', {
    addListener: (_event: never, listener: never) => {
      accel.listener = listener;
      return Promise.resolve({ remove: () => Promise.resolve(void accel.removed++) });
    },
  }),
}));
vi.mock('@capacitor/share', () => ({
  Share: nativePlugin('Share', { share: (options: never) => Promise.resolve(void shared.push(options)) }),
}));
const scans = vi.hoisted(() => [] as unknown[]);
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({
  BarcodeFormat: { QrCode: 'QR_CODE' },
  BarcodeScanner: nativePlugin('BarcodeScanner', {
    requestPermissions: () => Promise.resolve({ camera: 'granted' }),
    scan: (options: never) => {
      scans.push(options);
      return Promise.resolve({ barcodes: [{ rawValue: 'ZEBRIN2NDDEV' }] });
    },
  }),
}));

const { createCapacitorAccelerometer } = await import('./capacitor_motion');
const { createCapacitorShareSheet } = await import('./capacitor_share');
const { createCapacitorQrScanner } = await import('./capacitor_qr_scanner');

describe('plugins loaded when first used', () => {
  it('the accelerometer attaches its listener, delivers readings and removes it', async () => {
    const readings: unknown[] = [];
    const stop = createCapacitorAccelerometer().listen((r) => readings.push(r));
    // `listen` returns before the plugin has loaded. A reading sent before the listener is
    // attached would be dropped silently by the `?.` below.
    await vi.waitFor(() => expect(accel.listener).toBeDefined());
    accel.listener?.({ accelerationIncludingGravity: { x: 1, y: 2, z: 9.8 } });
    stop();
    // `stop` returns nothing to await, so the removal is polled for.
    await vi.waitFor(() => expect(accel.removed).toBe(1));
    expect(readings).toEqual([{ x: 1, y: 2, z: 9.8 }]);
  });

  it('the share sheet shares the text', async () => {
    await createCapacitorShareSheet().shareText('hello');
    expect(shared).toEqual([{ text: 'hello' }]);
  });

  it('the QR scanner asks for the camera and gives the code it read', async () => {
    const labels = { cancel: 'Abbrechen', flashOn: 'Licht an', flashOff: 'Licht aus' };
    await expect(createCapacitorQrScanner().scan(labels)).resolves.toBe('ZEBRIN2NDDEV');
    expect(scans).toEqual([{ formats: ['QR_CODE'] }]);
  });
});
