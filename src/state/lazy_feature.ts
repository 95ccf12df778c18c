/**
 * A feature of the bloc whose code loads on first use, so the start-up chunk carries only what the first screen needs.
 * A failed load (a chunk the network lost) is tried again at the next use.
 */
export function lazyFeature<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined;
  return () =>
    (loaded ??= load().catch((error: unknown) => {
      loaded = undefined;
      throw error;
    }));
}
