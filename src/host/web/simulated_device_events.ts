import type {
  AccelerationReading,
  AccelerometerAdapter,
  AppLinksAdapter,
  PushListeners,
  PushMessage,
} from '../platform';

/** Standard gravity, m/s². */
const gravity = 9.80665;

/** The push messaging service of the simulated phone: messages and token changes are delivered by the control API. */
export class SimulatedPush {
  private readonly listeners = new Set<PushListeners>();
  /** How often the app prepared the service. */
  inits = 0;

  constructor(private readonly config: { pushToken: string | null }) {}

  init(): Promise<void> {
    this.inits += 1;
    return Promise.resolve();
  }

  listen(listeners: PushListeners): () => void {
    const entry = { ...listeners };
    this.listeners.add(entry);
    return () => void this.listeners.delete(entry);
  }

  /** A message arrives while the app runs, or (opened) the user taps its notification to open the app. */
  deliver(message: PushMessage, { opened = false }: { opened?: boolean } = {}): void {
    const copy: PushMessage = {
      data: { ...message.data },
      notification: message.notification && { ...message.notification },
    };
    for (const l of [...this.listeners]) {
      if (opened) l.opened(copy);
      else l.message(copy);
    }
  }

  /** The service issues a new token: the next token asked for is this one, and the app hears of the change. */
  setToken(token: string): void {
    this.config.pushToken = token;
    for (const l of [...this.listeners]) l.token(token);
  }
}

/** The accelerometer of a phone lying still, shaken on demand. */
export class SimulatedAccelerometer implements AccelerometerAdapter {
  private readonly listeners = new Set<(reading: AccelerationReading) => void>();

  /** How many subscriptions are open now. */
  get subscriptions(): number {
    return this.listeners.size;
  }

  listen(listener: (reading: AccelerationReading) => void): () => void {
    const entry = (reading: AccelerationReading) => listener(reading);
    this.listeners.add(entry);
    return () => void this.listeners.delete(entry);
  }

  /** One jolt of 6 g: above the shake threshold of every platform. */
  shake(): void {
    this.report({ x: 0, y: 0, z: 6 * gravity });
  }

  report(reading: AccelerationReading): void {
    for (const l of [...this.listeners]) l({ ...reading });
  }
}

/** Links that open the simulated app: one it was started with (from the configuration) and ones opened later. */
export class SimulatedAppLinks implements AppLinksAdapter {
  private readonly listeners = new Set<(url: string) => void>();

  constructor(private launchLink: string | undefined) {}

  launchUrl(): Promise<string | undefined> {
    return Promise.resolve(this.launchLink);
  }

  listen(listener: (url: string) => void): () => void {
    const entry = (url: string) => listener(url);
    this.listeners.add(entry);
    return () => void this.listeners.delete(entry);
  }

  /** Another app opens the link: the running app hears of it, or (at launch) the next start begins with it. */
  open(url: string, { atLaunch = false }: { atLaunch?: boolean } = {}): void {
    if (atLaunch) {
      this.launchLink = url;
      return;
    }
    for (const l of [...this.listeners]) l(url);
  }
}
