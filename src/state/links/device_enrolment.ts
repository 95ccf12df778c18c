import { writeLog } from '../../core/logging/logging';
import type { UserRecord } from '../../core/records/user_record';
import { isBlank } from '../../core/text/text_utils';
import { securityChannel } from '../../host/channels';
import { showMessage, type AppBloc } from '../app_bloc';
import { onboardingSection } from '../flow/step_navigation';

/** What a failure says, for the log: the error's own text, never a code. */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Enrols the user's device with the strong-authentication service and pairs it with the server: with the given
 * pairing code, else the code of a pair request. Gives none when the device is paired, else what failed.
 */
export async function enrolAndPair(
  bloc: AppBloc,
  user: UserRecord,
  pairingCode: string | undefined,
): Promise<string | undefined> {
  try {
    const code = isBlank(pairingCode) ? await bloc.identificationService.pairRequest(user) : pairingCode;
    if (code === undefined || isBlank(code)) return 'No enrolment code';
    if ((await securityChannel.invokeMethod('enroll', code)) !== 'enrolled') return 'The device was not enrolled';
    if (!(await bloc.identificationService.pair(user, code))) return 'The pairing was refused';
    return undefined;
  } catch (e) {
    return failureText(e);
  }
}

/** Every failed enrolment is told the same way and logged without the code. */
export function reportEnrolmentFailure(bloc: AppBloc, failure: string): void {
  showMessage(bloc, 'confirm.message_2.txt', onboardingSection, { detail: 'confirm.message_2.title' });
  writeLog('warning', 'Enrollment unavailable with qrCode:', 'futurae', 'AppBloc', failure);
}
