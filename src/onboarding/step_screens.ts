// The screens of the step table, in one module that loads with the first step shown.
export { IDScanFailedScreen, IDScanHelpScreen, InviteMismatchScreen } from './document_error_screens';
export { IdentificationExpiredScreen, MoreTimeScreen } from './case_state_screens';
export {
  DomicileSupportScreen,
  IDExpriredScreen,
  IDNationalityScreen,
  IDScanWaitingScreen,
  IdentificationErrorScreen,
  IdentificationFailedScreen,
  IdentificationFailedSoftScreen,
  NationalitySupportScreen,
  PotentialIdentificationScreen,
  PotentialReIdentificationScreen,
  TimeoutErrorScreen,
} from './sorry_screens';
export { SuccessScreen } from './success_screen';
export { PinScreen } from '../state/screens/pin_screen';
