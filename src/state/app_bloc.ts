import { BehaviorSubject } from '../core/services/subjects';
import { createRef, type ReactNode, type RefObject } from 'react';
import { appNavigator } from '../commons/navigation/app_navigator';
import type { ApiClient } from '../core/api/zebrin_api';
import { logDebug, type LogRecord } from '../core/logging/logging';
import { jsonText } from '../core/records/json';
import { CurrentUser, type UserRecord } from '../core/records/user_record';
import type { IdentificationService } from '../core/services/identification_service';
import type { SecureStore } from '../core/services/secure_store';
import type { UserService } from '../core/services/user_service';
import { shellLocale } from '../core/start_up/device_locale';
import { environment } from '../core/start_up/environment';
import { FreshInstallCheck } from '../core/start_up/fresh_installation';
import { navigatorKey as globalNavigatorKey } from '../core/start_up/navigation';
import { reportUnawaited } from '../core/start_up/root_errors';
import { LocaleModel, setDefaultLocale, type Locale, type ViewContext } from '../core/text/localization';
import type { TranslationService } from '../core/text/translation_service';
import type { DocumentType, IdentificationCase } from '../core/records/identification_case';
import type { JsonMap } from '../core/records/json';
import type { PersonalDetails, PhoneNumber, PostalAddress } from '../core/records/personal_data';
import type { BillingInterval } from '../core/records/price_plan';
import { idmeChannel, securityChannel } from '../host/channels';
import type { PushMessage } from '../host/platform';
import type { MethodCall } from '../host/method_channel';
import { AppMessages, type AppMessagesService } from '../support/app_messages';
import { AppState, PlainMessage, TranslatedMessage, type MessageOptions } from './app_state';
import { CaptureStream } from './capture_stream';
import { isNotBlank } from '../core/text/text_utils';
import { CaseRetry } from './flow/case_retry';
import { FlowNavigation } from './flow/flow_navigation';
import { FlowState } from './flow/flow_state';
import type { StepRecord, StepTableBuilder } from './flow/step_record';
import type { CapturedImage } from './identification/captured_image';
import { PushListening } from './lifecycle/push_listening';
import { AppLinks } from './links/app_links';
import type { DeviceOnboardingOptions } from './links/device_onboarding';
import type { VoucherOptions } from './links/vouchers';
import { RegistrationSteps } from './steps/registration_steps';
import { Language } from './lifecycle/language';
import { PushPermission } from './lifecycle/push_permission';
import { LogForwarding, type QueueOptions } from './lifecycle/log_forwarding';
import { TextLoading, type InitialiseOptions } from './lifecycle/text_loading';
import { ReIdentification, type SkipOptions } from './links/re_identification';
import { ShakeDetection } from './lifecycle/shake_detection';
import type { SupportCase } from '../support/feedback/support_case';
import { lazyFeature } from './lazy_feature';
import { OnceWithExpiry } from './once_with_expiry';
import { resume } from './lifecycle/app_lifecycle';
import type { LoginScreenFactory } from './session/auth_request';
import type { BiometricAuth } from './session/local_auth';
import { clearPageOverride, setPageOverride } from './session/page_override';
import type { DevicePinPrompt } from './session/strong_auth';
import { returnToMainApp } from './session/main_app_return';
import type {
  AnalyticsCoordinator,
  AnalyticsCoordinatorFactory,
  FeedbackService,
  PricePlanService,
  ReminderService,
} from './service_contracts';

/** App messages are fetched at most once in this time (milliseconds). */
export const appMessagesExpiry = 30 * 60 * 1000;

