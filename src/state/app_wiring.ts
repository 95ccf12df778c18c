import { useId, useState } from 'react';
import type { ApiClient } from '../core/api/zebrin_api';
import type { FileStore } from '../host/platform';
import { ConnectivityService } from '../core/services/connectivity_service';
import { IdentificationService } from '../core/services/identification_service';
import { PricePlanService } from '../core/services/price_plan_service';
import { SecureStore } from '../core/services/secure_store';
import { UserService } from '../core/services/user_service';
import { navigatorKey } from '../core/start_up/navigation';
import { useRootGeneration } from '../core/start_up/restartable_root';
import { TranslationService } from '../core/text/translation_service';
import { AppBloc } from './app_bloc';
import { buildEmptyStepTable } from './flow/flow_state';
import type { StepTableBuilder } from './flow/step_record';
import { lazyFeature } from './lazy_feature';
import type {
  AnalyticsCoordinator,
  AnalyticsCoordinatorFactory,
  FeedbackService,
  ReminderService,
} from './service_contracts';
import { logWarning } from '../core/logging/logging';
import { AppMessages, type AppMessagesService } from '../support/app_messages';
import { devicePinPrompt, loginScreen } from './screens/session_pages';
import { BiometricAuth } from './session/local_auth';

let connectivityStarted = false;

const atOnce = () => Promise.resolve();

/**
 * The support services, each loaded on first use: the first screen needs none of them but the app messages, whose
 * small service is loaded with their first fetch. The analytics start (not awaited) waits for `afterFirstScreen`:
 * the platform's analytics and attribution load their code then.
 */
function supportServices(apiClient: ApiClient, afterFirstScreen: () => Promise<void>) {
  const support = lazyFeature(() =>
    import('../support/support_services').then((m) => m.createSupportServices(apiClient)),
  );
  const feedbackService: FeedbackService = {
    submit: async (token, supportCase) => (await support()).feedbackService.submit(token, supportCase),
  };
  const appMessagesService: AppMessagesService = {
    // Never fails: services that could not be loaded count as a failed fetch.
    fetch: () =>
      support().then(
        (services) => services.appMessagesService.fetch(),
        (error: unknown) => {
          logWarning(`Failed to get app messages: ${String(error)}`, 'data', 'app_messages_service');
          return new AppMessages([], false);
        },
      ),
    // After the fetch that came first: it sends its request as soon as the services are there.
    ready: () =>
      support().then(
        () => undefined,
        () => undefined,
      ),
  };
  const reminderService: ReminderService = { cancelAll: async () => (await support()).reminderService.cancelAll() };
  const analyticsFactory: AnalyticsCoordinatorFactory = {
    create: (store) => {
      const coordinator = lazyFeature(() => support().then((services) => services.createAnalytics(store)));
      const analytics: AnalyticsCoordinator = {
        init: async (user) => {
          await afterFirstScreen();
          return (await coordinator()).init(user);
        },
        enrolled: async (registration) => (await coordinator()).enrolled(registration),
        reset: async () => (await coordinator()).reset(),
      };
      return analytics;
    },
  };
  return { feedbackService, appMessagesService, reminderService, analyticsFactory };
}

/**
 * The services the bloc holds, over one API client and one secure store, made in their order. `afterFirstScreen`
 * holds back what the first screen does not need until it has been painted (nothing, when not given).
 */
export function appServices(
  apiClient: ApiClient,
  secureStore: SecureStore,
  files?: () => FileStore,
  afterFirstScreen: () => Promise<void> = atOnce,
) {
  const userService = new UserService(apiClient);
  const identificationService = new IdentificationService(apiClient, secureStore);
  const translationService = new TranslationService(secureStore, apiClient, files);
  return {
    apiClient,
    secureStore,
    navigatorKey,
    userService,
    identificationService,
    translationService,
    ...supportServices(apiClient, afterFirstScreen),
    biometricAuth: new BiometricAuth(),
    devicePinPrompt,
    loginScreen,
    pricePlanService: new PricePlanService(apiClient),
    // Until the step screens exist: a ready flow without steps.
    buildStepTable: buildEmptyStepTable,
    afterFirstScreen,
  };
}

/**
 * The root view's services and the bloc that holds them (and starts at once), with the app's step table; what the
 * first screen does not need waits for `afterFirstScreen`.
 */
export function createAppBloc(
  apiClient: ApiClient,
  buildStepTable: StepTableBuilder = buildEmptyStepTable,
  afterFirstScreen?: () => Promise<void>,
): AppBloc {
  const secureStore = new SecureStore();
  // One process, one subscription to the network: the service outlives the root view.
  if (!connectivityStarted) {
    connectivityStarted = true;
    ConnectivityService.instance.start();
  }
  return new AppBloc({ ...appServices(apiClient, secureStore, undefined, afterFirstScreen), buildStepTable });
}

let generation: { key: string; bloc: AppBloc } | undefined;

function blocOfGeneration(key: string, make: () => AppBloc): AppBloc {
  if (generation?.key !== key) generation = { key, bloc: make() };
  return generation.bloc;
}

/**
 * The bloc of the current root generation, made once however often the view renders (development checks render
 * and mount twice); a restart of the root makes a new one.
 */
export function useAppBloc(apiClient: ApiClient, make: (apiClient: ApiClient) => AppBloc = createAppBloc): AppBloc {
  const ownKey = useId();
  const key = useRootGeneration() ?? ownKey;
  const [bloc] = useState(() => blocOfGeneration(key, () => make(apiClient)));
  return bloc;
}

/** Only for tests. */
export function resetAppWiringForTests(): void {
  connectivityStarted = false;
  generation = undefined;
}
