import { useId, useState } from 'react';
import type { ApiClient } from '../core/api/zebrin_api';
import type { FileStore } from '../host/platform';
import { ConnectivityService } from '../core/services/connectivity_service';
import { IdentificationService } from '../core/services/identification_service';
import { SecureStore } from '../core/services/secure_store';
import { UserService } from '../core/services/user_service';
import { navigatorKey } from '../core/start_up/navigation';
import { useRootGeneration } from '../core/start_up/restartable_root';
import { TranslationService } from '../core/text/translation_service';
import { AppBloc } from './app_bloc';
import { buildEmptyStepTable } from './flow/flow_state';
import type { BuildStepTable } from './flow/step_record';
import { interimServices } from './interim_services';
import { lazyFeature } from './lazy_feature';
import type {
  AnalyticsCoordinator,
  AnalyticsCoordinatorFactory,
  FeedbackService,
  ReminderService,
} from './service_contracts';
import { AppMessagesService } from '../support/app_messages/app_messages_service';
import { devicePinPrompt, loginScreen } from './screens/session_pages';
import { BiometricAuth } from './session/local_auth';

let connectivityStarted = false;

/**
 * The support services, each loaded on first use: the first screen needs none of them (the analytics start is not
 * awaited). The app messages are fetched before the first screen, so their service is there at once.
 */
function supportServices(apiClient: ApiClient) {
  const feedback = lazyFeature(() =>
    import('../support/feedback/feedback_service').then((m) => new m.FeedbackService(apiClient)),
  );
  const reminder = lazyFeature(() => import('../support/reminder/reminder_service').then((m) => m.ReminderService));
  const feedbackService: FeedbackService = {
    submit: async (token, supportCase) => (await feedback()).submit(token, supportCase),
  };
  const reminderService: ReminderService = { cancelAll: async () => (await reminder()).cancelAll() };
  const analyticsFactory: AnalyticsCoordinatorFactory = {
    create: (store) => {
      const coordinator = lazyFeature(() =>
        import('../support/analytics/analytics_coordinator').then((m) => m.AnalyticsCoordinator.create(store)),
      );
      const analytics: AnalyticsCoordinator = {
        init: async (user) => (await coordinator()).init(user),
        enrolled: async (registration) => (await coordinator()).enrolled(registration),
        reset: async () => (await coordinator()).reset(),
      };
      return analytics;
    },
  };
  return { feedbackService, appMessagesService: new AppMessagesService(apiClient), reminderService, analyticsFactory };
}

/** The services the bloc holds, over one API client and one secure store, made in their order. */
export function appServices(apiClient: ApiClient, secureStore: SecureStore, files?: () => FileStore) {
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
    ...supportServices(apiClient),
    biometricAuth: new BiometricAuth(),
    devicePinPrompt,
    loginScreen,
    ...interimServices(apiClient),
    // Until the step screens exist: a ready flow without steps.
    buildStepTable: buildEmptyStepTable,
  };
}

/** The root view's services and the bloc that holds them (and starts at once), with the app's step table. */
export function createAppBloc(apiClient: ApiClient, buildStepTable: BuildStepTable = buildEmptyStepTable): AppBloc {
  const secureStore = new SecureStore();
  // One process, one subscription to the network: the service outlives the root view.
  if (!connectivityStarted) {
    connectivityStarted = true;
    ConnectivityService.instance.start();
  }
  return new AppBloc({ ...appServices(apiClient, secureStore), buildStepTable });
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