/** What the root view's wiring hands to the bloc: the app's long-lived services. */
export interface AppBlocServices {
  apiClient: ApiClient;
  /** The element around the whole app that screenshots are taken of. */
  screenshotKey?: RefObject<HTMLElement | null>;
  navigatorKey?: typeof globalNavigatorKey;
  identificationService: IdentificationService;
  secureStore: SecureStore;
  translationService: TranslationService;
  userService: UserService;
  feedbackService: FeedbackService;
  appMessagesService: AppMessagesService;
  pricePlanService: PricePlanService;
  reminderService: ReminderService;
  /** Makes the analytics coordinator when the bloc starts. */
  analyticsFactory: AnalyticsCoordinatorFactory;
  biometricAuth: BiometricAuth;
  /** The sheet that asks for the device PIN (the staff's QR login). */
  devicePinPrompt: DevicePinPrompt;
  /** Makes the login screen of an authentication request of the main banking app. */
  loginScreen: LoginScreenFactory;
  /** Builds the onboarding's step table into a new flow state. */
  buildStepTable: StepTableBuilder;
  /**
   * Resolves once the app's first screen has been painted: the listeners whose code that screen does not need start
   * then. At once when not given.
   */
  afterFirstScreen?: () => Promise<void>;
}

export interface AppBlocOptions {
  /** False leaves the start to the caller (tests that watch it). */
  start?: boolean;
}

export interface RestartOptions {
  /** The key of the step the flow opens on once it is loaded again. */
  step?: string;
}

/**
 * The one owner of app-wide state. Operations change a current value in place and publish it again on its subject;
 * screens read the subjects through the builders and act through the operations below, each handed out bound.
 */
export class AppBloc {
  readonly apiClient: ApiClient;
  readonly screenshotKey: RefObject<HTMLElement | null>;
  readonly navigatorKey: typeof globalNavigatorKey;
  readonly identificationService: IdentificationService;
  readonly secureStore: SecureStore;
  readonly translationService: TranslationService;
  readonly userService: UserService;
  readonly feedbackService: FeedbackService;
  readonly appMessagesService: AppMessagesService;
  readonly pricePlanService: PricePlanService;
  readonly reminderService: ReminderService;
  readonly biometricAuth: BiometricAuth;
  readonly devicePinPrompt: DevicePinPrompt;
  readonly loginScreen: LoginScreenFactory;
  private readonly analyticsFactory: AnalyticsCoordinatorFactory;
  readonly buildStepTable: StepTableBuilder;
  private readonly afterFirstScreen: () => Promise<void>;

  // The subjects start with their own default records; the current fields are the ones operations change.
  readonly appStateSubject = new BehaviorSubject<AppState>(new AppState());
  readonly userSubject = new BehaviorSubject<UserRecord>(new CurrentUser(true));
  readonly flowStateSubject = new BehaviorSubject<FlowState>(new FlowState());
  readonly appMessagesSubject = new BehaviorSubject<AppMessages>(new AppMessages([], true));

  currentAppState = new AppState();
  currentUser: UserRecord = new CurrentUser(true);
  currentFlowState = new FlowState();
  currentAppMessages = new AppMessages([], true);

  readonly documentImages = new CaptureStream<CapturedImage>();
  readonly frontImages = new CaptureStream<CapturedImage>();
  readonly nfcCaptures = new CaptureStream<CapturedImage>();
  readonly livenessFrames = new CaptureStream<string[]>();
  readonly verificationResults = new CaptureStream<string>();

  readonly appMessagesOnce = new OnceWithExpiry<AppMessages>(appMessagesExpiry);

  /** Made by `start`. */
  analytics: AnalyticsCoordinator | undefined;
  /** Guard: texts (and flow) are being loaded. */
  initialising = false;
  /** Guard: a login is running; a second one meanwhile does nothing. */
  loggingIn = false;
  /** The start's outcome; nobody has to wait for it. */
  readonly started: Promise<void>;
  /** Run once after the next successful flow load, then forgotten. */
  resumeAction: (() => void) | undefined;

  // The locale of the user last published: the one the app shell shows.
  private publishedLocale: Locale | undefined;

