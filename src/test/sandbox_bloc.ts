import type { ApiClient } from '../core/api/zebrin_api';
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
