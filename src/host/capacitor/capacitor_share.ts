import type { ShareSheet } from '../platform';

// The plugin loads when first used: it has no place in the app's first screen.
// The plugin object answers every member, `then` as well, so it must never be the value a promise resolves to:
// the module is, and the plugin is taken from it after the await.
const pluginModule = () => import('@capacitor/share');

/** The plugin fails a share the user closed without choosing an app; that is no failure here. */
export function isCancelledShare(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

/** The system share sheet through the share plugin. */
export function createCapacitorShareSheet(): ShareSheet {
  return {
    async shareText(text) {
      try {
        await (await pluginModule()).Share.share({ text });
      } catch (e) {
        if (!isCancelledShare(e)) throw e;
      }
    },
  };
}