  private readonly logForwarding = new LogForwarding(this);
  private readonly sessionLoading = lazyFeature(() =>
    import('./session/session_loading').then((m) => new m.SessionLoading(this)),
  );
  private readonly sharedLinks = lazyFeature(() =>
    import('./session/shared_links').then((m) => new m.SharedLinks(this)),
  );
  private readonly textLoading = new TextLoading(this);
  private readonly language = new Language(this);
  private readonly strongAuth = lazyFeature(() =>
    import('./session/strong_auth').then((m) => new m.StrongAuthentication(this)),
  );
  private readonly pinSettings = lazyFeature(() =>
    import('./session/pin_settings').then((m) => new m.PinSettings(this)),
  );
  private readonly caseRetry = new CaseRetry(this);
  private readonly pushPermission = new PushPermission(this);
  private readonly flowNavigation = new FlowNavigation(this);
  private readonly reIdentification = new ReIdentification(this);
  readonly shakeDetection = new ShakeDetection(this);
  private readonly screenshots = lazyFeature(() =>
    import('./lifecycle/screenshots').then((m) => new m.Screenshots(this)),
  );
  private readonly feedbackSubmission = lazyFeature(() =>
    import('./steps/submit_feedback').then((m) => new m.FeedbackSubmission(this)),
  );
  // Push messages are listened to from the start; the code that handles them loads with the first one.
  private readonly pushListening = new PushListening(this);
  private readonly push = lazyFeature(() => import('./lifecycle/push_set_up').then((m) => new m.PushSetUp(this)));
  private readonly pluginBridge = lazyFeature(() =>
    import('./identification/plugin_bridge').then((m) => new m.PluginBridge(this)),
  );
  private readonly captureUploads = lazyFeature(() =>
    import('./identification/capture_uploads').then((m) => new m.CaptureUploads(this)),
  );
  private readonly registrationSteps = new RegistrationSteps(this);
  private readonly formSteps = lazyFeature(() => import('./steps/form_steps').then((m) => new m.FormSteps(this)));
  private readonly photoSteps = lazyFeature(() => import('./steps/photo_steps').then((m) => new m.PhotoSteps(this)));
  private readonly conditionsSteps = lazyFeature(() =>
    import('./steps/conditions_steps').then((m) => new m.ConditionsSteps(this)),
  );
  private readonly deviceOnboarding = lazyFeature(() =>
    import('./links/device_onboarding').then((m) => new m.DeviceOnboarding(this)),
  );
  private readonly appLinks = new AppLinks(this);
  private readonly referralLinks = lazyFeature(() =>
    import('./links/referral_links').then((m) => new m.ReferralLinks(this)),
  );

  constructor(services: AppBlocServices, { start = true }: AppBlocOptions = {}) {
    this.apiClient = services.apiClient;
    this.screenshotKey = services.screenshotKey ?? createRef<HTMLElement>();
    this.navigatorKey = services.navigatorKey ?? globalNavigatorKey;
    this.identificationService = services.identificationService;
    this.secureStore = services.secureStore;
    this.translationService = services.translationService;
    this.userService = services.userService;
    this.feedbackService = services.feedbackService;
    this.appMessagesService = services.appMessagesService;
    this.pricePlanService = services.pricePlanService;
    this.reminderService = services.reminderService;
    this.analyticsFactory = services.analyticsFactory;
    this.biometricAuth = services.biometricAuth;
    this.devicePinPrompt = services.devicePinPrompt;
    this.loginScreen = services.loginScreen;
    this.buildStepTable = services.buildStepTable;
    this.afterFirstScreen = services.afterFirstScreen ?? (() => Promise.resolve());
    this.started = start ? this.start() : Promise.resolve();
    // A failing step ends the start; the failure goes where every unawaited failure goes.
    this.started.catch(reportUnawaited);
  }

  // Start, restart, disposal

