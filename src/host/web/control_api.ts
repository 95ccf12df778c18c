import type { QrScanOutcome, RecordedCall, ScriptedHostAnswer, SharedRecord, SimulatedHost } from './simulated_host';
import type { SimulatedHostConfig } from './host_config';
import type { SimulatedFault } from './simulated_http';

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
  /** The network switch; a change is reported to the app as a connectivity event. */
  setOnline(online: boolean): void;
  /** Whether some app on the phone opens links of this scheme. */
  setLaunchable(scheme: string, launchable: boolean): void;
  /**
   * Makes the next `count` HTTP attempts fail: "tls" (a refused certificate), "timeout" (no answer in time) or
   * "closed" (the connection closed before the answer). A retried request uses one fault per attempt.
   */
  failNextRequests(fault: SimulatedFault, count?: number): void;
  /** Drops the faults not used yet. */
  clearRequestFaults(): void;
  /** Every HTTP attempt the app made, in order. */
  readonly requests: readonly { method: string; url: string }[];
  /** Where a short link redirects to (its "location"); a link without one answers 404. */
  setShortLinkRedirect(link: string, location: string): void;
  /** Sets the next answer of any host method: `{ value }` to answer it, `{ error }` to fail with that code. */
  scriptHostAnswer(channel: string, method: string, answer: ScriptedHostAnswer): void;
  /** An entry of the phone's secure store, under the key as the app stores it. */
  readSecureStorage(key: string): Promise<string | undefined>;
  /** The user map the app last handed to the main banking app ("shareUser"); none before the first. */
  sharedUser(): Record<string, unknown> | undefined;
  /** URL paths (with what lies below each) whose requests fail as when offline; an empty list lifts it. */
  setUnreachablePaths(paths: string[]): void;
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
    setOnline: (online) => host.setOnline(online),
    setLaunchable: (scheme, launchable) => {
      const schemes = host.config.launchableSchemes.filter((s) => s !== scheme);
      host.config.launchableSchemes = launchable ? [...schemes, scheme] : schemes;
    },
    failNextRequests: (fault, count) => host.http.failNextRequests(fault, count),
    clearRequestFaults: () => host.http.clearFaults(),
    requests: host.http.attempts,
    setShortLinkRedirect: (link, location) => void host.http.redirects.set(link, location),
    scriptHostAnswer: (channel, method, answer) => host.scriptAnswer(channel, method, answer),
    readSecureStorage: (key) => host.secureStore.read(key),
    sharedUser: () => (host.sharedUser ? { ...host.sharedUser } : undefined),
    setUnreachablePaths: (paths) => {
      host.config.unreachablePaths = [...paths];
    },
  };
  window.__zebrinHost = control;
  return control;
}
