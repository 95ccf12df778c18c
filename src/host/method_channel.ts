/** A call the host makes into the app. */
export interface MethodCall {
  method: string;
  args: unknown;
}

export type MethodCallHandler = (call: MethodCall) => Promise<unknown>;

/** Carries channel calls to the host and calls of the host back to the app. */
export interface HostBridge {
  invoke(channel: string, method: string, args: unknown): Promise<unknown>;
  setHandler(channel: string, handler: MethodCallHandler | null): void;
}

/** Raised when the host answers a call with an error (or does not implement it). */
export class HostCallError extends Error {
  constructor(
    readonly channel: string,
    readonly method: string,
    readonly code: string,
    message?: string,
  ) {
    super(`${channel}#${method} failed: ${code}${message ? ` (${message})` : ''}`);
    this.name = 'HostCallError';
  }
}

let bridge: HostBridge | undefined;

/** Start-up sets the native or the simulated host's bridge; tests set a fake one. */
export function setHostBridge(next: HostBridge): void {
  bridge = next;
}

export function hostBridge(): HostBridge {
  if (!bridge) throw new Error('No host bridge has been set up');
  return bridge;
}

/** A named platform channel to the native host. */
export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly bridge: () => HostBridge = hostBridge,
  ) {}

  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    return this.bridge().invoke(this.name, method, args) as Promise<T>;
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.bridge().setHandler(this.name, handler);
  }
}
