import { platform, type PushMessagingAdapter } from '../../host/platform';

/** The bloc's push messaging client: made when the bloc starts, asked for the device's security push token. */
export class PushSetUp {
  /** None until `setupPush` has run. */
  pushMessaging: PushMessagingAdapter | undefined;

  setupPush(): Promise<void> {
    this.pushMessaging = platform().push;
    return Promise.resolve();
  }

  /** Fails while there is no client yet. */
  async pushToken(): Promise<string | undefined> {
    if (!this.pushMessaging) throw new Error('There is no push messaging client yet');
    return this.pushMessaging.token();
  }
}
