import { commonsChannel } from '../../host/channels';
import { platform } from '../../host/platform';
import { environment } from '../start_up/environment';
import { isBlank } from '../text/text_utils';

// Characters valid anywhere in a URI (unreserved, reserved and "%"): they stay as they are.
const keptInUri = /[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]/;

/** Percent-encodes a whole link: every character not valid in a URI becomes the escapes of its UTF-8 bytes. */
export function encodeFullUri(link: string): string {
  const encoder = new TextEncoder();
  let out = '';
  for (const ch of link) {
    if (keptInUri.test(ch)) {
      out += ch;
    } else {
      for (const byte of encoder.encode(ch)) out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
    }
  }
  return out;
}

// Links from texts, servers and documents leave the app only for the web over TLS, a mail or a phone call; script,
// files, plain http and other apps' schemes stay in.
const leavingSchemes = new Set(['https', 'mailto', 'tel']);

/** Whether a link (already encoded) may be handed to the host to open outside the app. */
function mayLeaveApp(link: string): boolean {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(link)?.[1]?.toLowerCase();
  if (scheme === undefined || !leavingSchemes.has(scheme)) return false;
  if (scheme !== 'https') return true;
  // A web link names a host.
  if (!/^https:\/\/[^/?#]/i.test(link)) return false;
  try {
    return new URL(link).hostname !== '';
  } catch {
    return false;
  }
}

export const appStorePage = (id: string) => `itms-apps://itunes.apple.com/app/id${id}`;
export const betaTestingPage = (id: string) => `itms-beta://beta.itunes.apple.com/v1/app/${id}`;
export const playStorePage = (id: string) => `market://details?id=${encodeURIComponent(id)}`;

function canLaunch(link: string): Promise<boolean> {
  return commonsChannel.invokeMethod<boolean>('canLaunch', link).then((answer) => answer === true);
}

function launch(link: string): Promise<unknown> {
  return commonsChannel.invokeMethod('launch', link);
}

function partnerScheme(): string {
  return `${environment().partnerAppId ?? ''}://`;
}

/** Leaves the app: web, mail and phone links, the main banking app and the store pages, all opened by the host. */
export const ExternalLauncher = {
  /** Opens an https, mail or phone link when some app can open it; otherwise nothing happens. */
  async openUrl(link: string): Promise<void> {
    const encoded = encodeFullUri(link);
    if (!mayLeaveApp(encoded)) return;
    if (await canLaunch(encoded)) await launch(encoded);
  },

  isPartnerAppInstalled(): Promise<boolean> {
    return canLaunch(partnerScheme());
  },

  /** Opens the main banking app with the path, or its store page when it is not installed; does not wait for either. */
  async openPartnerApp({ path = '' }: { path?: string } = {}): Promise<void> {
    const link = `${partnerScheme()}${path}`;
    if (await ExternalLauncher.isPartnerAppInstalled()) {
      void launch(link);
    } else {
      const env = environment();
      void ExternalLauncher.openStorePage(env.partnerAppId ?? '', env.iosPartnerAppStoreId ?? '');
    }
  },

  async openStorePage(androidAppId: string, appStoreId: string): Promise<void> {
    if (platform().os === 'ios') {
      if (isBlank(appStoreId)) return;
      const beta = (await commonsChannel.invokeMethod<boolean>('isTestFlightApp')) === true;
      await launch(beta ? betaTestingPage(appStoreId) : appStorePage(appStoreId));
    } else {
      if (isBlank(androidAppId)) return;
      await launch(playStorePage(androidAppId));
    }
  },

  openOwnStorePage(): Promise<void> {
    const env = environment();
    return ExternalLauncher.openStorePage(env.appId ?? '', env.iosAppStoreId ?? '');
  },
} as const;