  /** Starts the app once: the steps in order, each awaited, then the listeners without waiting. */
  async start(): Promise<void> {
    this.analytics = this.analyticsFactory.create(this.secureStore);
    await this.sendPendingLogs();
    await this.checkFreshInstallation();
    await this.handleSharedUri();
    await this.loadSession();
    this.unawaited(this.listenDynamicLinks());
    this.unawaited(this.analytics.init(this.currentUser));
    idmeChannel.setMethodCallHandler((call) => this.onPluginCall(call));
    this.unawaited(this.setupPush());
    this.unawaited(this.bindCaptureStreams());
    this.unawaited(this.startShakeDetection());
    logDebug(`Connecting to: ${environment().baseUrl}`, 'logic', 'AppBloc');
  }

  /** A reinstallation (iOS) clears what the secure store kept of the last installation. */
  checkFreshInstallation(): Promise<void> {
    return new FreshInstallCheck('security', this.secureStore, () => this.restart()).run();
  }

  /** Returns the app to a clean state: nobody enrolled, nothing stored, the texts to load again. */
  readonly restart = async ({ step }: RestartOptions = {}): Promise<void> => {
    // First, so that no later answer of this restart, nor a failing step, leaves the old user's answers behind.
    this.apiClient.clearResponseCache();
    await securityChannel.invokeMethod('clearFuturae');
    await this.shareUserWithCoreApp(undefined);
    this.analytics ??= this.analyticsFactory.create(this.secureStore);
    await this.analytics.reset();
    await this.secureStore.clearAll();
    await this.identificationService.forgetInitialScreen();
    this.currentUser = new CurrentUser(false);
    this.publishUser();
    this.currentFlowState = new FlowState();
    if (isNotBlank(step)) {
      this.resumeAction = this.flowNavigation.chooseWhenReady(step);
      // Does nothing yet: the flow was just dropped.
      this.resumeAction();
    }
    await this.loadFlow();
    this.currentAppState = new AppState();
    this.publishAppState();
  };

  dispose(): void {
    // Its expiry timer would hold this bloc for half an hour after a restart of the root.
    this.appMessagesOnce.reset();
    this.pushListening.dispose();
    this.stopShakeDetection();
    this.appLinks.dispose();
    this.appStateSubject.complete();
    this.userSubject.complete();
    this.flowStateSubject.complete();
    for (const stream of [
      this.documentImages,
      this.frontImages,
      this.nfcCaptures,
      this.livenessFrames,
      this.verificationResults,
    ]) {
      stream.close();
    }
  }

  // Publishing

  publishAppState(): void {
    this.appStateSubject.next(this.currentAppState);
  }

  publishUser(): void {
    this.publishedLocale = this.currentUser.locale;
    // The app's requests ask in the language the app shell is about to show.
    setDefaultLocale(shellLocale(this.publishedLocale));
    this.userSubject.next(this.currentUser);
  }

  publishFlowState(): void {
    this.flowStateSubject.next(this.currentFlowState);
  }

  publishAppMessages(): void {
    this.appMessagesSubject.next(this.currentAppMessages);
  }

  setLoading(value: boolean): void {
    if (this.currentAppState.loading === value) return;
    this.currentAppState.loading = value;
    this.publishAppState();
  }

  clearMessage(): void {
    this.currentAppState.message = undefined;
  }

  // Navigation and the host

  /** Where code without a screen looks up texts and the locale: the app shell's locale. */
  get navigatorContext(): ViewContext {
    return { localeModel: new LocaleModel(shellLocale(this.publishedLocale)) };
  }

  /** Pushes a page onto the app's navigator; completes with the value it is popped with. */
  readonly pushPage = <T = unknown>(page: ReactNode): Promise<T | undefined> => appNavigator().push<T>(() => page);

  /** Asks the host to open the app's system settings. */
  readonly openSettings = async (): Promise<void> => {
    await securityChannel.invokeMethod('openSettings');
  };

  /** Hands the user to the main banking app; an empty map for no user or one not registered. */
  readonly shareUserWithCoreApp = async (user: UserRecord | undefined): Promise<void> => {
    const shared = user?.isRegistered ? user.toSharedMap() : {};
    await securityChannel.invokeMethod('shareUser', jsonText(shared));
  };

