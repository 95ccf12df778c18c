import { platform, type PushMessagingAdapter } from '../../host/platform';

/** The bloc's push messaging client: made when the bloc starts, asked for the device's security push token. */
export class PushSetUp {
  /** None until `setupPush` has run. */
  pushMessaging: PushMessagingAdapter | undefined;

  setupPush(): Promise<void> {
    this.pushMessaging = platform().push;
    return Promise.resolve();
  }

  /** The device's security push token; asked of the platform's client when the bloc's is not made yet. */
  pushToken(): Promise<string | undefined> {
    return (this.pushMessaging ?? platform().push).token();
  }
}
