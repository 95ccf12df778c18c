import { appNavigator } from '../../commons/navigation/app_navigator';
import { deviceSecPushTokenKey } from '../../core/services/secure_store';
import { isBlank, isNotBlank } from '../../core/text/text_utils';
import { platform, type PushMessage } from '../../host/platform';
import { showPlainMessage, type AppBloc } from '../app_bloc';
import { MessageType } from '../app_state';
import { partnershipNotice } from './partnership_notice';

/** Codes of a push message that say the bank has looked at the case: it is fetched again and continued. */
export const caseResultCodes: readonly string[] = ['userIdentified', 'userRetry', 'userRejected'];

/** How long a push notification stays as a banner (milliseconds). */
export const pushBannerDuration = 5000;

/** The security push token that lets the server reach this device, and the messages the server sends. */
export class PushSetUp {
  constructor(private readonly bloc: AppBloc) {}

  /** The device's security push token; asked of the platform's client when the bloc's is not made yet. */
  pushToken(): Promise<string | undefined> {
    return (this.bloc.pushMessaging ?? platform().push).token();
  }

  /** A new token reaches the server's device record of a registered user; stored once the server took it. */
  async onPushToken(token: string | undefined): Promise<void> {
    const { bloc } = this;
    const user = bloc.currentUser;
    const device = user.device;
    if (!user.isRegistered || token === undefined || isBlank(token)) return;
    if (!device || isBlank(device.uri) || device.secPushToken === token) return;
    if (!(await bloc.userService.updateDevice(user, { secPushToken: token }))) return;
    await bloc.secureStore.writeOrDelete(deviceSecPushTokenKey, token);
    device.secPushToken = token;
    bloc.publishUser();
  }

  async onPushMessage(message: PushMessage): Promise<void> {
    const { bloc } = this;
    const code = message.data.code;
    const notification = message.notification;
    if (code !== undefined && caseResultCodes.includes(code)) {
      await bloc.refreshAndContinue();
    } else if (
      code === 'partnership' &&
      notification &&
      isNotBlank(notification.title) &&
      isNotBlank(notification.body)
    ) {
      // Back to the first route, then the notice on top of it, until it is closed.
      appNavigator().popUntilFirst();
      await bloc.pushPage(partnershipNotice(notification.title, notification.body));
    } else if (notification) {
      showPlainMessage(bloc, notification.body ?? '', {
        detail: notification.title,
        type: MessageType.push,
        duration: pushBannerDuration,
      });
    }
  }
}
