import type { DeviceRecord } from '../../core/records/personal_data';
import { CurrentUser, RejectedOnboardingUser } from '../../core/records/user_record';
import { localeOf } from '../../commons/layout/locale';
import type { ViewContext } from '../../core/text/localization';
import { showMessage, type AppBloc } from '../app_bloc';
import { navigateToStep, onboardingSection } from '../flow/step_navigation';
import type { StepRecord } from '../flow/step_record';
import { reportFailure } from '../steps/step_operation';
import { enrolAndPair, reportEnrolmentFailure } from './device_enrolment';

export interface DeviceOnboardingOptions {
  /** The device record to sign up (a re-identification's case device); without one the process's own. */
  device?: DeviceRecord;
}

/** Signs this device up for a customer the bank knows (re-identified, or by a first device's code) and enrols it. */
export class DeviceOnboarding {
  constructor(private readonly bloc: AppBloc) {}

  /**
   * Only a user the server returned becomes the current user: a refused or failed request leaves the current one
   * (and so the app's language) as it was.
   */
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
      bloc.currentUser = user;
      user.source = 're-identification';
      await this.enrolDevice(context, step, user.device?.pairingCode);
      bloc.unawaited(bloc.reminderService.cancelAll());
    } catch (error) {
      reportFailure(bloc, 'requestDeviceOnboarding', error);
    } finally {
      bloc.setLoading(false);
    }
  }

  /** Enrols and pairs the current user's device, then goes on to the step; a failure keeps the current step. */
  async enrolDevice(_context: ViewContext, step: StepRecord | undefined, pairingCode: string | undefined) {
    const { bloc } = this;
    try {
      const failure = await enrolAndPair(bloc, bloc.currentUser, pairingCode);
      if (failure !== undefined) {
        reportEnrolmentFailure(bloc, failure);
        return;
      }
      bloc.setLoading(false);
      if (step) navigateToStep(bloc, step);
    } finally {
      bloc.setLoading(false);
    }
  }
}
