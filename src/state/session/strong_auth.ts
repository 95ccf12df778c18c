import { decodeAnswerBody } from '../../core/api/answer_body';
import { decodeResponseBody } from '../../core/api/zebrin_api';
import { logWarning } from '../../core/logging/logging';
import { isJsonMap } from '../../core/records/json';
import type { DeviceRecord } from '../../core/records/personal_data';
import type { UserRecord } from '../../core/records/user_record';
import { ExternalLauncher } from '../../core/services/external_launcher';
import { strongTokenKey, weakTokenKey } from '../../core/services/secure_store';
import type { ViewContext } from '../../core/text/localization';
import { isBlank, isNotBlank } from '../../core/text/text_utils';
import { securityChannel } from '../../host/channels';
import { MessageType } from '../app_state';
import { showMessage, showPlainMessage, type AppBloc } from '../app_bloc';

/** The reason the biometric prompt of a login shows. */
export const loginPromptReason = 'Please authenticate to log in';

/** The host's answer to "auth" when it confirmed the session of the strong-authentication service. */
export const authenticated = 'authenticated';

/** Asks for the device PIN on a sheet of its own; true once it was typed, false when the sheet was closed. */
export type DevicePinPrompt = (context: ViewContext, expectedPin: string) => Promise<boolean>;

/** A complete PIN: six characters. */
export function isPinComplete(pin: string | undefined): boolean {
  return isNotBlank(pin) && pin.length === 6;
}

function requireDevice(user: UserRecord): DeviceRecord {
  if (!user.device) throw new Error('The user has no device record');
  return user.device;
}

function failureText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

// The session id of the strong-authentication service stays out of log records.
function maskedId(id: string): string {
  return id.length > 0 ? '***' : '';
}

/**
 * Answers the main banking app's authentication requests: the device PIN or a biometric prompt, then a code from the
 * server whose session the host confirms. Also the staff's QR login and the token exchange of an enrolment.
 * No log record ever holds a code, a PIN or a session id.
 */
export class StrongAuthentication {
  constructor(
    private readonly bloc: AppBloc,
    private readonly launcher: Pick<typeof ExternalLauncher, 'openPartnerApp'> = ExternalLauncher,
  ) {}

  /**
   * True when an answer went to the main banking app; false when the PIN or the prompt was refused or something
   * failed; undefined when a login was already running.
   */
  async login({ pin }: { pin?: string } = {}): Promise<boolean | undefined> {
    const { bloc } = this;
    if (bloc.loggingIn) return undefined;
    bloc.loggingIn = true;
    try {
      if (!(await this.confirmedLocally(pin))) {
        showMessage(this.bloc, 'strongAuth.error.message', 'app.onboarding', { detail: 'strongAuth.error.title' });
        return false;
      }
      const code = await this.strongLogin();
      // Encoded, so that a code cannot add parameters of its own to the answer.
      const answer = code === undefined ? 'false' : encodeURIComponent(code);
      void this.launcher.openPartnerApp({ path: `auth?code=${answer}` });
      return true;
    } catch (e) {
      logWarning(`Local auth failed. ${failureText(e)}`, 'permission', 'app_bloc');
      return false;
    } finally {
      bloc.loggingIn = false;
    }
  }

  // The device PIN typed on the keypad, or (without a PIN) the biometric prompt when the customer switched it on.
  private async confirmedLocally(pin: string | undefined): Promise<boolean> {
    const device = requireDevice(this.bloc.currentUser);
    if (isNotBlank(pin)) return pin === device.pin;
    if (!device.biometricsEnabled) return false;
    return this.bloc.biometricAuth.authenticate(loginPromptReason);
  }

  /** The code of a strong authentication whose session the host confirmed; undefined otherwise. */
  async strongLogin(): Promise<string | undefined> {
    const response = await this.bloc.userService.requestStrongAuth(this.bloc.currentUser);
    if (response.statusCode < 200 || response.statusCode > 299) return undefined;
    const text = decodeResponseBody(response);
    if (isBlank(text)) return undefined;
    const answer = decodeAnswerBody(text, 'app_bloc');
    if (!isJsonMap(answer)) throw new Error('The strong authentication answer is not a JSON object');
    const member = (key: string) => (typeof answer[key] === 'string' ? answer[key] : undefined);
    const code = member('zebAuthCode');
    this.bloc.clearPageOverride();
    let confirmation: unknown;
    try {
      confirmation = await securityChannel.invokeMethod('auth', {
        userId: member('futuraeUserId') ?? null,
        sessionId: member('futuraeSessionId') ?? null,
      });
    } catch (e) {
      logWarning('Futurae authentication unavailable with authCode:', 'futurae', 'AppBloc', { stack: failureText(e) });
      return undefined;
    }
    return confirmation === authenticated ? code : undefined;
  }

  /** The end of an enrolment: the code of a strong authentication becomes the user's token pair, stored. */
  async exchangeToken(): Promise<void> {
    // The tokens belong to the user the code was asked for.
    const user = this.bloc.currentUser;
    const code = await this.strongLogin();
    if (code === undefined) return;
    const pair = await this.bloc.userService.exchangeToken(user, code);
    await this.bloc.secureStore.writeOrDelete(weakTokenKey, pair.weak.value);
    await this.bloc.secureStore.writeOrDelete(strongTokenKey, pair.strong.value);
    user.tokens = pair;
  }

  /**
   * The staff's login into an internal tool: the scanned "userId,sessionId" is confirmed by the host once the person
   * at the phone passed the biometric prompt (when switched on) or typed the device PIN.
   */
  async qrStrongAuthLogin(code: string): Promise<void> {
    const parts = isNotBlank(code) ? code.split(',') : [];
    let ok = false;
    if (parts.length === 2 && (await this.staffConfirmedLocally())) {
      const [userId, sessionId] = parts;
      try {
        ok = (await securityChannel.invokeMethod('auth', { userId, sessionId })) === authenticated;
      } catch (e) {
        logWarning(
          // eslint-disable-next-line no-restricted-syntax -- the session id is masked
          `Futurae authentication unavailable with userId:${userId} and sessionId:${maskedId(sessionId)}`,
          'futurae',
          'AppBloc',
          { stack: failureText(e) },
        );
      }
    }
    if (ok) showPlainMessage(this.bloc, 'Successfully authenticated', { type: MessageType.info });
    else showPlainMessage(this.bloc, `Code: ${code}`, { detail: 'Authentication failed' });
  }

  private async staffConfirmedLocally(): Promise<boolean> {
    const device = this.bloc.currentUser.device;
    if (!device) return false;
    if (device.biometricsEnabled) return this.bloc.biometricAuth.authenticate(loginPromptReason);
    if (isBlank(device.pin)) return false;
    return this.bloc.devicePinPrompt(this.bloc.navigatorContext, device.pin);
  }
}
