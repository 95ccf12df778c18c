import type { DeviceRecord } from '../../core/records/personal_data';
import { isNotBlank } from '../../core/text/text_utils';
import type { AppBloc } from '../app_bloc';

function requireDevice(owner: { device?: DeviceRecord }, what: string): DeviceRecord {
  if (!owner.device) throw new Error(`The ${what} has no device record`);
  return owner.device;
}

/**
 * The PIN and the biometrics choice of the onboarding's PIN step. During an onboarding (the case has its link) they
 * go into the stored case; otherwise into the current user's device record.
 */
export class PinSettings {
  constructor(private readonly bloc: AppBloc) {}

  /** Only kept in memory for the user: the end of the enrolment stores the user. */
  async setPin(pin: string): Promise<void> {
    const { bloc } = this;
    const kase = bloc.currentFlowState.identificationCase;
    if (isNotBlank(kase.uri)) {
      requireDevice(kase, 'case').pin = pin;
      bloc.unawaited(bloc.identificationService.saveCase(kase));
    } else {
      requireDevice(bloc.currentUser, 'user').pin = pin;
    }
    await Promise.resolve();
  }

  /** The customer's choice of biometric login; after an enrolment it is stored and handed to the main banking app. */
  async setBiometricsEnabled(enabled: boolean): Promise<void> {
    const { bloc } = this;
    const kase = bloc.currentFlowState.identificationCase;
    if (isNotBlank(kase.uri)) {
      requireDevice(kase, 'case').biometricsEnabled = enabled;
      bloc.unawaited(bloc.identificationService.saveCase(kase));
      return;
    }
    const user = bloc.currentUser;
    requireDevice(user, 'user').biometricsEnabled = enabled;
    await bloc.secureStore.saveUser(user);
    bloc.unawaited(bloc.shareUserWithCoreApp(user));
  }
}
