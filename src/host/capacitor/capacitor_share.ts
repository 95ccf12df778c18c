import type { ShareSheet } from '../platform';

// The plugin loads when first used: it has no place in the app's first screen.
const plugin = () => import('@capacitor/share').then((m) => m.Share);

/** The plugin fails a share the user closed without choosing an app; that is no failure here. */
export function isCancelledShare(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

/** The system share sheet through the share plugin. */
export function createCapacitorShareSheet(): ShareSheet {
  return {
    async shareText(text) {
      try {
        await (await plugin()).share({ text });
      } catch (e) {
        if (!isCancelledShare(e)) throw e;
      }
    },
  };
}
