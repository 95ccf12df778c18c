import {
  photoAccessRefusedMessage,
  type AttributionAdapter,
  type ImagePicker,
  type LocalNotificationRequest,
  type LocalNotifications,
  type PickedImage,
  type PlatformAnalyticsAdapter,
} from '../platform';
import { appendRecent, keptRecords } from './recent_records';

/**
 * What the next gallery pick gives: a picture drawn at run time (of the given size, default 600 x 800), a cancel,
 * refused photo access or another failure. Without one, the browser's file chooser opens.
 */
export type ImagePickOutcome =
  | { picture: { width?: number; height?: number; label?: string } }
  | { cancel: true }
  | { denied: true }
  | { error: string };

/** A gallery pick as the app asked for it. */
export interface RecordedImagePick {
  maxWidth?: number;
  maxHeight?: number;
  quality?: number;
}

/** The simulated phone's photo gallery. */
export class SimulatedImagePicker implements ImagePicker {
  readonly outcomes: ImagePickOutcome[] = [];
  readonly picks: RecordedImagePick[] = [];

  async pickFromGallery(options: RecordedImagePick): Promise<PickedImage | undefined> {
    this.picks.push({ ...options });
    const outcome = this.outcomes.shift();
    await Promise.resolve();
    if (outcome && 'cancel' in outcome) return undefined;
    if (outcome && 'denied' in outcome) throw new Error(`${photoAccessRefusedMessage} (simulated)`);
    if (outcome && 'error' in outcome) throw new Error(outcome.error);
    // Drawing and the file chooser load only when a picture is picked.
    const gallery = await import('./simulated_gallery');
    return outcome ? gallery.drawPicture(outcome.picture) : gallery.chooseFile();
  }

  async readBytes(image: PickedImage): Promise<Uint8Array> {
    const answer = await fetch(image.path);
    return new Uint8Array(await answer.arrayBuffer());
  }
}

/** A scheduled local notification as the simulated phone keeps it; `at` as ISO text. */
export interface RecordedNotification extends Omit<LocalNotificationRequest, 'at'> {
  at: string;
}

/** The simulated phone's local notifications: pending until their time has passed or they are cancelled. */
export class SimulatedNotifications implements LocalNotifications {
  readonly scheduled: RecordedNotification[] = [];
  readonly cancelled: RecordedNotification[] = [];
  /** How often the component was prepared (iOS asks for permission then). */
  inits = 0;
  private pendingList: RecordedNotification[] = [];

  init(): Promise<void> {
    this.inits += 1;
    return Promise.resolve();
  }

  /** The notifications whose time has not come yet (by the page's clock) and that were not cancelled. */
  pending(): RecordedNotification[] {
    const now = Date.now();
    this.pendingList = this.pendingList.filter((n) => Date.parse(n.at) > now);
    return [...this.pendingList];
  }

  pendingIds(): Promise<number[]> {
    return Promise.resolve(this.pending().map((n) => n.id));
  }

  schedule(request: LocalNotificationRequest): Promise<void> {
    const record: RecordedNotification = { ...request, channel: { ...request.channel }, at: request.at.toISOString() };
    this.scheduled.push(record);
    // A new notification replaces a pending one of the same id, as on a phone.
    this.pendingList = [...this.pending().filter((n) => n.id !== record.id), record];
    return Promise.resolve();
  }

  cancelAll(): Promise<void> {
    this.cancelled.push(...this.pending());
    this.pendingList = [];
    return Promise.resolve();
  }
}

/** One call of the app to an analytics service; the attribution key itself is never recorded. */
export interface RecordedAnalyticsCall {
  service: 'analytics' | 'attribution';
  method: string;
  args: Record<string, unknown>;
}

/** The platform analytics and the attribution SDK of the simulated phone: they record what the app asked. */
export class SimulatedAnalytics {
  readonly calls: RecordedAnalyticsCall[] = [];
  /** How many of the next attribution events fail. */
  failingAttributionEvents = 0;

  readonly platform: PlatformAnalyticsAdapter = {
    setCollectionEnabled: (enabled) => this.record('analytics', 'setEnabled', { enabled }),
    logEvent: (name) => this.record('analytics', 'logEvent', { name }),
  };

  readonly attribution: AttributionAdapter = {
    init: ({ appId, isDebug, devKey }) =>
      this.record('attribution', 'initSDK', { appID: appId, isDebug, devKeySet: devKey.length > 0 }),
    logEvent: async (name) => {
      await this.record('attribution', 'logEvent', { eventName: name });
      if (this.failingAttributionEvents <= 0) return true;
      this.failingAttributionEvents -= 1;
      return false;
    },
  };

  private record(service: RecordedAnalyticsCall['service'], method: string, args: Record<string, unknown>) {
    appendRecent(this.calls, { service, method, args }, keptRecords);
    return Promise.resolve();
  }
}
