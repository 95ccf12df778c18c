import { createElement, Fragment, Suspense, useEffect, type ComponentType, type ReactElement } from 'react';
import { onDemandView } from '../commons/lazy_view';
import { loadFontsAhead } from '../commons/theme/fonts_ahead';
import { afterFirstScreen, useFirstScreenShown } from '../core/start_up/first_screen';
import { FlowState, type SchemaMap } from '../state/flow/flow_state';
import {
  resetImagePrecache,
  StepRecord,
  type BuildStepTable,
  type StepRecordOptions,
  type StepTable,
} from '../state/flow/step_record';
import { EmptyStepPage } from './step_placeholders';

type StepScreens = typeof import('./step_screens');
type WelcomeScreens = typeof import('./welcome_step_screens');

/** A module of screens that loads once; when it has loaded, its screens render at once. */
class ScreenModule<M> {
  private loaded: M | undefined;
  private loading: Promise<M> | undefined;

  constructor(private readonly importer: () => Promise<M>) {}

  load(): Promise<M> {
    // A failed fetch (offline) is tried again the next time.
    this.loading ??= this.importer().then(
      (m) => (this.loaded = m),
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  /**
   * The screen of that name. Once the module is there it renders at once, and a screen whose code is still loading
   * shows an empty page until the code is there, without a Suspense boundary's fallback, which React holds for a
   * while once shown: a step must not wait for code that has loaded. `beside` is drawn next to the screen once it
   * shows.
   */
  screen<K extends keyof M>(name: K, beside?: ComponentType): M[K] {
    let shown: ComponentType<object> | undefined;
    const screenOf = (m: M) => (shown ??= shownScreen(m[name] as ComponentType<object>, beside));
    return onDemandView(() => this.load().then(screenOf), {
      placeholder: createElement(EmptyStepPage),
      loaded: () => (this.loaded ? screenOf(this.loaded) : undefined),
    }) as unknown as M[K];
  }
}

/** The step's screen, noted as shown once it is on the page (not while its code loads), with `beside` next to it. */
function shownScreen(screen: ComponentType<object>, beside: ComponentType | undefined): ComponentType<object> {
  return function ShownScreen(props: object) {
    useFirstScreenShown();
    return createElement(Fragment, null, createElement(screen, props), beside ? createElement(beside) : null);
  };
}

// Two modules, never part of the app's first load: the screens a customer can meet first, and all others, fetched
// once the first of them is shown so that the next steps open without waiting.
const otherScreens = new ScreenModule(() => import('./step_screens'));
const welcomeScreens = new ScreenModule(() => import('./welcome_step_screens'));

let fetchedAhead: Promise<void> | undefined;

/**
 * Fetches the other steps' screens, and the fonts of the screens to come, once the app's first screen has been
 * painted, so that they neither delay it nor count among what it loads. A failed fetch is met again when one of them
 * shows.
 */
function FetchOtherScreens() {
  useEffect(() => {
    fetchedAhead ??= afterFirstScreen()
      .then(() => otherScreens.load())
      .catch(() => undefined)
      // After the screens' code: its style sheets declare faces too.
      .then(() => loadFontsAhead());
  }, []);
  return null;
}

const lazyScreen = <K extends keyof StepScreens>(name: K) => otherScreens.screen(name);
// Once one of them shows, the other screens are fetched.
const lazyWelcomeScreen = <K extends keyof WelcomeScreens>(name: K) => welcomeScreens.screen(name, FetchOtherScreens);

const screens = {
  TimeoutErrorScreen: lazyScreen('TimeoutErrorScreen'),
  DomicileSupportScreen: lazyScreen('DomicileSupportScreen'),
  NationalitySupportScreen: lazyScreen('NationalitySupportScreen'),
  PotentialIdentificationScreen: lazyScreen('PotentialIdentificationScreen'),
  PotentialReIdentificationScreen: lazyScreen('PotentialReIdentificationScreen'),
  IdentificationErrorScreen: lazyScreen('IdentificationErrorScreen'),
  IDExpriredScreen: lazyScreen('IDExpriredScreen'),
  IDNationalityScreen: lazyScreen('IDNationalityScreen'),
  IDScanWaitingScreen: lazyScreen('IDScanWaitingScreen'),
  IdentificationFailedSoftScreen: lazyScreen('IdentificationFailedSoftScreen'),
  IdentificationFailedScreen: lazyScreen('IdentificationFailedScreen'),
  InviteMismatchScreen: lazyScreen('InviteMismatchScreen'),
  IDScanFailedScreen: lazyScreen('IDScanFailedScreen'),
  IDScanHelpScreen: lazyScreen('IDScanHelpScreen'),
  MoreTimeScreen: lazyScreen('MoreTimeScreen'),
  IdentificationExpiredScreen: lazyScreen('IdentificationExpiredScreen'),
  SuccessScreen: lazyScreen('SuccessScreen'),
  PersonalDetailsScreen: lazyScreen('PersonalDetailsScreen'),
  EmailScreen: lazyScreen('EmailScreen'),
  EmailVerificationScreen: lazyScreen('EmailVerificationScreen'),
  DomicileScreen: lazyScreen('DomicileScreen'),
  PhoneNumberScreen: lazyScreen('PhoneNumberScreen'),
  ConfirmationScreen: lazyScreen('ConfirmationScreen'),
  IntroStepScreen: lazyWelcomeScreen('IntroStepScreen'),
  ZebiniIntroScreen: lazyWelcomeScreen('ZebiniIntroScreen'),
  TargetGroupScreen: lazyWelcomeScreen('TargetGroupScreen'),
  UnderageScreen: lazyWelcomeScreen('UnderageScreen'),
  ReIdentificationScreen: lazyScreen('ReIdentificationScreen'),
  SecondDeviceScreen: lazyScreen('SecondDeviceScreen'),
  SecondDeviceCodeScreen: lazyScreen('SecondDeviceCodeScreen'),
  PinScreen: lazyScreen('PinScreen'),
  PricePlanScreen: lazyScreen('PricePlanScreen'),
  NicknameScreen: lazyScreen('NicknameScreen'),
  CountriesScreen: lazyScreen('CountriesScreen'),
  PartnerDisclaimerScreen: lazyScreen('PartnerDisclaimerScreen'),
  PartnerSuccessScreen: lazyScreen('PartnerSuccessScreen'),
  DeepboxVoucherScreen: lazyScreen('DeepboxVoucherScreen'),
  OnboardingOverview: lazyScreen('OnboardingOverview'),
  DocumentScreen: lazyScreen('DocumentScreen'),
  IDMrzScreen: lazyScreen('IDMrzScreen'),
  PassportMrzScreen: lazyScreen('PassportMrzScreen'),
  IDFrontScreen: lazyScreen('IDFrontScreen'),
  NfcScanScreen: lazyScreen('NfcScanScreen'),
  SelfieInstructionScreen: lazyScreen('SelfieInstructionScreen'),
  ConfirmIdentityScreen: lazyScreen('ConfirmIdentityScreen'),
  MemorablePhotoScreen: lazyScreen('MemorablePhotoScreen'),
  PhotoChallengeScreen: lazyScreen('PhotoChallengeScreen'),
  WrongPhotoChallengeScreen: lazyScreen('WrongPhotoChallengeScreen'),
};

/** A new screen element; it shows an empty page while its code loads. */
function screen<P extends object>(type: ComponentType<P>, props: P): ReactElement {
  return createElement(Suspense, { fallback: createElement(EmptyStepPage) }, createElement(type, props));
}

const none = {};

const pinScreen = (key: string) => screen(screens.PinScreen, { stepKey: key });

const overview = (mode: 'scan' | 'selfie' | 'questions') => (key: string) =>
  screen(screens.OnboardingOverview, { stepKey: key, mode });

type Row = [key: string, screen: (key: string) => ReactElement, options?: StepRecordOptions];

/** The steps of a registration, a re-identification and a second device, in this order. */
function mainSteps(): Row[] {
  return [
    ['intro', () => screen(screens.IntroStepScreen, none)],
    ['intro_zebini', () => screen(screens.ZebiniIntroScreen, none)],
    ['target_group', () => screen(screens.TargetGroupScreen, none), { next: 'price_plan', previous: 'intro' }],
    ['price_plan', () => screen(screens.PricePlanScreen, none), { next: 'nickname', previous: 'target_group' }],
    ['nickname', () => screen(screens.NicknameScreen, none), { next: 'countries' }],
    [
      'countries',
      () => screen(screens.CountriesScreen, none),
      { next: 'overview_scan', previous: 'nickname', images: ['assets/images/onboarding/map.png'] },
    ],
    ['overview_scan', overview('scan'), { next: 'document_scan', previous: 'countries' }],
    [
      'document_scan',
      () => screen(screens.DocumentScreen, none),
      {
        next: 'overview_selfie',
        previous: 'overview_scan',
        images: [
          'assets/images/sorry/document.jpg',
          'assets/images/onboarding/id.png',
          'assets/images/onboarding/pass.png',
        ],
      },
    ],
    ['document_passport', () => screen(screens.PassportMrzScreen, none)],
    ['document_id', () => screen(screens.IDMrzScreen, none)],
    ['document_id_front', () => screen(screens.IDFrontScreen, none)],
    ['document_nfc', () => screen(screens.NfcScanScreen, none)],
    ['overview_selfie', overview('selfie'), { next: 'selfie' }],
    ['confirm_identity', () => screen(screens.ConfirmIdentityScreen, none)],
    [
      'selfie',
      () => screen(screens.SelfieInstructionScreen, none),
      { next: 'overview_questions', previous: 'overview_selfie' },
    ],
    ['overview_questions', overview('questions'), { next: 'personal_details' }],
    [
      'personal_details',
      () => screen(screens.PersonalDetailsScreen, none),
      { next: 'email', previous: 'overview_questions' },
    ],
    [
      'email',
      () => screen(screens.EmailScreen, none),
      { next: 'email_verification', previous: 'personal_details', images: ['assets/images/onboarding/email.png'] },
    ],
    [
      'email_verification',
      () => screen(screens.EmailVerificationScreen, none),
      { next: 'domicile', previous: 'email' },
    ],
    [
      'domicile',
      () => screen(screens.DomicileScreen, none),
      { next: 'phone_number', images: ['assets/images/onboarding/house.png'] },
    ],
    ['phone_number', () => screen(screens.PhoneNumberScreen, none), { next: 'memorable_photo', previous: 'domicile' }],
    [
      'memorable_photo',
      () => screen(screens.MemorablePhotoScreen, none),
      { next: 'photo_challenge', previous: 'phone_number' },
    ],
    [
      'photo_challenge',
      () => screen(screens.PhotoChallengeScreen, none),
      { next: 'confirmation', previous: 'memorable_photo' },
    ],
    ['pin', pinScreen, { next: 'confirmation' }],
    ['confirmation', () => screen(screens.ConfirmationScreen, none), { next: 'success' }],
    ['success', () => screen(screens.SuccessScreen, { reIdentification: false })],
    ['manualCheck', () => screen(screens.MoreTimeScreen, none)],
    ['identificationFailedSoft', () => screen(screens.IdentificationFailedSoftScreen, none)],
    ['identificationFailedHard', () => screen(screens.IdentificationFailedScreen, none)],
    ['partnerDisclaimer', () => screen(screens.PartnerDisclaimerScreen, none)],
    ['partnerSuccess', () => screen(screens.PartnerSuccessScreen, none)],
    [
      'deepboxVoucher',
      () => screen(screens.DeepboxVoucherScreen, none),
      { next: 'countries', previous: 'target_group' },
    ],
    ['reIdentification', () => screen(screens.ReIdentificationScreen, none), { previous: 'intro' }],
    ['reIdentification_pin', pinScreen, { next: 'reIdentification_success' }],
    ['reIdentification_success', () => screen(screens.SuccessScreen, { reIdentification: true })],
    [
      'secondDevice',
      () => screen(screens.SecondDeviceScreen, none),
      { next: 'reIdentification_pin', previous: 'reIdentification' },
    ],
    [
      'secondDeviceCode',
      () => screen(screens.SecondDeviceCodeScreen, none),
      { next: 'reIdentification_pin', previous: 'secondDevice' },
    ],
  ];
}

/** The steps that error codes and issues lead to; none has neighbours or pictures. */
function errorSteps(): Row[] {
  const help = (pictureSet: 'flashMoved' | 'docLight' | 'docSize' | 'docSkewed') => (key: string) =>
    screen(screens.IDScanHelpScreen, { stepKey: key, pictureSet });
  return [
    ['timeout', () => screen(screens.TimeoutErrorScreen, none)],
    ['underage', () => screen(screens.UnderageScreen, none)],
    ['domicile_support', () => screen(screens.DomicileSupportScreen, none)],
    ['nationality_support', () => screen(screens.NationalitySupportScreen, none)],
    ['potential_identification', () => screen(screens.PotentialIdentificationScreen, none)],
    ['potential_reIdentification', () => screen(screens.PotentialReIdentificationScreen, none)],
    ['wrong_photo_challenge', () => screen(screens.WrongPhotoChallengeScreen, none)],
    ['identification_error', () => screen(screens.IdentificationErrorScreen, none)],
    ['identification_expired', () => screen(screens.IdentificationExpiredScreen, none)],
    ['document_expired', () => screen(screens.IDExpriredScreen, none)],
    ['document_nationality', () => screen(screens.IDNationalityScreen, none)],
    ['invite_mismatch', () => screen(screens.InviteMismatchScreen, none)],
    ['document_failed', () => screen(screens.IDScanFailedScreen, none)],
    ['document_flashMoved', help('flashMoved')],
    ['document_badLight', help('docLight')],
    ['document_badSize', help('docSize')],
    ['document_skewed', help('docSkewed')],
    ['scan_waiting', () => screen(screens.IDScanWaitingScreen, none)],
  ];
}

/** A new table of every step, each with a new screen element and an empty issue list. */
export function stepTable(): StepTable {
  const table: StepTable = new Map();
  for (const [key, make, options] of [...mainSteps(), ...errorSteps()]) {
    table.set(key, StepRecord.init(key, make(key), options));
  }
  return table;
}

/** A new ready flow over a new step table, with the loaded schemas; the pictures loaded ahead are forgotten first. */
export const buildStepTable: BuildStepTable = (schemas: SchemaMap) => {
  resetImagePrecache();
  // A new flow mostly opens on one of the first screens: their code runs while the rest of the start ends, so that
  // the screen renders at once when it is shown. A failure here is met again when a screen shows.
  welcomeScreens.load().catch(() => undefined);
  return FlowState.init({ schemas, steps: stepTable(), ready: true });
};
