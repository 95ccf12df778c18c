import { commonsChannelName, idmeChannelName, securityChannelName } from '../channels';
import { HostCallError, type HostBridge, type MethodCallHandler } from '../method_channel';
import {
  permissionNotGranted,
  QrScanError,
  type FileStore,
  type LifecycleState,
  type Platform,
  type PushAuthorizationStatus,
  type QrScanLabels,
  type AccelerationReading,
  type PushMessage,
  type SecureKeyValueStore,
} from '../platform';
import { SimulatedEvents } from './simulated_device_events';
import { createCapacitorFileStore } from '../capacitor/capacitor_files';
import { SimulatedSecureStore } from './simulated_secure_store';
import { resolveHostConfig, type SimulatedHostConfig } from './host_config';
import { createVisualViewportKeyboard } from '../visual_viewport_keyboard';
import { SimulatedHttp } from './simulated_http';
import { SimulatedShareSheet, SimulatedShortLinks } from './simulated_sharing';
import { SimulatedAnalytics, SimulatedImagePicker, SimulatedNotifications } from './simulated_support';
import { SimulatedBiometrics } from './simulated_biometrics';
import { SimulatedIdentificationPlugin } from './simulated_idme';
import { appendRecent, keptRecords } from './recent_records';

export type SimulatedMethod = (args: unknown) => unknown;

export interface RecordedCall {
  channel: string;
  method: string;
  args: unknown;
}

/** What the next QR scan gives: a read text, a cancel, a refused camera permission or another failure. */
export type QrScanOutcome = { text: string } | { cancel: true } | { permissionDenied: true } | { error: string };

/** The next answer of a host method: a value, or a failure with that error code. */
export type ScriptedHostAnswer = { value: unknown } | { error: string };

/** What the app handed over with "shareData", decoded. */
export interface SharedRecord {
  type: string;
  data: unknown;
}

/**
 * Stands in for the native host in a browser: answers the app's channels from its configuration and lets tests
 * (and a person at the browser) steer it through `window.__zebrinHost`.
 */
export class SimulatedHost implements HostBridge {
  readonly calls: RecordedCall[] = [];
  readonly shared: SharedRecord[] = [];
  /** Links the app opened with "launch", in order (the latest ones, as every record here). */
  readonly launched: string[] = [];
  /** Paths the app excluded from backup, in order. */
  readonly excludedFromBackup: string[] = [];
  private readonly networkListeners = new Set<() => void>();
  private readonly lifecycleListeners = new Set<(state: LifecycleState) => void>();
  private readonly methods = new Map<string, SimulatedMethod>();
  private readonly handlers = new Map<string, MethodCallHandler>();
  private readonly backListeners: (() => boolean)[] = [];
  private historyGuarded = false;
  /** Outcomes of the next QR scans, in order; without one a scan is cancelled. */
  readonly qrScans: QrScanOutcome[] = [];
  /** What the user answers when the app asks to show notifications. */
  pushPermissionAnswer: PushAuthorizationStatus = 'authorized';
  /** The share sheet: the texts shared, scripted cancels and failures. */
  readonly shareSheet = new SimulatedShareSheet();
  /** The short-link service: the links made, with their parameters. */
  readonly shortLinks = new SimulatedShortLinks(() => this.config.environment.dynamicUrl);
  /** A keyboard height set by tests; `undefined` follows the browser. */
  private keyboardHeight: number | undefined;
  private readonly keyboardListeners = new Set<() => void>();
  /** Answers set by tests for the next calls of a method, in order; they win over the method's own answer. */
  private readonly scriptedAnswers = new Map<string, ScriptedHostAnswer[]>();

  /** The documents directory of the simulated phone (the filesystem plugin's browser storage, or memory in tests). */
  files: FileStore;
  /** The phone's HTTP layer: fetch with injectable faults, offline when the network switch is off. */
  readonly http = new SimulatedHttp((url) => this.config.online && !this.isUnreachable(url));
  /** The user the app last handed to the main banking app ("shareUser"); kept in memory only, it holds secrets. */
  sharedUser: Record<string, unknown> | undefined;
  /** The secure store of the simulated phone (the browser's localStorage, marked as a simulation, or memory in tests). */
  secureStore: SecureKeyValueStore;
  /** The photo gallery: scripted picks, else the browser's file chooser. */
  readonly imagePicker = new SimulatedImagePicker();
  /** Local notifications: scheduled, pending and cancelled ones. */
  readonly notifications = new SimulatedNotifications();
  /** Platform analytics and attribution: the calls the app made. */
  readonly analytics = new SimulatedAnalytics();
  /** The phone's biometrics; its prompts are recorded in `calls` (channel "biometrics"). */
  readonly biometrics: SimulatedBiometrics;
  /** The link the main banking app handed over and the app has not read yet. */
  private sharedUri: string | undefined;
  /** The identification plugin: scripted captures, the pictures it wrote and its calls into the app. */
  readonly identification = new SimulatedIdentificationPlugin((method, args) =>
    this.callApp(idmeChannelName, method, args),
  );

