import { securityChannel } from '../../host/channels';
import { isBlank } from '../text/text_utils';

/** What the short-link service needs to make a link that opens this app, or its store page, on either platform. */
export interface ShortLinkRequest {
  /** The address the short link starts with (the environment's link prefix). */
  linkPrefix: string;
  /** Where the link leads. */
  link: string;
  android: { packageName: string; minimumVersion: number };
  ios: { bundleId: string; appStoreId: string; minimumVersion: string };
}

/** Asks the host's short-link service for a short link; fails when it gives none. */
export async function createShortLink(request: ShortLinkRequest): Promise<string> {
  const link = await securityChannel.invokeMethod<unknown>('createShortLink', request);
  if (typeof link !== 'string' || isBlank(link)) throw new Error('The short-link service gave no link');
  return link;
}
