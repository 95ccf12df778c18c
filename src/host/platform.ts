/** What the app needs of the platform besides its own channels. Native and simulated implementations exist. */

import type { HttpLayer } from '../core/api/http_transport';

export type OsName = 'ios' | 'android';

export interface PackageInfo {
  /** Bundle or package identifier. */
  id: string;
  name: string;
  version: string;
  build: string;
}

export interface DeviceInfo {
  os: OsName;
  /** iOS: hardware model identifier ("iPhone14,2"); Android: the model name. */
  model: string;
  manufacturer: string;
  /** iOS: the system name ("iOS"); Android: "Android". */
  systemName: string;
  systemVersion: string;
  /** Android API level; absent on iOS. */
  apiLevel?: number;
  /** iOS: identifier for the vendor; Android: the device id. May be missing. */
  identifier?: string;
}

export interface PackageInfoAdapter {
  packageInfo(): Promise<PackageInfo>;
}

export interface DeviceInfoAdapter {
  deviceInfo(): Promise<DeviceInfo>;
  /** The user's preferred language of the device as a BCP 47 tag ("de-CH"). */
  languageTag(): Promise<string>;
}

export interface StatusBarAdapter {
  hide(): Promise<void>;
  show(): Promise<void>;
}

/** The app's lifecycle states as the platform reports them. */
export const lifecycleStates = ['resumed', 'inactive', 'paused', 'detached'] as const;
export type LifecycleState = (typeof lifecycleStates)[number];

/** Moves of the app between the foreground and the background. */
export interface LifecycleAdapter {
  /** Calls the listener on every change of the app's lifecycle state; returns the removal. */
  listen(listener: (state: LifecycleState) => void): () => void;
}

/** The system back action (Android back button, browser history back). */
export interface SystemBackAdapter {
  /** Calls the handler on each back action; it answers whether the app took it. Returns the removal. */
  listen(handler: () => boolean): () => void;
}

/** The system's text size setting as the web view applies it. */
export interface TextScaleAdapter {
  /** Draws texts at their designed sizes whatever the user's system text size. */
  fixAtOne(): Promise<void>;
}

/** Height of the on-screen keyboard over the app (0 while it is hidden). */
export interface KeyboardAdapter {
  inset(): number;
  /** Calls the listener whenever the inset may have changed; returns the removal. */
  subscribe(listener: () => void): () => void;
}

/** The text a QR scan read; `undefined` when the user cancelled or nothing was read. */
export interface QrScanner {
  /** Opens the scanner restricted to QR codes; fails with `QrScanError` ("PERMISSION_NOT_GRANTED", ...). */
  scan(labels: QrScanLabels): Promise<string | undefined>;
}

/** Button texts of a scanner that draws its own controls. */
export interface QrScanLabels {
  cancel: string;
  flashOn: string;
  flashOff: string;
}

export class QrScanError extends Error {
  constructor(
    readonly code: string,
    message = code,
  ) {
    super(message);
    this.name = 'QrScanError';
  }
}

export const permissionNotGranted = 'PERMISSION_NOT_GRANTED';

/** Network changes and host-name lookups, for telling whether the bank's server can be reached. */
export interface NetworkAdapter {
  /** Calls the listener on every change of network connectivity (up, changed or lost); returns the unsubscribe. */
  onConnectivityChange(listener: () => void): () => void;
  /** The addresses of a host name, of any family; rejects or gives none when it cannot be resolved. */
  lookupHost(host: string): Promise<string[]>;
}

/** The platform's secure key-value store (Keychain, Keystore); keys and values are texts. */
export interface SecureKeyValueStore {
  /** The stored text, or absent. */
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** Refused photo access fails a gallery pick with an error whose message contains this text. */
export const photoAccessRefusedMessage = 'The user did not allow photo access';

/** A picture the user picked; its bytes are read apart, since a picker hands over a path first. */
export interface PickedImage {
  /** Where the web view can read the picture (a web path or an object URL). */
  readonly path: string;
}

export interface ImagePickOptions {
  maxWidth?: number;
  maxHeight?: number;
  /** 0 to 100. */
  quality?: number;
}

/** The platform's picker on the photo gallery. */
export interface ImagePicker {
  /** Absent when the user cancels; refused access fails with `photoAccessRefusedMessage` in the message. */
  pickFromGallery(options: ImagePickOptions): Promise<PickedImage | undefined>;
  readBytes(image: PickedImage): Promise<Uint8Array>;
}

/** An Android notification channel (other platforms have none). */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** 1 to 5; 5 is the highest. */
  importance: number;
}

/** One local notification, shown at `at` (an instant: it fires at that local time in the device's zone). */
export interface LocalNotificationRequest {
  id: number;
  title: string;
  body: string;
  at: Date;
  channel: NotificationChannel;
  payload: string;
}

/** Local notifications scheduled by the app itself. */
export interface LocalNotifications {
  /** Prepares the component; on iOS the system asks for permission to alert, sound and badge here. */
  init(): Promise<void>;
  /** Ids of the notifications scheduled and not yet shown or cancelled. */
  pendingIds(): Promise<number[]>;
  schedule(request: LocalNotificationRequest): Promise<void>;
  /** Cancels every pending notification. */
  cancelAll(): Promise<void>;
}

/** The platform's analytics collection. */
export interface PlatformAnalyticsAdapter {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  logEvent(name: string): Promise<void>;
}

export interface AttributionOptions {
  /** A setting of the build; never logged or shown. */
  devKey: string;
  appId: string;
  isDebug: boolean;
}

