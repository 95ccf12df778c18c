import type { JsonObject } from '../../sandbox/http.ts';
import { seedCase } from '../../sandbox/routes/cases.ts';
import type { ApiClient } from '../core/api/zebrin_api';
import { IdentificationCase } from '../core/records/identification_case';
import { EnvironmentConfig, setEnvironmentForTests } from '../core/start_up/environment';
import type { AppBloc } from '../state/app_bloc';
import type { TranslatedMessage } from '../state/app_state';
import type { SandboxClient } from './sandbox_client';
import { CurrentUser } from '../core/records/user_record';
import { SecureStore } from '../core/services/secure_store';
import { supportedLocales } from '../core/text/localization';
import { TranslationService } from '../core/text/translation_service';
import { MemoryFileStore } from '../host/web/memory_files';
import { testBloc } from './app_bloc_fixture';
import { installFakeHost } from './fake_host';
import { MemorySecureStore } from './memory_secure_store';
import { buildTestStepTable, testFlowState } from './step_table_fixture';

/**
 * A bloc (not started) whose services talk through the given client (to the in-process sandbox), on a fresh simulated host, with a German user
 * and a ready flow over the test step table. For Node tests.
 */
export function sandboxBloc(apiClient: ApiClient) {
  const memory = new MemorySecureStore();
  const files = new MemoryFileStore();
  const host = installFakeHost();
  const secureStore = new SecureStore({ store: memory, envName: 'TEST' });
  const translationService = new TranslationService(secureStore, apiClient, () => files);
  const bloc = testBloc(undefined, {
    apiClient,
    secureStore,
    translationService,
    buildStepTable: buildTestStepTable,
  });
  bloc.currentUser = new CurrentUser(false, { locale: supportedLocales[0] });
  bloc.currentFlowState = testFlowState();
  return {
    bloc,
    host,
    memory,
    files,
    /** An entry of the secure store, by the key as the app names it. */
    stored: (key: string) => memory.values.get(`TEST_${key}`),
  };
}

/** The environment of the sandbox; outside production unless asked. */
export function onSandboxEnvironment(url: string, { prodMode = false } = {}): void {
  setEnvironmentForTests(
    EnvironmentConfig.fromHostMap({ baseUrl: url, envName: 'TEST', logLevel: 'debug', prodMode: String(prodMode) }),
  );
}

/** Seeds a case on the sandbox and makes it the flow's case, as the app holds it after a restart. */
export function seedFlowCase(client: SandboxClient, bloc: AppBloc, fields: JsonObject = {}): IdentificationCase {
  const kase = IdentificationCase.fromJson(seedCase(client.sandbox.bank, { nickname: 'Eva', ...fields }));
  // The stored form has no open actions: the app holds the server's after its first answer.
  const server = [...client.sandbox.bank.cases.values()].find((c) => c.uri === kase.uri);
  kase.openActions = [...(server?.openActions ?? [])];
  bloc.currentFlowState.identificationCase = kase;
  return kase;
}

/** The step chosen, the message raised and the loading flag: what a step operation leaves behind. */
export function outcomeOf(bloc: AppBloc) {
  const message = bloc.currentAppState.message as TranslatedMessage | undefined;
  return {
    step: bloc.currentFlowState.chosenStep?.key,
    message: message && [message.section, message.text, message.detail],
    loading: bloc.currentAppState.loading,
  };
}
