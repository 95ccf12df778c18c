import { platform, type PushMessagingAdapter } from '../../host/platform';
import type { AppBloc } from '../app_bloc';

/**
 * The push messaging client and its listeners, set up at start; the code that handles a message or a new token loads
 * with the first one.
 */
export class PushListening {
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

  dispose(): void {
    this.removeListeners?.();
    this.removeListeners = undefined;
  }
}
