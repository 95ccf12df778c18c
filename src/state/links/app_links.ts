import { logInfo } from '../../core/logging/logging';
import { isBlank } from '../../core/text/text_utils';
import { platform } from '../../host/platform';
import type { AppBloc } from '../app_bloc';

/**
 * Listens from the start to the links that open the app; the code that acts on a link loads with the first link, so
 * a start without one never loads it.
 */
export class AppLinks {
  private removeListener: (() => void) | undefined;

  constructor(private readonly bloc: AppBloc) {}

  /** Handles every link that opens the running app, then the link that started it. */
  async listenDynamicLinks(): Promise<void> {
    const links = platform().appLinks;
    const { bloc } = this;
    this.removeListener?.();
    this.removeListener = links.listen((url) => {
      bloc.handleDeepLink(url).catch(() => logInfo('DynamicLink', 'tracking', 'referral_screen'));
    });
    const launchUrl = await links.launchUrl();
    if (launchUrl !== undefined && !isBlank(launchUrl)) await bloc.handleDeepLink(launchUrl);
  }

  dispose(): void {
    this.removeListener?.();
    this.removeListener = undefined;
  }
}
