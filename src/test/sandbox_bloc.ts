import { createElement } from 'react';
import { seedCase } from '../../sandbox/routes/cases.ts';
import type { JsonObject } from '../../sandbox/http.ts';
import { IdentificationCase } from '../core/records/identification_case';
import { SecureStore } from '../core/services/secure_store';
import { EnvironmentConfig, setEnvironmentForTests } from '../core/start_up/environment';
import type { SimulatedHost } from '../host/web/simulated_host';
import type { AppBloc } from '../state/app_bloc';
import type { TranslatedMessage } from '../state/app_state';
import { FlowState } from '../state/flow/flow_state';
import { StepRecord } from '../state/flow/step_record';
import { testBloc } from './app_bloc_fixture';
import { installFakeHost } from './fake_host';
import { MemorySecureStore } from './memory_secure_store';
import type { SandboxClient } from './sandbox_client';
import { StepKeyScreen, testStepTable } from './step_table_fixture';

// Steps the step operations reach by key, beside those of the planner's tables.
const stepKeys = [
  'domicile_support',
  'nationality_support',
  'email_verification',
  'wrong_photo_challenge',
  'document_flashMoved',
  'document_failed',
  'countries',
  'overview_scan',
];

/** A bloc of the real services on the sandbox, with a simulated host, a ready flow over a test table, not started. */
export function sandboxBloc(client: SandboxClient, { prodMode = false } = {}) {
  const environment = { baseUrl: client.url, envName: 'TEST', logLevel: 'debug', prodMode: String(prodMode) };
  setEnvironmentForTests(EnvironmentConfig.fromHostMap(environment));
  const host: SimulatedHost = installFakeHost({ environment });
  const store = new MemorySecureStore();
  const secureStore = new SecureStore({ store, envName: 'TEST' });
  const bloc = testBloc(undefined, { apiClient: client.api, secureStore });
  const steps = testStepTable();
  for (const key of stepKeys)
    if (!steps.has(key)) steps.set(key, StepRecord.init(key, createElement(StepKeyScreen, { stepKey: key })));
  bloc.currentFlowState = FlowState.init({ steps, ready: true });
  return { bloc, host, store };
}

/** Seeds a case on the sandbox and makes it the flow's case, as the app holds it after a restart. */
export function seedFlowCase(client: SandboxClient, bloc: AppBloc, spec: JsonObject = {}): IdentificationCase {
  const kase = IdentificationCase.fromJson(seedCase(client.sandbox.bank, { nickname: 'Eva', ...spec }));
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

/** Only for tests: forgets the environment set by `sandboxBloc`. */
export function resetSandboxBloc(): void {
  setEnvironmentForTests(undefined);
}
