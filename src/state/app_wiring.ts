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
import type { StepTableBuilder } from './flow/step_record';
import { interimServices } from './interim_services';
import { devicePinPrompt, loginScreen } from './screens/session_pages';
import { BiometricAuth } from './session/local_auth';
import { AppMessagesService } from '../support/app_messages/app_messages_service';
import { FeedbackService } from '../support/feedback/feedback_service';
import { lazyAnalyticsFactory, lazyReminderService } from './lazy_services';

let connectivityStarted = false;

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
    biometricAuth: new BiometricAuth(),
    devicePinPrompt,
    loginScreen,
    feedbackService: new FeedbackService(apiClient),
    appMessagesService: new AppMessagesService(apiClient),
    reminderService: lazyReminderService,
    analyticsFactory: lazyAnalyticsFactory,
    ...interimServices(apiClient),
    // Until the step screens exist: a ready flow without steps.
    buildStepTable: buildEmptyStepTable,
  };
}

/** The root view's services and the bloc that holds them (and starts at once), with the app's step table. */
export function createAppBloc(apiClient: ApiClient, buildStepTable: StepTableBuilder = buildEmptyStepTable): AppBloc {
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
