import { LatestValueSubject, type Subscribable } from './subjects';
import { platform, type NetworkAdapter } from '../../host/platform';

/** The bank's production API host: looked up in every environment to tell whether the server can be reached. */
export const apiHost = 'api.zebrin.example';

/**
 * Whether the bank's API server can be reached. One instance per process: it and its flag outlive restarts of
 * the root view, so the flag is never completed.
 */
export class ConnectivityService {
  private static current: ConnectivityService | undefined;

  // No value until the first check ends, so screens do not flash "offline" at every start.
  private readonly flag = new LatestValueSubject<boolean>();
  private value: boolean | undefined;

  constructor(
    private readonly network: () => NetworkAdapter = () => platform().network,
    private readonly host: string = apiHost,
  ) {}

  static get instance(): ConnectivityService {
    ConnectivityService.current ??= new ConnectivityService();
    return ConnectivityService.current;
  }

  /** Only for tests. */
  static resetForTests(): void {
    ConnectivityService.current = undefined;
  }

  /** The online flag: replays the latest value to every new listener, then every change. */
  get online(): Subscribable<boolean> {
    return this.flag.asObservable();
  }

  /** The latest published value; none before the first check has ended. */
  get isOnline(): boolean | undefined {
    return this.value;
  }

  /** Adds one subscription to connectivity changes (each change starts a check) and starts a check. */
  start(): void {
    this.network().onConnectivityChange(() => void this.checkReachability());
    void this.checkReachability();
  }

  /** Looks the API host up and publishes the result when it differs from the flag's value; never fails. */
  async checkReachability(): Promise<void> {
    let reachable: boolean;
    try {
      const addresses = await this.network().lookupHost(this.host);
      reachable = addresses.length > 0 && addresses[0] !== '';
    } catch {
      reachable = false;
    }
    if (reachable === this.value) return;
    this.value = reachable;
    this.flag.next(reachable);
  }
}
