/*
 * Checks which listeners of a started bloc work while the first screen is still unpainted, and
 * which hold back until it is. Each test gets a fresh simulated host, and startedBloc builds a
 * bloc around a promise that stays pending until the test calls paint. Events then enter through
 * the host or a capture stream, and the results are read from spies, the bloc's state and the
 * host's own records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EnvironmentConfig, setEnvironmentForTests } from '../core/start_up/environment';
import { installFakeHost } from '../test/fake_host';
import { testServices } from '../test/app_bloc_fixture';
import { MemoryFileStore } from '../host/web/memory_files';
import type { SimulatedHost } from '../host/web/simulated_host';
import { AppBloc } from './app_bloc';
import { PlainMessage } from './app_state';
import { CaptureUploads } from './identification/capture_uploads';
import { CapturedImage } from './identification/captured_image';
import { appServices } from './app_wiring';

// A file of its own: a bloc of another test that starts its listeners late would reach this test's host.

const baseUrl = 'http://bank.test';

function useEnvironment(): SimulatedHost {
  setEnvironmentForTests(EnvironmentConfig.fromHostMap({ baseUrl, envName: 'TEST', logLevel: 'debug' }));
  return installFakeHost({ platform: 'android', environment: { baseUrl, envName: 'TEST', logLevel: 'debug' } });
}

describe('AppBloc.start before the first screen is painted', () => {
  let host: SimulatedHost;
  let paint: () => void;
  beforeEach(() => {
    host = useEnvironment();
  });
  afterEach(() => {
    setEnvironmentForTests(undefined);
    vi.restoreAllMocks();
  });

  /** A started bloc, wired as the app wires it, whose first screen is painted once `paint` is called. */
  async function startedBloc() {
    // The executor runs synchronously, so paint is already assigned when the bloc is built.
    const painted = new Promise<void>((resolve) => (paint = resolve));
    const { apiClient, secureStore } = testServices();
    const files = new MemoryFileStore();
    const bloc = new AppBloc(
      appServices(
        apiClient,
        secureStore,
        () => files,
        () => painted,
      ),
      { start: false },
    );
    // The spies must be in place before start, hence start: false above. handleDeepLink is a field
    // of the instance, while the CaptureUploads object is made lazily inside the bloc, so that one
    // can be reached here through its prototype.
    const handled = vi.spyOn(bloc, 'handleDeepLink').mockResolvedValue();
    const captured = vi.spyOn(CaptureUploads.prototype, 'startIdentification').mockResolvedValue();
    // Resolves although painted is still pending, because start does not await the listeners that
    // wait for the first screen.
    await bloc.start();
    return { bloc, handled, captured };
  }

  it('hears a link at launch, a link and a push message meanwhile', async () => {
    // Set before the start, so this link is expected ahead of the one emitted later.
    host.config.launchUrl = 'https://links.bank.test/invite?code=ZEBFRIEND001';
    const { bloc, handled } = await startedBloc();
    host.appLinks.emit('https://links.bank.test/invite?code=ZEBPROMO0030');
    host.pushEvents.emit({ message: { data: {}, notification: { title: 'Heute', body: 'Wartung' } }, opened: false });
    // Polls because the push handler's code is loaded by a dynamic import; paint is never called
    // in this test.
    await vi.waitFor(() => expect(bloc.currentAppState.message).toBeInstanceOf(PlainMessage));
    expect(bloc.currentAppState.message).toMatchObject({ text: 'Wartung' });
    expect(handled.mock.calls).toEqual([
      ['https://links.bank.test/invite?code=ZEBFRIEND001'],
      ['https://links.bank.test/invite?code=ZEBPROMO0030'],
    ]);
  });

  it('starts the shake detection, the capture handlers and analytics once it is, with the captures kept', async () => {
    const { bloc, captured } = await startedBloc();
    const capture = new CapturedImage('/captures/0.b64', '/captures/1.b64');
    bloc.documentImages.add(capture);
    // Gives a listener that started too early time to show up; checked at once, the zeros would
    // prove little.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([host.accelerometer.size, captured.mock.calls.length, host.analytics.calls.length]).toEqual([0, 0, 0]);
    paint();
    // Exactly one call, with the capture added before the handlers were bound: it was neither lost
    // nor delivered twice.
    await vi.waitFor(() => expect(captured.mock.calls).toEqual([[capture]]));
    await vi.waitFor(() => expect(host.accelerometer.size).toBe(1));
    await vi.waitFor(() => expect(host.analytics.calls.map((c) => c.method)).toContain('initSDK'));
  });
});
