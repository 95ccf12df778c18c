// The screens of the steps after the first screens, in one module that loads once the first step is shown.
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
export { DomicileScreen } from './address/domicile_screen';
export { ConfirmationScreen } from './confirmation/confirmation_screen';
export { EmailScreen } from './email/email_screen';
export { EmailVerificationScreen } from './email/email_verification_screen';
export { PersonalDetailsScreen } from './personal_details/personal_details_screen';
export { PhoneNumberScreen } from './phone/phone_number_screen';
export { PinScreen } from '../state/screens/pin_screen';
export { PricePlanScreen } from './pricing/price_plan_screen';
export { NicknameScreen } from './nickname/nickname_screen';
export { CountriesScreen } from './country/countries_screen';
export { OnboardingOverview } from './overview/overview_screens';
export {
  DocumentScreen,
  IDFrontScreen,
  IDMrzScreen,
  NfcScanScreen,
  PassportMrzScreen,
} from './documents/document_screen';
export { SelfieInstructionScreen } from './selfie/selfie_screen';
export { ConfirmIdentityScreen } from './confirmation/confirm_identity_screen';
export { MemorablePhotoScreen } from './memorable_photo/memorable_photo_screen';
export { PhotoChallengeScreen, WrongPhotoChallengeScreen } from './photo_challenge/photo_challenge_screens';
export { PartnerDisclaimerScreen, PartnerSuccessScreen } from './partner/partner_screens';
export { DeepboxVoucherScreen } from './partner/deepbox_screen';
export {
  ReIdentificationScreen,
  SecondDeviceCodeScreen,
  SecondDeviceScreen,
} from './reidentification/reIdentification_screen';
