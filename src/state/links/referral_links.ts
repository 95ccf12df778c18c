import { logInfo } from '../../core/logging/logging';
import type { Unsubscribable } from '../../core/services/subjects';
import { ExternalLauncher } from '../../core/services/external_launcher';
import { isShortLink, shortLinkHostOfEnvironment } from '../../core/services/user_service';
import { isBlank } from '../../core/text/text_utils';
import type { AppBloc } from '../app_bloc';
import { Vouchers } from './vouchers';

const linkContext = 'referral_screen';

/** The main banking app's path of an invitation; its values are encoded, so none can add a parameter of its own. */
export function invitationPath(code: string | undefined, type: string | undefined): string {
  return `invite?code=${encodeURIComponent(code ?? '')}&type=${encodeURIComponent(type ?? '')}`;
}

/**
 * The bank's links that open the app: invitations with a voucher code, and the nudge towards the minors' product.
 * Only https links of the environment's link host (or a subdomain of it) are acted on: any app can open an app link.
 */
export class ReferralLinks {
  /** The codes the links carry are applied as vouchers; both load with the first link. */
  readonly vouchers: Vouchers;

  constructor(private readonly bloc: AppBloc) {
    this.vouchers = new Vouchers(bloc);
  }

  async handleDeepLink(link: string | undefined): Promise<void> {
    const url = this.accepted(link);
    if (!url) return;
    const kind = url.pathname.split('/').find((segment) => segment !== '');
    const { bloc } = this;
    if (kind === 'invite') {
      const code = url.searchParams.get('code') ?? undefined;
      const type = url.searchParams.get('type') ?? undefined;
      // The code stays out of the log.
      logInfo(`Deeplink received (code: *****, type: ${type ?? ''})`, 'plugin', 'app_bloc');
      await bloc.runWhenUserLoaded(() => {
        if (bloc.currentUser.isRegistered) {
          bloc.unawaited(ExternalLauncher.openPartnerApp({ path: invitationPath(code, type) }));
        } else bloc.unawaited(this.applyWhenFlowReady(code, type));
      });
    } else if (kind === 'zebini-nudge' && bloc.currentUser.isRegistered) {
      bloc.unawaited(ExternalLauncher.openPartnerApp({ path: 'zebini-nudge' }));
    }
  }

  // A link that started the app may come before the flow is loaded: its step table would not know the voucher's step.
  private async applyWhenFlowReady(code: string | undefined, type: string | undefined): Promise<void> {
    if (await this.flowReady()) await this.bloc.applyVoucherCode(code, { type });
  }

  /** True once a flow is ready; false when the bloc goes first. */
  private flowReady(): Promise<boolean> {
    const { bloc } = this;
    if (bloc.currentFlowState.ready) return Promise.resolve(true);
    return new Promise((resolve) => {
      // The subject replays its value at once: it may settle before the subscription is handed back.
      const held: { subscription?: Unsubscribable; settled?: boolean } = {};
      const settle = (ready: boolean) => {
        if (held.settled) return;
        held.settled = true;
        held.subscription?.unsubscribe();
        resolve(ready);
      };
      held.subscription = bloc.flowStateSubject.subscribe({
        next: (flow) => {
          if (flow.ready) settle(true);
        },
        complete: () => settle(false),
      });
      if (held.settled) held.subscription.unsubscribe();
    });
  }

  private accepted(link: string | undefined): URL | undefined {
    if (link === undefined || isBlank(link)) return undefined;
    let url: URL;
    try {
      url = new URL(link);
    } catch {
      logInfo('Incoming link ignored: not a link', 'tracking', linkContext);
      return undefined;
    }
    if (!isShortLink(url, shortLinkHostOfEnvironment())) {
      logInfo(`Incoming link ignored (host: ${url.host})`, 'tracking', linkContext);
      return undefined;
    }
    return url;
  }
}