  // Log forwarding

  readonly queueLogRecord = (record: LogRecord, options?: QueueOptions) =>
    this.logForwarding.queueLogRecord(record, options);
  readonly sendPendingLogs = () => this.logForwarding.sendPendingLogs();
  readonly printError = (record: LogRecord) => this.logForwarding.printError(record);

  // Texts

  readonly initialise = (options?: InitialiseOptions) => this.textLoading.initialise(options);
  readonly loadTexts = (context: ViewContext, force: boolean) => this.textLoading.loadTexts(context, force);
  readonly lookupPostalCodes = (postalCode: string) =>
    this.translationService.lookupPostalCodes(this.currentFlowState.identificationCase.token, postalCode);

  // Flow

  readonly loadFlow = () => this.flowNavigation.loadFlow();
  readonly continueCase = () => this.flowNavigation.continueCase();
  readonly finishEnrolment = () => this.flowNavigation.finishEnrolment();
  readonly goToCountries = () => this.flowNavigation.goToCountries();
  readonly reloadCase = () => this.flowNavigation.reloadCase();
  readonly refreshAndContinue = () => this.flowNavigation.refreshAndContinue();
  readonly loadConditions = () => this.flowNavigation.loadConditions();
  readonly renewCaseAndLoadConditions = () => this.flowNavigation.renewCaseAndLoadConditions();

  // Re-identification

  readonly goToReIdentification = () => this.reIdentification.goToReIdentification();
  readonly skipAction = (action: string, options?: SkipOptions) => this.reIdentification.skipAction(action, options);
  readonly switchToReIdentification = () => this.reIdentification.switchToReIdentification();

  // Support request and shake detection

  readonly submitFeedback = async (supportCase: SupportCase) =>
    (await this.feedbackSubmission()).submitFeedback(supportCase);
  // Nobody shakes the phone at a screen not yet seen: the detector's code loads after the first screen.
  readonly startShakeDetection = () =>
    this.afterFirstScreen()
      .then(() => this.screenshots())
      .then((f) => f.startShakeDetection());
  readonly takeScreenshot = () => this.screenshots().then((f) => f.takeScreenshot());
  readonly stopShakeDetection = () => this.shakeDetection.stopShakeDetection();
  readonly restartShakeDetection = () => this.shakeDetection.restartShakeDetection();
  readonly suspendShakeDetection = () => this.shakeDetection.suspendShakeDetection();
  readonly resumeShakeDetection = () => this.shakeDetection.resumeShakeDetection();

  // Language

  readonly changeLanguage = (code: string) => this.language.changeLanguage(code);
  readonly resolveLocale = () => this.language.resolveLocale();
  readonly checkLocale = () => this.language.checkLocale();
  readonly pluginTranslations = () => this.language.pluginTranslations();

  // Page override, login and strong authentication, PIN and biometrics

  readonly setPageOverride = (page: ReactNode) => setPageOverride(this, page);
  readonly clearPageOverride = () => clearPageOverride(this);
  readonly login = (options?: { pin?: string }) => this.strongAuth().then((f) => f.login(options));
  readonly strongLogin = () => this.strongAuth().then((f) => f.strongLogin());
  readonly exchangeToken = () => this.strongAuth().then((f) => f.exchangeToken());
  readonly qrStrongAuthLogin = (code: string) => this.strongAuth().then((f) => f.qrStrongAuthLogin(code));
  readonly setPin = (pin: string) => this.pinSettings().then((f) => f.setPin(pin));
  readonly setBiometricsEnabled = (enabled: boolean) => this.pinSettings().then((f) => f.setBiometricsEnabled(enabled));
  // Asking the bank again where a case stands

  readonly retryCase = () => this.caseRetry.retryCase();
  readonly restartIdentification = () => this.caseRetry.restartIdentification();