  /** Push messages and token changes, delivered on demand. */
  readonly pushEvents = new SimulatedEvents<{ token: string } | { message: PushMessage; opened: boolean }>();
  /** The accelerometer: still, unless shaken. */
  readonly accelerometer = new SimulatedEvents<AccelerationReading>();
  /** Links that open the running app. */
  readonly appLinks = new SimulatedEvents<string>();

  constructor(
    readonly config: SimulatedHostConfig,
    files: FileStore,
    secureStore: SecureKeyValueStore,
  ) {
    this.files = files;
    this.secureStore = secureStore;
    this.sharedUri = config.sharedUri;
    this.biometrics = new SimulatedBiometrics(config.biometricKinds, (method, args) =>
      this.record({ channel: 'biometrics', method, args }),
    );
    this.handle(commonsChannelName, 'getEnvironment', () => ({ ...this.config.environment }));
    this.handle(commonsChannelName, 'loadData', (args) => this.loadData(args));
    this.handle(commonsChannelName, 'shareData', (args) => this.shareData(args));
    this.handle(commonsChannelName, 'canLaunch', (args) => this.canLaunch(textArg('canLaunch', args)));
    this.handle(commonsChannelName, 'launch', (args) => this.launch(textArg('launch', args)));
    this.handle(commonsChannelName, 'isTestFlightApp', () => this.config.platform === 'ios' && this.config.testFlight);
    this.handle(commonsChannelName, 'excludeFileFromBackup', (args) => {
      appendRecent(this.excludedFromBackup, textArg('excludeFileFromBackup', args), keptRecords);
      return true;
    });
    for (const [method, fn] of Object.entries(this.identification.methods())) this.handle(idmeChannelName, method, fn);
    this.handle(securityChannelName, 'clearFuturae', () => true);
    this.handle(securityChannelName, 'openSettings', () => true);
    this.handle(securityChannelName, 'shareUser', (args) => {
      const user = JSON.parse(textArg('shareUser', args, securityChannelName)) as unknown;
      if (typeof user !== 'object' || user === null || Array.isArray(user)) {
        throw new HostCallError(securityChannelName, 'shareUser', 'badArguments');
      }
      this.sharedUser = user as Record<string, unknown>;
      return true;
    });
    // The strong-authentication service enrols the device with the code of its pairing.
    this.handle(securityChannelName, 'enroll', () => 'enrolled');
    // It confirms every session it is asked about.
    this.handle(securityChannelName, 'auth', () => 'authenticated');
    this.handle(securityChannelName, 'getSharedUri', () => {
      const link = this.sharedUri;
      this.sharedUri = undefined;
      return link ?? null;
    });
    this.handle(securityChannelName, 'createShortLink', (args) => this.shortLinks.create(args));
    for (const [key, value] of Object.entries(config.secureStorage)) void secureStore.write(key, value);
  }

  /** The main banking app hands a link over; the app reads it (once) with "getSharedUri". */
  handOverLink(uri: string): void {
    this.sharedUri = uri;
  }

  /** Sets the answer of the next call of a method (a further call takes the next one set). */
  scriptAnswer(channel: string, method: string, answer: ScriptedHostAnswer): void {
    const key = `${channel}#${method}`;
    this.scriptedAnswers.set(key, [...(this.scriptedAnswers.get(key) ?? []), answer]);
  }

  private isUnreachable(url: string): boolean {
    let path: string;
    try {
      path = new URL(url).pathname;
    } catch {
      return false;
    }
    return this.config.unreachablePaths.some((p) => path === p || path.startsWith(p.endsWith('/') ? p : `${p}/`));
  }

  /** Flips the network switch and reports the change as the platform would. */
  setOnline(online: boolean): void {
    this.config.online = online;
    this.notifyConnectivityChange();
  }

  /** The app moves to the background ("paused") or back to the foreground ("resumed"). */
  notifyLifecycle(state: LifecycleState): void {
    for (const listener of [...this.lifecycleListeners]) listener(state);
  }

