import type { JsonMap } from '../../core/records/json';
import { encodeBase64OffThread, type Base64Encoder } from './base64_off_thread';

/** A support request: what the user wrote, the app's version and at most a few screenshots (PNG or picked bytes). */
export class SupportCase {
  constructor(
    readonly appVersion: string,
    readonly description: string | undefined,
    readonly email: string | undefined,
    readonly screenshots: readonly Uint8Array[] = [],
  ) {}

  /** The server's field for the screen the request came from; the app never fills it, so it is never sent. */
  readonly screen: string | undefined = undefined;

  /** The request body; every screenshot is encoded at once, each off the main thread; absent entries are left out. */
  async toJson(encode: Base64Encoder = encodeBase64OffThread): Promise<JsonMap> {
    const screenshot = await Promise.all(this.screenshots.map((bytes) => encode(bytes)));
    const map: JsonMap = {
      type: 'Support Case',
      description: this.description,
      email: this.email,
      appVersion: this.appVersion,
      screenshot,
      screen: this.screen,
    };
    return Object.fromEntries(Object.entries(map).filter(([, value]) => value != null));
  }
}
