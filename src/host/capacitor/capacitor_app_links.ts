import { App } from '@capacitor/app';
import type { AppLinksAdapter } from '../platform';

/**
 * Links that open the app, from the app plugin. A cold start may report its link twice, as the launch link and as an
 * "appUrlOpen" event that the plugin keeps until a listener takes it: whichever comes second is dropped, once.
 */
export function createCapacitorAppLinks(): AppLinksAdapter {
  let launchRead = false;
  let launchLink: string | undefined;
  let firstEvent: string | undefined;
  return {
    async launchUrl() {
      const url = (await App.getLaunchUrl())?.url;
      launchRead = true;
      if (url !== undefined && url === firstEvent) return undefined;
      launchLink = url;
      return url;
    },
    listen(listener) {
      const handle = App.addListener('appUrlOpen', ({ url }) => {
        if (launchLink !== undefined && url === launchLink) {
          launchLink = undefined;
          return;
        }
        if (!launchRead && firstEvent === undefined) firstEvent = url;
        listener(url);
      });
      return () => void handle.then((h) => h.remove());
    },
  };
}
