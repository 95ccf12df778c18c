import type { BiometricKind } from '../platform';
import { biometricPromptOutcomes, type BiometricPromptOutcome } from './simulated_biometrics';
import type { QrScanOutcome, RecordedCall, ScriptedHostAnswer, SharedRecord, SimulatedHost } from './simulated_host';
import type { SimulatedHostConfig } from './host_config';
import type { SimulatedFault } from './simulated_http';
import type {
  ImagePickOutcome,
  RecordedAnalyticsCall,
  RecordedImagePick,
  RecordedNotification,
} from './simulated_support';
import type { PushAuthorizationStatus, PushMessage } from '../platform';
import type { IdentificationCallback, IdentificationOutcome } from './simulated_idme';
import type { CreatedShortLink, ShareOutcome } from './simulated_sharing';

/** The control API of the simulated host, on `window.__zebrinHost`. Tests rely on it: extend, never change. */
export interface HostControl {
  readonly config: SimulatedHostConfig;
  /** Every channel call the app made, in order. */
  readonly calls: readonly RecordedCall[];
  /** What the app handed over with "shareData", in order. */
  readonly shared: readonly SharedRecord[];
  /** The data the main banking app holds now, by shared type. */
  sharedData(): Record<string, unknown>;
  setSharedData(type: string, data: unknown): void;
  clearSharedData(type: string): void;
  /** Lets the host call into the app on a channel. */
  callApp(channel: string, method: string, args?: unknown): Promise<unknown>;
  /** The system back action (the phone's back button); true when the app took it. */
  pressBack(): boolean;
  /** What the next QR scan gives (scans without one are cancelled); the scans are recorded in `calls`. */
  scriptQrScan(outcome: QrScanOutcome): void;
  /** Shows the on-screen keyboard at that height (0 hides it); `null` follows the browser again. */
  setKeyboardHeight(height: number | null): void;
  /** Links the app opened with "launch", in order. */
  readonly launched: readonly string[];
  /** Paths the app excluded from backup. */
  readonly excludedFromBackup: readonly string[];
  /** Sends the app to the background, as when the user switches to another app. */
  background(): void;
  /** Brings the app back to the foreground. */
  foreground(): void;
  /** The network switch; a change is reported to the app as a connectivity event. */
  setOnline(online: boolean): void;
  /** Whether some app on the phone opens links of this scheme. */
  setLaunchable(scheme: string, launchable: boolean): void;
  /**
   * Makes the next `count` HTTP attempts fail: "tls" (a refused certificate), "timeout" (no answer in time) or
   * "closed" (the connection closed before the answer). A retried request uses one fault per attempt. With a path,
   * only attempts whose address holds it take them, so posts of log records in the background leave them alone.
   */
  failNextRequests(fault: SimulatedFault, count?: number, path?: string): void;
  /** Drops the faults not used yet. */
  clearRequestFaults(): void;
  /** Every HTTP attempt the app made, in order. */
  readonly requests: readonly { method: string; url: string }[];
  /** Where a short link redirects to (its "location"); a link without one answers 404. */
  setShortLinkRedirect(link: string, location: string): void;
  /** The biometrics enrolled on the phone from now on; none: it cannot check biometrics. */
  setBiometricKinds(kinds: BiometricKind[]): void;
  /**
   * How the next biometric prompt ends; unscripted prompts wait for a person at the browser. Every prompt is in
   * `calls` (channel "biometrics", method "prompt", with its reason).
   */
  scriptBiometricPrompt(outcome: BiometricPromptOutcome): void;
  /** The main banking app hands a link over ("zebrinsecurity://auth?type=..."); "getSharedUri" gives it once. */
  handOverLink(uri: string): void;
  /**
   * What the next call of an identification plugin method ("configure", "scanFirstDoc", "scanSecondDoc", "scanNFC",
   * "doCompassPortrait", "done") does; outcomes queue up, one per call.
   */
  scriptIdentificationPlugin(method: string, outcome: IdentificationOutcome): void;
  /** Lets the captures held by a `hold` outcome report. */
  releaseCapture(): void;
  /** The plugin's calls into the app, with the app's error answers. */
  readonly identificationCallbacks: readonly IdentificationCallback[];
  /** Sets the next answer of any host method: `{ value }` to answer it, `{ error }` to fail with that code. */
  scriptHostAnswer(channel: string, method: string, answer: ScriptedHostAnswer): void;
  /** An entry of the phone's secure store, under the key as the app stores it. */
  readSecureStorage(key: string): Promise<string | undefined>;
  /** The user map the app last handed to the main banking app ("shareUser"); none before the first. */
  sharedUser(): Record<string, unknown> | undefined;
  /** URL paths (with what lies below each) whose requests fail as when offline; an empty list lifts it. */
  setUnreachablePaths(paths: string[]): void;
  /** What the next gallery pick gives; without one the browser's file chooser opens. */
  scriptImagePick(outcome: ImagePickOutcome): void;
  /** The gallery picks the app asked for, in order. */
  readonly imagePicks: readonly RecordedImagePick[];
  /** Every local notification the app scheduled, in order. */
  readonly scheduledNotifications: readonly RecordedNotification[];
  /** The local notifications whose time has not come (by the page's clock) and that were not cancelled. */
  pendingNotifications(): RecordedNotification[];
  /** Notifications that were pending when the app cancelled them. */
  readonly cancelledNotifications: readonly RecordedNotification[];
  /** The calls the app made to the platform analytics and the attribution service, in order. */
  readonly analyticsCalls: readonly RecordedAnalyticsCall[];
  /** The next `count` attribution events are reported as not logged. */
  failNextAttributionEvents(count?: number): void;
  /** What the user answers when the app asks to show notifications; the requests are recorded in `calls`. */
  setPushPermissionAnswer(status: PushAuthorizationStatus): void;
  /**
   * A push message arrives ("data" with its "code", a "notification" with "title" and "body"); `opened`: the user
   * tapped its notification to open the app.
   */
  deliverPush(message: PushMessage, options?: { opened?: boolean }): void;
  /** The push service issues a new security push token; the app hears of the change. */
  setPushToken(token: string): void;
  /** The phone is shaken once. */
  shake(): void;
  /** Another app opens this link in the app; `atLaunch`: the app's next start begins with it. */
  openAppLink(url: string, options?: { atLaunch?: boolean }): void;
  /** Texts the app shared through the share sheet, in order (cancelled and failed shares are not among them). */
  readonly sharedTexts: readonly string[];
  /** What the next share does: the user cancels it, or the sheet fails; without one the text is shared. */
  scriptShare(outcome: ShareOutcome): void;
  /** The short links the host made ("createShortLink"), with the parameters asked for. */
  readonly shortLinks: readonly CreatedShortLink[];
}

