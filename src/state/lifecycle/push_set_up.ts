import { platform, type PushMessagingAdapter } from '../../host/platform';
import type { AppBloc } from '../app_bloc';

/**
 * The bloc's push messaging client, made when the bloc starts: its token changes and messages go to the bloc, whose
 * handlers load with the first of them.
 */
export class PushSetUp {
  /** None until `setupPush` has run. */
  pushMessaging: PushMessagingAdapter | undefined;
  private removeListeners: (() => void) | undefined;

  constructor(private readonly bloc: AppBloc) {}

  async setupPush(): Promise<void> {
    const push = platform().push;
    await push.init();
    this.pushMessaging = push;
    const { bloc } = this;
    this.removeListeners?.();
    this.removeListeners = push.listen({
      token: (token) => bloc.unawaited(bloc.onPushToken(token)),
      message: (message) => bloc.unawaited(bloc.onPushMessage(message)),
      opened: (message) => bloc.unawaited(bloc.onPushMessage(message)),
    });
  }

  /** The device's security push token; asked of the platform's client when the bloc's is not made yet. */
  pushToken(): Promise<string | undefined> {
    return (this.pushMessaging ?? platform().push).token();
  }

  dispose(): void {
    this.removeListeners?.();
    this.removeListeners = undefined;
  }
}