  /** Reports a change of network connectivity to the app (whatever the switch says). */
  notifyConnectivityChange(): void {
    for (const listener of [...this.networkListeners]) listener();
  }

  private canLaunch(link: string): boolean {
    const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(link)?.[1]?.toLowerCase();
    return scheme !== undefined && this.config.launchableSchemes.some((s) => s.toLowerCase() === scheme);
  }

  private launch(link: string): boolean {
    appendRecent(this.launched, link, keptRecords);
    return this.canLaunch(link);
  }

  private record(call: RecordedCall): void {
    appendRecent(this.calls, call, keptRecords);
  }

  /** Answers (or re-answers) a method of a channel. */
  handle(channel: string, method: string, fn: SimulatedMethod): void {
    this.methods.set(`${channel}#${method}`, fn);
  }

  async invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    this.record({ channel, method, args });
    const scripted = this.scriptedAnswers.get(`${channel}#${method}`)?.shift();
    const fn = this.methods.get(`${channel}#${method}`);
    if (!fn && !scripted) throw new HostCallError(channel, method, 'notImplemented');
    // Answer on a later turn, as a real host does.
    await Promise.resolve();
    if (scripted) {
      if ('error' in scripted) throw new HostCallError(channel, method, scripted.error);
      return scripted.value;
    }
    return fn!(args);
  }

  setHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  /** The host calls into the app (the app's handler on that channel answers). */
  async callApp(channel: string, method: string, args?: unknown): Promise<unknown> {
    const handler = this.handlers.get(channel);
    if (!handler) throw new Error(`The app has no handler on ${channel}`);
    return handler({ method, args });
  }

  setSharedData(type: string, data: unknown): void {
    this.config.sharedData[type] = data;
  }

  clearSharedData(type: string): void {
    delete this.config.sharedData[type];
  }

  /** The system back action; true when the app took it. */
  pressBack(): boolean {
    const last = this.backListeners[this.backListeners.length - 1];
    return last ? last() : false;
  }

  private listenBack(handler: () => boolean): () => void {
    this.backListeners.push(handler);
    this.guardHistory();
    return () => {
      const i = this.backListeners.indexOf(handler);
      if (i >= 0) this.backListeners.splice(i, 1);
    };
  }

  // The browser's back button: one extra history entry is kept above the page, so a back lands on the same page;
  // it is put back at once and the back action goes to the app.
  private guardHistory(): void {
    if (this.historyGuarded || typeof window === 'undefined') return;
    this.historyGuarded = true;
    window.history.pushState({ zebrinBackGuard: true }, '');
    window.addEventListener('popstate', () => {
      window.history.pushState({ zebrinBackGuard: true }, '');
      this.pressBack();
    });
  }

  /** Shows (height above 0) or hides the simulated on-screen keyboard; `undefined` follows the browser again. */
  setKeyboardHeight(height: number | undefined): void {
    this.keyboardHeight = height;
    for (const l of [...this.keyboardListeners]) l();
  }

  private keyboard(): Platform['keyboard'] {
    const browser = createVisualViewportKeyboard();
    return {
      inset: () => this.keyboardHeight ?? browser.inset(),
      subscribe: (listener) => {
        this.keyboardListeners.add(listener);
        const off = browser.subscribe(listener);
        return () => {
          this.keyboardListeners.delete(listener);
          off();
        };
      },
    };
  }

  private scanQr(labels: QrScanLabels): Promise<string | undefined> {
    this.record({ channel: 'qrScanner', method: 'scan', args: { ...labels } });
    const outcome = this.qrScans.shift() ?? { cancel: true };
    if ('text' in outcome) return Promise.resolve(outcome.text);
    if ('permissionDenied' in outcome) return Promise.reject(new QrScanError(permissionNotGranted));
    if ('error' in outcome) return Promise.reject(new QrScanError('SCAN_FAILED', outcome.error));
    return Promise.resolve(undefined);
  }

  private loadData(args: unknown): unknown {
    if (typeof args !== 'string') throw new HostCallError(commonsChannelName, 'loadData', 'badArguments');
    if (!(args in this.config.sharedData)) return null;
    return JSON.stringify({ type: args, data: this.config.sharedData[args] });
  }

  private shareData(args: unknown): boolean {
    const { type, data } = (args ?? {}) as { type?: unknown; data?: unknown };
    if (typeof type !== 'string' || typeof data !== 'string') {
      throw new HostCallError(commonsChannelName, 'shareData', 'badArguments');
    }
    const record = JSON.parse(data) as { data?: unknown };
    appendRecent(this.shared, { type, data: record.data }, keptRecords);
    this.config.sharedData[type] = record.data;
    return true;
  }

  /** The platform adapters of the simulated phone. */
  platform(): Platform {
    const { config } = this;
    return {
      os: config.platform,
      packageInfo: { packageInfo: () => Promise.resolve({ ...config.app }) },
      device: {
        deviceInfo: () =>
          Promise.resolve({
            os: config.platform,
            model: config.device.model,
            manufacturer: config.device.manufacturer,
            systemName: config.platform === 'ios' ? 'iOS' : 'Android',
            systemVersion: config.device.systemVersion,
            apiLevel: config.platform === 'android' ? (config.device.apiLevel ?? 34) : undefined,
            identifier: config.device.identifier,
          }),
        languageTag: () => {
          this.record({ channel: 'device', method: 'getLanguageTag', args: null });
          return Promise.resolve(config.device.languageTag ?? 'de-CH');
        },
      },
      statusBar: {
        hide: () => Promise.resolve(void this.record({ channel: 'statusBar', method: 'hide', args: null })),
        show: () => Promise.resolve(void this.record({ channel: 'statusBar', method: 'show', args: null })),
      },
      files: this.files,
      systemBack: { listen: (handler) => this.listenBack(handler) },
      lifecycle: {
        listen: (listener) => {
          const entry = (state: LifecycleState) => listener(state);
          this.lifecycleListeners.add(entry);
          return () => void this.lifecycleListeners.delete(entry);
        },
      },
      qrScanner: { scan: (labels) => this.scanQr(labels) },
      keyboard: this.keyboard(),
      textScale: {
        fixAtOne: () => Promise.resolve(void this.record({ channel: 'textScale', method: 'fixAtOne', args: 1 })),
      },
      http: this.http,
      secureStore: this.secureStore,
      imagePicker: this.imagePicker,
      localNotifications: this.notifications,
      analytics: this.analytics.platform,
      attribution: this.analytics.attribution,
      biometrics: this.biometrics,
      captureFiles: this.identification.captureFiles,
      push: {
        requestPermission: () => {
          this.record({ channel: 'push', method: 'requestPermission', args: null });
          return Promise.resolve(this.pushPermissionAnswer);
        },
        token: () => Promise.resolve(this.config.pushToken ?? undefined),
        init: () => Promise.resolve(),
        listen: (listeners) =>
          this.pushEvents.listen((e) => {
            if ('token' in e) listeners.token(e.token);
            else if (e.opened) listeners.opened(e.message);
            else listeners.message(e.message);
          }),
      },
      accelerometer: this.accelerometer,
      appLinks: {
        launchUrl: () => Promise.resolve(this.config.launchUrl),
        listen: (listener) => this.appLinks.listen(listener),
      },
      // The capture's code loads with the first picture taken.
      screenCapture: {
        capturePng: async (element) => (await import('../screen_capture')).htmlScreenCapture.capturePng(element),
      },
      share: this.shareSheet,
      network: {
        onConnectivityChange: (listener) => {
          // Each subscription gets its own entry, so two subscriptions of one listener both fire.
          const entry = () => listener();
          this.networkListeners.add(entry);
          return () => void this.networkListeners.delete(entry);
        },
        lookupHost: async () => {
          await Promise.resolve();
          return this.config.online ? ['127.0.0.1'] : [];
        },
      },
    };
  }
}

function textArg(method: string, args: unknown, channel = commonsChannelName): string {
  if (typeof args !== 'string') throw new HostCallError(channel, method, 'badArguments');
  return args;
}

/** The simulated host of this page, made from the defaults and `window.__zebrinHostConfig`. */
export function createSimulatedHost(origin = window.location.origin): SimulatedHost {
  const host = new SimulatedHost(
    resolveHostConfig(origin, window.__zebrinHostConfig),
    createCapacitorFileStore(),
    new SimulatedSecureStore(window.localStorage),
  );
  // The browser's own network changes count as connectivity events too.
  window.addEventListener('online', () => host.notifyConnectivityChange());
  window.addEventListener('offline', () => host.notifyConnectivityChange());
  // A browser tab that is hidden counts as an app in the background.
  document.addEventListener('visibilitychange', () =>
    host.notifyLifecycle(document.visibilityState === 'hidden' ? 'paused' : 'resumed'),
  );
  return host;
}
