import type { SecureKeyValueStore } from '../host/platform';

export interface SecureStoreOperation {
  op: 'read' | 'write' | 'delete';
  key: string;
}

/** A secure store in memory for tests: records each operation, and can be made slow or failing. */
export class MemorySecureStore implements SecureKeyValueStore {
  readonly values = new Map<string, string>();
  readonly operations: SecureStoreOperation[] = [];
  /** Each operation waits this long (real or fake timers) before it takes effect. */
  delayMs = 0;
  /** Per kind of operation, in place of `delayMs`: a fast read can overtake a slow delete. */
  readonly opDelayMs: Partial<Record<SecureStoreOperation['op'], number>> = {};
  /** Operations on these keys fail. */
  readonly failingKeys = new Set<string>();

  constructor(entries: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(entries)) this.values.set(k, v);
  }

  read(key: string): Promise<string | undefined> {
    return this.run('read', key, () => this.values.get(key));
  }

  write(key: string, value: string): Promise<void> {
    return this.run('write', key, () => void this.values.set(key, value));
  }

  delete(key: string): Promise<void> {
    return this.run('delete', key, () => void this.values.delete(key));
  }

  private async run<T>(op: SecureStoreOperation['op'], key: string, act: () => T): Promise<T> {
    this.operations.push({ op, key });
    const delay = this.opDelayMs[op] ?? this.delayMs;
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    else await Promise.resolve();
    if (this.failingKeys.has(key)) throw new Error(`Secure store failed (${op})`);
    return act();
  }
}