/** The attribution service's SDK. */
export interface AttributionAdapter {
  init(options: AttributionOptions): Promise<void>;
  /** True when the SDK reports the event as logged. */
  logEvent(name: string): Promise<boolean>;
}

/** The kinds of biometrics a phone can have enrolled. */
export const biometricKinds = ['face', 'fingerprint', 'iris'] as const;
export type BiometricKind = (typeof biometricKinds)[number];

/** How a biometric prompt ended when the platform itself did not fail. */
export type BiometricPromptAnswer = 'passed' | 'refused';

/** The platform's local biometric authentication. */
export interface BiometricsAdapter {
  /** The kinds of biometrics enrolled on the phone; none when it cannot check biometrics. */
  enrolledKinds(): Promise<BiometricKind[]>;
  /** Closes a prompt that may still be showing. */
  cancel(): Promise<void>;
  /**
   * Shows the prompt with the reason: biometrics only (no device passcode), not kept over a move to the background.
   * A cancel (by the user, the app or the system) and a failed match are "refused"; a platform error rejects.
   */
  prompt(reason: string): Promise<BiometricPromptAnswer>;
}

/** The platform's share sheet. */
export interface ShareSheet {
  /** Offers the text to the apps of the phone; completes when the sheet has closed, also when the user cancelled. */
  shareText(text: string): Promise<void>;
}

export interface Platform {
  readonly os: OsName;
  readonly packageInfo: PackageInfoAdapter;
  readonly device: DeviceInfoAdapter;
  readonly statusBar: StatusBarAdapter;
  readonly files: FileStore;
  readonly systemBack: SystemBackAdapter;
  readonly lifecycle: LifecycleAdapter;
  readonly qrScanner: QrScanner;
  readonly keyboard: KeyboardAdapter;
  readonly textScale: TextScaleAdapter;
  readonly network: NetworkAdapter;
  /** Makes the HTTP clients; pinning, where the platform can pin, happens here. */
  readonly http: HttpLayer;
  readonly secureStore: SecureKeyValueStore;
  readonly imagePicker: ImagePicker;
  readonly localNotifications: LocalNotifications;
  readonly analytics: PlatformAnalyticsAdapter;
  readonly attribution: AttributionAdapter;
  readonly biometrics: BiometricsAdapter;
  readonly captureFiles: CaptureFiles;
  readonly push: PushMessagingAdapter;
  readonly accelerometer: AccelerometerAdapter;
  readonly appLinks: AppLinksAdapter;
  readonly screenCapture: ScreenCapture;
  readonly share: ShareSheet;
}

let current: Platform | undefined;

/** Start-up sets the native or the simulated platform; tests set a fake one. */
export function setPlatform(next: Platform): void {
  current = next;
}

/** The platform picked at start-up. */
export function platform(): Platform {
  if (!current) throw new Error('No platform has been set up');
  return current;
}

/** Files of the app's documents directory; paths are absolute, under `documentsPath()`. */
export interface FileStore {
  documentsPath(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** The file's text; fails when the file does not exist. */
  readText(path: string): Promise<string>;
  /** Creates or replaces the file (and missing folders). */
  writeText(path: string, text: string): Promise<void>;
  delete(path: string): Promise<void>;
}

/** The platform's answer to the request to show notifications. */
export type PushAuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

/** The files the identification plugin writes its captures into, read by the full path it names. */
export interface CaptureFiles {
  /** The file's whole text (a picture as base64); fails when it cannot be read. */
  readText(path: string): Promise<string>;
}

/** The platform's push messaging client. */
export interface PushMessagingAdapter {
  /** Asks to show alerts, badges and sounds; the platform prompts only when the user has not answered before. */
  requestPermission(): Promise<PushAuthorizationStatus>;
  /** The security push token of this device; none when the platform gives none. */
  token(): Promise<string | undefined>;
  /** Prepares the push messaging service; asks for no permission and fetches no token. */
  init(): Promise<void>;
  /** Attaches the listeners of token changes and incoming messages; returns their removal. */
  listen(listeners: PushListeners): () => void;
}

/** A push message as the app reads it: its data (the key "code" is read) and the notification, when it has one. */
export interface PushMessage {
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

export interface PushListeners {
  /** A new security push token (also a refreshed one). */
  token(token: string): void;
  /** A message that arrived while the app was running. */
  message(message: PushMessage): void;
  /** A message whose notification the user tapped to open the app. */
  opened(message: PushMessage): void;
}

/** One accelerometer reading in m/s², gravity included. */
export interface AccelerationReading {
  x: number;
  y: number;
  z: number;
}

/** The device's accelerometer. */
export interface AccelerometerAdapter {
  /** Delivers readings to the listener until the returned cancellation is called. */
  listen(listener: (reading: AccelerationReading) => void): () => void;
}

/** Links other apps open this app with (the bank's invitation links among them). */
export interface AppLinksAdapter {
  /** The link the app was started with, if any. */
  launchUrl(): Promise<string | undefined>;
  /** Calls the listener with every link that opens the running app; returns the removal. */
  listen(listener: (url: string) => void): () => void;
}

/** A DOM element; named without the DOM's types, which the Node side of the host does not have. */
export type ScreenElement = object;

/** A picture of the app's own screen. */
export interface ScreenCapture {
  /** The element drawn at one image pixel per CSS pixel, as PNG bytes. */
  capturePng(element: ScreenElement): Promise<Uint8Array>;
}
