export interface CaptureSubscription {
  cancel(): void;
}

/**
 * A stream with exactly one listener and no replay. Events added before the listener attaches are kept and handed
 * to it in order once it listens; each event reaches the listener after the adding call has returned.
 */
export class CaptureStream<T> {
  private readonly pending: T[] = [];
  private listener: ((event: T) => void) | undefined;
  private listened = false;
  private closed = false;
  private scheduled = 0;

  get isClosed(): boolean {
    return this.closed;
  }

  add(event: T): void {
    if (this.closed) throw new Error('Cannot add an event after closing');
    this.pending.push(event);
    this.schedule();
  }

  listen(listener: (event: T) => void): CaptureSubscription {
    if (this.listened) throw new Error('Stream has already been listened to');
    this.listened = true;
    this.listener = listener;
    this.schedule();
    return {
      cancel: () => {
        this.listener = undefined;
        this.pending.length = 0;
      },
    };
  }

  close(): void {
    this.closed = true;
  }

  private schedule(): void {
    if (!this.listener) return;
    // One task per event, so a throwing handler does not hold back the events behind it.
    for (; this.scheduled < this.pending.length; this.scheduled++) {
      queueMicrotask(() => {
        this.scheduled--;
        const listener = this.listener;
        if (!listener || this.pending.length === 0) return;
        listener(this.pending.shift() as T);
      });
    }
  }
}
