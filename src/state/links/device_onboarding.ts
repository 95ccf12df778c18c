import { writeLog } from '../../core/logging/logging';
import type { DeviceRecord } from '../../core/records/personal_data';
import { CurrentUser, RejectedOnboardingUser } from '../../core/records/user_record';
import { localeOf } from '../../commons/layout/locale';
import type { ViewContext } from '../../core/text/localization';
import { isBlank } from '../../core/text/text_utils';
import { securityChannel } from '../../host/channels';
import { showMessage, type AppBloc } from '../app_bloc';
import { navigateToStep, onboardingSection } from '../flow/step_navigation';
import type { StepRecord } from '../flow/step_record';
import { reportFailure } from '../steps/step_operation';

export interface DeviceOnboardingOptions {
  /** The device record to sign up; without one the process's own. */
  device?: DeviceRecord;
}

/** Signs this device up for a customer the bank knows (re-identified, or by a first device's code) and enrols it. */
export class DeviceOnboarding {
  constructor(private readonly bloc: AppBloc) {}

  async requestDeviceOnboarding(
    context: ViewContext,
    step: StepRecord | undefined,
    code: string | undefined,
    { device }: DeviceOnboardingOptions = {},
  ): Promise<void> {
    const { bloc } = this;
    bloc.setLoading(true);
    try {
      const token = await bloc.pushToken();
      const user = await bloc.userService.requestDeviceOnboarding(
        device,
        localeOf(context),
        token,
        code?.toUpperCase(),
      );
      bloc.currentUser = user;
      if (user instanceof RejectedOnboardingUser) {
        showMessage(bloc, 'signup.message_3', onboardingSection);
        return;
      }
      if (user instanceof CurrentUser) {
        showMessage(bloc, 'deviceOnboardingRequest.error.message', onboardingSection, {
          detail: 'deviceOnboardingRequest.error.title',
        });
        return;
      }
      user.source = 're-identification';
      await this.enrolDevice(context, step, user.device?.pairingCode);
      bloc.unawaited(bloc.reminderService.cancelAll());
    } catch (error) {
      reportFailure(bloc, 'requestDeviceOnboarding', error);
    } finally {
      bloc.setLoading(false);
    }
  }

  /** Enrols the device with the strong-authentication service and pairs it; then on to the step. */
  async enrolDevice(
    _context: ViewContext,
    step: StepRecord | undefined,
    pairingCode: string | undefined,
  ): Promise<void> {
    const { bloc } = this;
    try {
      const code = isBlank(pairingCode) ? await bloc.identificationService.pairRequest(bloc.currentUser) : pairingCode;
      if (code === undefined) return;
      try {
        if ((await securityChannel.invokeMethod('enroll', code)) !== 'enrolled') return;
        if (!(await bloc.identificationService.pair(bloc.currentUser, code))) return;
        bloc.setLoading(false);
        if (step) navigateToStep(bloc, step);
      } catch (e) {
        showMessage(bloc, 'confirm.message_2.txt', onboardingSection, { detail: 'confirm.message_2.title' });
        // Never the code itself.
        writeLog(
          'warning',
          'Enrollment unavailable with qrCode:',
          'futurae',
          'AppBloc',
          e instanceof Error ? e.message : String(e),
        );
      }
    } finally {
      bloc.setLoading(false);
    }
  }
}