declare global {
  interface Window {
    __zebrinHost?: HostControl;
  }
}

export function installControlApi(host: SimulatedHost): HostControl {
  const control: HostControl = {
    config: host.config,
    calls: host.calls,
    shared: host.shared,
    sharedData: () => ({ ...host.config.sharedData }),
    setSharedData: (type, data) => host.setSharedData(type, data),
    clearSharedData: (type) => host.clearSharedData(type),
    callApp: (channel, method, args) => host.callApp(channel, method, args),
    pressBack: () => host.pressBack(),
    scriptQrScan: (outcome) => void host.qrScans.push(outcome),
    setKeyboardHeight: (height) => host.setKeyboardHeight(height ?? undefined),
    launched: host.launched,
    excludedFromBackup: host.excludedFromBackup,
    background: () => host.notifyLifecycle('paused'),
    foreground: () => host.notifyLifecycle('resumed'),
    setOnline: (online) => host.setOnline(online),
    setLaunchable: (scheme, launchable) => {
      const schemes = host.config.launchableSchemes.filter((s) => s !== scheme);
      host.config.launchableSchemes = launchable ? [...schemes, scheme] : schemes;
    },
    failNextRequests: (fault, count, path) => host.http.failNextRequests(fault, count, path),
    clearRequestFaults: () => host.http.clearFaults(),
    requests: host.http.attempts,
    setShortLinkRedirect: (link, location) => void host.http.redirects.set(link, location),
    setBiometricKinds: (kinds) => {
      host.biometrics.kinds = [...kinds];
    },
    scriptBiometricPrompt: (outcome) => {
      if (!biometricPromptOutcomes.includes(outcome)) throw new Error(`Unknown prompt outcome ${String(outcome)}`);
      host.biometrics.scripted.push(outcome);
    },
    handOverLink: (uri) => host.handOverLink(uri),
    scriptIdentificationPlugin: (method, outcome) => host.identification.script(method, outcome),
    releaseCapture: () => host.identification.release(),
    identificationCallbacks: host.identification.callbacks,
    scriptHostAnswer: (channel, method, answer) => host.scriptAnswer(channel, method, answer),
    readSecureStorage: (key) => host.secureStore.read(key),
    sharedUser: () => (host.sharedUser ? { ...host.sharedUser } : undefined),
    setUnreachablePaths: (paths) => {
      host.config.unreachablePaths = [...paths];
    },
    scriptImagePick: (outcome) => void host.imagePicker.outcomes.push(outcome),
    imagePicks: host.imagePicker.picks,
    scheduledNotifications: host.notifications.scheduled,
    pendingNotifications: () => host.notifications.pending(),
    cancelledNotifications: host.notifications.cancelled,
    analyticsCalls: host.analytics.calls,
    failNextAttributionEvents: (count = 1) => {
      host.analytics.failingAttributionEvents = count;
    },
    setPushPermissionAnswer: (status) => {
      host.pushPermissionAnswer = status;
    },
    deliverPush: (message, { opened = false } = {}) => host.pushEvents.emit({ message, opened }),
    setPushToken: (token) => {
      // The next token asked for is this one, and the app hears of the change.
      host.config.pushToken = token;
      host.pushEvents.emit({ token });
    },
    // One jolt of 6 g: above the shake threshold of every platform.
    shake: () => host.accelerometer.emit({ x: 0, y: 0, z: 6 * 9.80665 }),
    openAppLink: (url, { atLaunch = false } = {}) => {
      if (atLaunch) host.config.launchUrl = url;
      else host.appLinks.emit(url);
    },
    sharedTexts: host.shareSheet.sharedTexts,
    scriptShare: (outcome) => void host.shareSheet.outcomes.push(outcome),
    shortLinks: host.shortLinks.created,
  };
  window.__zebrinHost = control;
  return control;
}
