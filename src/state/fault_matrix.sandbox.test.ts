// @vitest-environment node
// Every endpoint the app calls, under every fault a network or a server can put on it: each cell must end in its step,
// message or page, with nothing failing unseen, no blank screen and no loading overlay left on. The outcomes are
// written to reports/fault_matrix.md.
import { mkdirSync, writeFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../sandbox/http.ts';
import { seedCase } from '../../sandbox/routes/cases.ts';
import { Sandbox } from '../../sandbox/server.ts';
import { ApiClient } from '../core/api/zebrin_api';
import { setMinimumLevel, type LogRecord } from '../core/logging/logging';
import { IdentificationCase } from '../core/records/identification_case';
import { CurrentUser } from '../core/records/user_record';
import { SecureStore } from '../core/services/secure_store';
import { EnvironmentConfig, setEnvironmentForTests } from '../core/start_up/environment';
import { guardedScopeLabel } from '../core/start_up/root_errors';
import { supportedLocales } from '../core/text/localization';
import { TranslationService } from '../core/text/translation_service';
import { MemoryFileStore } from '../host/web/memory_files';
import { buildStepTable } from '../onboarding/step_table';
import { testBloc } from '../test/app_bloc_fixture';
import { installFakeHost } from '../test/fake_host';
import { FaultNetwork, faults, type Fault, type FaultTarget } from '../test/fault_network';
import { captureLogs } from '../test/log_capture';
import { MemorySecureStore } from '../test/memory_secure_store';
import type { AppBloc } from './app_bloc';
import { TranslatedMessage } from './app_state';
import { FlowErrorState } from './flow/flow_state';
import type { StepRecord } from './flow/step_record';

const sandbox = new Sandbox();
const network = new FaultNetwork(sandbox);

/** What one cell works with. */
interface Cell {
  bloc: AppBloc;
  memory: MemorySecureStore;
  /** Pages the API client pushed for a refused certificate. */
  insecurePages: number;
  kase(): IdentificationCase;
  step(key: string): StepRecord;
  /** Seeds a case at the sandbox and makes it the flow's, as the app holds it after the server's first answer. */
  seed(spec?: JsonObject): IdentificationCase;
}

interface Endpoint {
  /** The method and path, with "{case}" for the case's own link. */
  name: string;
  /** What calls it, as the customer gets there. */
  operation: string;
  target(cell: Cell): FaultTarget;
  arrange?(cell: Cell): void | Promise<void>;
  run(cell: Cell): Promise<unknown>;
  /** What the cell ended in, when more than the screen, the message and the pages. */
  observe?(cell: Cell, result: unknown): string;
  expected: Record<Fault, string>;
}

// Outcomes, written as the report shows them.
const step = (key: string) => `step ${key}`;
const message = (key: string, section = 'app.onboarding') => `message ${section}/${key}`;
const general = message('general', 'app.error');
const insecure = 'insecure-connection page';
const technicalError = 'technical error screen';
const and = (...parts: string[]) => parts.join(' · ');

/**
 * The faults of a case call whose error goes to the step screens' error handler with a message: the time-out step,
 * else the message; a 2xx answer without a readable case is a case without actions, whose step the planner then
 * chooses (`empty`); an answer of the wrong type is a failure of the operation, shown as the general error.
 */
function caseCall(at: string, messageKey: string, empty: string): Record<Fault, string> {
  const refused = and(step(at), message(messageKey));
  return {
    'time-out': step('timeout'),
    '503 four times': refused,
    '500 with an error body': refused,
    '200 with malformed JSON': step(empty),
    '200 with a field of the wrong type': and(step(at), general),
    'empty 200 body': step(empty),
    'TLS failure': and(insecure, refused),
    offline: refused,
  };
}

const onCase =
  (method: string, suffix: string, wrongType?: unknown) =>
  (cell: Cell): FaultTarget => ({ method, path: `/api${cell.kase().uri}${suffix}`, wrongType });

const endpoints: Endpoint[] = [
  {
    name: 'POST {case}/email-address',
    operation: 'submitEmail',
    arrange: (c) => void c.seed({ openActions: ['provideEmailAddress', 'confirmEmailAddress'] }),
    target: onCase('POST', '/email-address'),
    run: (c) => c.bloc.submitEmail('eva@example.ch'),
    expected: caseCall('email', 'email.message_2', 'pin'),
  },
];

/** The screen the customer sees, the message over it and the pages pushed on top. */
function outcomeOf(cell: Cell): string {
  const flow = cell.bloc.currentFlowState;
  const screen = flow instanceof FlowErrorState ? technicalError : step(flow.ready ? (flow.currentStep()?.key ?? 'none') : 'none');
  const shown = cell.bloc.currentAppState.message;
  const parts = [screen];
  if (shown instanceof TranslatedMessage) parts.push(message(shown.text, shown.section));
  else if (shown) parts.push(`message "${shown.text}"`);
  if (cell.insecurePages > 0) parts.unshift(insecure);
  return and(...parts);
}

function newCell(): Cell {
  const memory = new MemorySecureStore();
  const files = new MemoryFileStore();
  installFakeHost();
  const cell: Cell = {
    memory,
    insecurePages: 0,
    bloc: undefined as unknown as AppBloc,
    kase: () => cell.bloc.currentFlowState.identificationCase,
    step: (key) => cell.bloc.currentFlowState.steps.get(key) as StepRecord,
    seed: (spec = {}) => {
      const stored = IdentificationCase.fromJson(seedCase(sandbox.bank, { nickname: 'Eva', ...spec }));
      const server = [...sandbox.bank.cases.values()].find((c) => c.uri === stored.uri);
      stored.openActions = [...(server?.openActions ?? [])];
      cell.bloc.currentFlowState.identificationCase = stored;
      return stored;
    },
  };
  const apiClient = new ApiClient('test-key', 'http://sandbox.test', 'test-device', 'test-agent', {
    shortClient: network,
    longClient: network,
    currentLocale: () => 'de_CH',
    onInsecureConnection: () => void cell.insecurePages++,
  });
  const secureStore = new SecureStore({ store: memory, envName: 'TEST' });
  cell.bloc = testBloc(undefined, {
    apiClient,
    secureStore,
    translationService: new TranslationService(secureStore, apiClient, () => files),
    buildStepTable,
  });
  cell.bloc.currentUser = new CurrentUser(false, { locale: supportedLocales[0] });
  cell.bloc.currentFlowState = buildStepTable(new Map());
  return cell;
}

/** Runs the operation to its end, letting time pass for time-outs and retries, and what it left running after it. */
async function runToEnd(operation: Promise<unknown>): Promise<{ result?: unknown; crash?: unknown }> {
  let settled: { result?: unknown; crash?: unknown } | undefined;
  operation.then(
    (result) => (settled = { result }),
    (crash: unknown) => (settled = { crash }),
  );
  for (let waited = 0; settled === undefined && waited < 180_000; waited += 250) await vi.advanceTimersByTimeAsync(250);
  await vi.advanceTimersByTimeAsync(60_000);
  return settled ?? { crash: new Error('The operation did not end') };
}

interface Report {
  endpoint: Endpoint;
  fault: Fault;
  outcome: string;
  pass: boolean;
}
const reports: Report[] = [];
let logs: LogRecord[];

beforeAll(async () => {
  // The features the bloc loads on first use, loaded now: fake time passes while a real import would still run.
  await Promise.all([
    import('./session/strong_auth'),
    import('./session/pin_settings'),
    import('./steps/submit_feedback'),
    import('./identification/plugin_bridge'),
    import('./identification/capture_uploads'),
    import('./steps/form_steps'),
    import('./steps/photo_steps'),
    import('./steps/conditions_steps'),
    import('./links/device_onboarding'),
    import('../support/support_services'),
  ]);
  setEnvironmentForTests(
    EnvironmentConfig.fromHostMap({ baseUrl: 'http://sandbox.test', envName: 'TEST', logLevel: 'debug', prodMode: 'false' }),
  );
});
afterAll(() => {
  setEnvironmentForTests(undefined);
  writeReport();
});
beforeEach(async () => {
  sandbox.reset();
  network.clear();
  logs = await captureLogs();
  setMinimumLevel('warning');
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe.each(endpoints)('$name ($operation)', (endpoint) => {
  it.each(faults)('%s', async (fault) => {
    const cell = newCell();
    await endpoint.arrange?.(cell);
    network.arm(fault, endpoint.target(cell));
    const { result, crash } = await runToEnd(endpoint.run(cell));
    const escaped = logs.filter((r) => r.message.startsWith(guardedScopeLabel)).map((r) => r.message);
    const outcome = crash
      ? `crash: ${String(crash)}`
      : escaped.length > 0
        ? `unseen failure: ${escaped.join('; ')}`
        : (endpoint.observe?.(cell, result) ?? outcomeOf(cell));
    const loading = cell.bloc.currentAppState.loading;
    const pass = outcome === endpoint.expected[fault] && !loading && !outcome.includes(step('none'));
    reports.push({ endpoint, fault, outcome: loading ? `${outcome} · loading overlay stays` : outcome, pass });
    expect({ outcome, loading }).toEqual({ outcome: endpoint.expected[fault], loading: false });
  });
});

function writeReport(): void {
  const lines = [
    '# Fault matrix',
    '',
    'Every endpoint the app calls, under each fault, as the operation that calls it meets it. The outcome is the',
    'screen the customer sees (a step, the technical error screen), the message shown over it and the pages pushed on',
    'top; "pass" when it is the expected one, with no failure left unseen and no loading overlay left on.',
    '',
    '| endpoint | operation | fault | outcome | pass |',
    '|---|---|---|---|---|',
    ...reports.map(
      (r) => `| ${r.endpoint.name} | ${r.endpoint.operation} | ${r.fault} | ${r.outcome} | ${r.pass ? 'pass' : 'FAIL'} |`,
    ),
    '',
  ];
  mkdirSync('reports', { recursive: true });
  writeFileSync('reports/fault_matrix.md', lines.join('\n'));
}
