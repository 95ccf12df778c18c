import { logDebug, LogType } from '../../core/logging/logging';
import { deviceSecPushRequestedKey, type SecureStore } from '../../core/services/secure_store';
import { platform, type PushMessagingAdapter } from '../../host/platform';

/** Whether the customer was asked to allow notifications, and the asking itself. */
export class PushPermission {
  constructor(
    private readonly bloc: { readonly secureStore: Pick<SecureStore, 'read' | 'writeOrDelete'> },
    private readonly push: () => Pick<PushMessagingAdapter, 'requestPermission'> = () => platform().push,
  ) {}

  async requested(): Promise<boolean> {
    return (await this.bloc.secureStore.read(deviceSecPushRequestedKey)) === 'true';
  }

  /** Asks once the platform's prompt; the flag is stored whatever the answer, so the ask is not offered again. */
  async request(): Promise<void> {
    const status = await this.push().requestPermission();
    logDebug(`Settings registered: AuthorizationStatus.${status}`, LogType.plugin, 'AppBloc');
    await this.bloc.secureStore.writeOrDelete(deviceSecPushRequestedKey, 'true');
  }
}
