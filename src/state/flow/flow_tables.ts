/**
 * The planner's two fixed tables. Row order is priority: the first row that matches wins, whatever the order of the
 * server's lists.
 */

/** Open action → step key. */
export const actionTable: readonly (readonly [action: string, stepKey: string])[] = [
  ['viewIntro', 'intro'],
  ['reIdentification', 'reIdentification'],
  ['selectTargetGroup', 'target_group'],
  ['selectPricePlan', 'price_plan'],
  ['provideNickname', 'nickname'],
  ['partnerDisclaimer', 'partnerDisclaimer'],
  ['provideCountries', 'countries'],
  ['startIdentity', 'overview_scan'],
  ['provideMRZImage', 'document_scan'],
  ['provideFrontImage', 'document_id_front'],
  ['provideSignaturePage', 'document_id_front'],
  ['provideNFCData', 'document_nfc'],
  ['provideLivenessProof', 'overview_selfie'],
  ['confirmIdentity', 'confirm_identity'],
  ['providePersonalDetails', 'overview_questions'],
  ['provideEmailAddress', 'email'],
  ['confirmEmailAddress', 'email_verification'],
  ['provideDomicile', 'domicile'],
  ['providePhoneNumber', 'phone_number'],
  ['provideMemorablePhoto', 'memorable_photo'],
  ['performPhotoChallenge', 'photo_challenge'],
  ['providePin', 'pin'],
  ['confirmOverallValidity', 'confirmation'],
  ['partnerSuccess', 'partnerSuccess'],
];

/** Error code → step key; -1 is the code of a time-out. */
export const errorTable: readonly (readonly [code: number, stepKey: string])[] = [
  [-1, 'timeout'],
  [503, 'document_badLight'],
  [1101, 'document_failed'],
  [1102, 'document_failed'],
  [1103, 'document_failed'],
  [3039, 'potential_reIdentification'],
  [3046, 'potential_identification'],
  [1005, 'identification_expired'],
  [4016, 'identification_expired'],
  [4019, 'identificationFailedSoft'],
  [9007, 'document_nationality'],
  [9010, 'document_nationality'],
  [9011, 'invite_mismatch'],
  [1112000, 'document_expired'],
  [1113000, 'underage'],
  [1113001, 'underage'],
  [1113002, 'underage'],
  [1115000, 'document_skewed'],
  [1115001, 'document_badSize'],
  [1115002, 'document_badSize'],
  [1115003, 'document_badSize'],
  [1115004, 'document_badSize'],
];

/** The issue code of a suspected existing customer. */
export const potentialReIdentificationCode = 3039;