  // The main banking app and push permission

  readonly returnToMainApp = () => returnToMainApp(this);
  readonly pushPermissionRequested = () => this.pushPermission.requested();
  readonly requestPushPermission = () => this.pushPermission.request();
  // Push messaging

  /** The push messaging client; none until `setupPush` has run. */
  get pushMessaging() {
    return this.pushListening.pushMessaging;
  }
  readonly setupPush = () => this.pushListening.setupPush();
  readonly pushToken = () => this.push().then((f) => f.pushToken());
  readonly onPushToken = (token: string | undefined) => this.push().then((f) => f.onPushToken(token));
  readonly onPushMessage = (message: PushMessage) => this.push().then((f) => f.onPushMessage(message));

  // Identification plugin

  readonly configurePlugin = (kase: IdentificationCase) => this.pluginBridge().then((f) => f.configurePlugin(kase));
  readonly scanFirstDocument = (documentType: DocumentType) =>
    this.pluginBridge().then((f) => f.scanFirstDocument(documentType));
  readonly scanSecondDocument = () => this.pluginBridge().then((f) => f.scanSecondDocument());
  readonly scanChip = () => this.pluginBridge().then((f) => f.scanChip());
  readonly startLivenessCapture = () => this.pluginBridge().then((f) => f.startLivenessCapture());
  readonly finishPlugin = () => this.pluginBridge().then((f) => f.finishPlugin());
  readonly onPluginCall = (call: MethodCall) => this.pluginBridge().then((f) => f.onPluginCall(call));
  readonly logPluginCall = (call: MethodCall) => this.pluginBridge().then((f) => f.logPluginCall(call));
  readonly savePluginProtocol = (lastResult: JsonMap) =>
    this.pluginBridge().then((f) => f.savePluginProtocol(lastResult));

  // Capture uploads

  // The streams keep what comes before their listeners: the handlers' code loads after the first screen.
  readonly bindCaptureStreams = () =>
    this.afterFirstScreen()
      .then(() => this.captureUploads())
      .then((f) => f.bindCaptureStreams());
  readonly startIdentification = (capture: CapturedImage) =>
    this.captureUploads().then((f) => f.startIdentification(capture));
  readonly uploadFrontImage = (capture: CapturedImage) =>
    this.captureUploads().then((f) => f.uploadFrontImage(capture));
  readonly uploadNfcData = (capture: CapturedImage) => this.captureUploads().then((f) => f.uploadNfcData(capture));
  readonly uploadLiveness = (paths: readonly string[]) => this.captureUploads().then((f) => f.uploadLiveness(paths));
  readonly onVerificationResult = (protocol: string) =>
    this.captureUploads().then((f) => f.onVerificationResult(protocol));

  // Steps before the identification

  readonly loadPricePlans = () => this.registrationSteps.loadPricePlans();
  readonly selectPricePlan = (interval: BillingInterval, next: StepRecord, planUri: string) =>
    this.registrationSteps.selectPricePlan(interval, next, planUri);
  readonly submitNickname = (next: StepRecord, nickname: string) =>
    this.registrationSteps.submitNickname(next, nickname);
  readonly setDomicile = (code: string) => this.registrationSteps.setDomicile(code);
  readonly setNationality = (code: string) => this.registrationSteps.setNationality(code);
  readonly submitCountries = (next: StepRecord) => this.registrationSteps.submitCountries(next);

  // Form steps

  readonly submitPersonalDetails = (next: StepRecord, details: PersonalDetails) =>
    this.formSteps().then((f) => f.submitPersonalDetails(next, details));
  readonly submitEmail = (address: string) => this.formSteps().then((f) => f.submitEmail(address));
  readonly fetchEmailCode = () => this.formSteps().then((f) => f.fetchEmailCode());
  readonly resendEmailCode = this.fetchEmailCode;
  readonly verifyEmailCode = (code: string, onRefused: () => void) =>
    this.formSteps().then((f) => f.verifyEmailCode(code, onRefused));
  readonly submitDomicile = (address: PostalAddress, next: StepRecord, samePreviousAttempt: boolean) =>
    this.formSteps().then((f) => f.submitDomicile(address, next, samePreviousAttempt));
  readonly submitPhoneNumber = (next: StepRecord, phoneNumber: PhoneNumber) =>
    this.formSteps().then((f) => f.submitPhoneNumber(next, phoneNumber));

