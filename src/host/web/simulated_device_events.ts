/** Listeners of one kind of event of the simulated phone (readings, links, push events). */
export class SimulatedEvents<T> {
  private readonly listeners = new Set<(event: T) => void>();

  /** How many subscriptions are open now. */
  get size(): number {
    return this.listeners.size;
  }

  listen(listener: (event: T) => void): () => void {
    // Each subscription gets its own entry, so one listener subscribed twice is removed once at a time.
    const entry = (event: T) => listener(event);
    this.listeners.add(entry);
    return () => void this.listeners.delete(entry);
  }

  emit(event: T): void {
    for (const l of [...this.listeners]) l(event);
  }
}
