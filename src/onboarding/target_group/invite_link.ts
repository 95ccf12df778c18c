import { createShortLink } from '../../core/services/short_links';
import { environment } from '../../core/start_up/environment';
import { minorsInfoPageUrl } from '../../core/start_up/web_pages';
import { translateOnboarding, type ViewContext } from '../../core/text/localization';
import { platform } from '../../host/platform';

/** The short invitation link to the page about the minors' account; it opens this app where it is installed. */
export function createInviteLink(): Promise<string> {
  const env = environment();
  const appId = env.appId ?? '';
  return createShortLink({
    linkPrefix: env.dynamicUrl ?? '',
    link: minorsInfoPageUrl(env),
    android: { packageName: appId, minimumVersion: 1 },
    ios: { bundleId: appId, appStoreId: env.iosAppStoreId ?? '', minimumVersion: '1' },
  });
}

/**
 * Makes the invitation link and offers it in the share sheet; completes when the sheet has closed. A failure of
 * either fails the returned promise (a cancelled share is none).
 */
export async function shareInvitation(context: ViewContext): Promise<void> {
  const link = await createInviteLink();
  await platform().share.shareText(translateOnboarding(context, 'zebiniAccount.inviteMessage', [link]));
}