  // Memorable photo and photo challenge

  readonly submitMemorablePhoto = (photo: string) => this.photoSteps().then((f) => f.submitMemorablePhoto(photo));
  readonly loadPhotoChallenge = () => this.photoSteps().then((f) => f.loadPhotoChallenge());
  readonly solvePhotoChallenge = (index: number) => this.photoSteps().then((f) => f.solvePhotoChallenge(index));

  // Help pages and conditions

  readonly loadAgreement = (path: string) => this.conditionsSteps().then((f) => f.loadAgreement(path));
  readonly confirmConditions = () => this.conditionsSteps().then((f) => f.confirmConditions());
  readonly loadConditionsToConfirm = () => this.conditionsSteps().then((f) => f.loadConditionsToConfirm());

  // Device onboarding

  readonly requestDeviceOnboarding = (
    context: ViewContext,
    step: StepRecord | undefined,
    code: string | undefined,
    options?: DeviceOnboardingOptions,
  ) => this.deviceOnboarding().then((f) => f.requestDeviceOnboarding(context, step, code, options));
  readonly enrolDevice = (context: ViewContext, step: StepRecord | undefined, pairingCode: string | undefined) =>
    this.deviceOnboarding().then((f) => f.enrolDevice(context, step, pairingCode));

  // Vouchers, invitations and referral links

  readonly applyVoucherCode = (code: string | undefined, options?: VoucherOptions) =>
    this.referralLinks().then((f) => f.vouchers.applyVoucherCode(code, options));
  readonly resolveShortLink = (link: URL) => this.referralLinks().then((f) => f.vouchers.resolveShortLink(link));
  readonly handleDeepLink = (link: string | undefined) => this.referralLinks().then((f) => f.handleDeepLink(link));
  readonly listenDynamicLinks = () => this.appLinks.listenDynamicLinks();

  // App messages

  fetchAppMessages(): Promise<AppMessages> {
    return this.appMessagesOnce.run(() => this.appMessagesService.fetch());
  }

  // Session and the links of the main banking app

  readonly loadSession = () => this.sessionLoading().then((f) => f.loadSession());
  readonly runWhenUserLoaded = (action: () => void) => this.sessionLoading().then((f) => f.runWhenUserLoaded(action));
  readonly handleSharedUri = () => this.sharedLinks().then((f) => f.handleSharedUri());
  readonly storeInitialScreen = (choice: string | undefined) =>
    this.sharedLinks().then((f) => f.storeInitialScreen(choice));
  readonly restoreInitialScreen = () => this.sharedLinks().then((f) => f.restoreInitialScreen());

  // Lifecycle

  readonly resume = () => resume(this);

  /** Runs an operation nobody waits for; its failure is logged like every failure that escapes. */
  unawaited(operation: Promise<unknown>): void {
    operation.catch(reportUnawaited);
  }
}

/** Raises a translated in-app message: `key` (and `detail`) are looked up in the collection `section`. */
export function showMessage(bloc: AppBloc, key: string, section: string, options: MessageOptions = {}): void {
  const state = bloc.currentAppState;
  state.loading = false;
  state.message = new TranslatedMessage(key, section, options);
  bloc.publishAppState();
}

/** Raises an in-app message shown as it is. */
export function showPlainMessage(bloc: AppBloc, text: string, options: MessageOptions = {}): void {
  const state = bloc.currentAppState;
  state.loading = false;
  state.message = new PlainMessage(text, options);
  bloc.publishAppState();
}
