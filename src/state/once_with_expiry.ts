/**
 * Runs a producer once and hands its result (value or error) to every caller until the expiry, counted from the
 * first completion of the held run and never extended by later calls.
 */
export class OnceWithExpiry<T> {
  private heldFuture: Promise<T> | undefined;
  private expiryTimer: ReturnType<typeof setTimeout> | undefined;

  /** @param expiry milliseconds */
  constructor(readonly expiry: number) {}

  async run(producer: () => Promise<T>): Promise<T> {
    if (!this.heldFuture) {
      try {
        this.heldFuture = producer();
      } catch (e) {
        this.heldFuture = Promise.reject(e as Error);
      }
    }
    const held = this.heldFuture;
    try {
      return await held;
    } finally {
      // A run forgotten by reset() must not start the expiry of the run that replaced it.
      if (this.heldFuture === held && this.expiryTimer === undefined) {
        this.expiryTimer = setTimeout(() => this.reset(), this.expiry);
      }
    }
  }

  reset(): void {
    this.heldFuture = undefined;
    if (this.expiryTimer !== undefined) clearTimeout(this.expiryTimer);
    this.expiryTimer = undefined;
  }
}
