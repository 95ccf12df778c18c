// @vitest-environment node
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { seedCase } from '../../../sandbox/routes/cases.ts';
import { endpoints } from '../../core/api/zebrin_api';
import { setMinimumLevel, type LogRecord } from '../../core/logging/logging';
import { ApiError } from '../../core/records/api_error';
import { CaseIssue } from '../../core/records/case_issue';
import { IdentificationCase } from '../../core/records/identification_case';
import { JsonSchema } from '../../core/records/json_schema';
import { CurrentUser, UserRecord } from '../../core/records/user_record';
import { supportedLocales } from '../../core/text/localization';
import { securityChannelName } from '../../host/channels';
import { MemoryFileStore } from '../../host/web/memory_files';
import type { SimulatedHost } from '../../host/web/simulated_host';
import { captureLogs, flushLogs } from '../../test/log_capture';
import { MemorySecureStore } from '../../test/memory_secure_store';
import { startSandboxClient, type SandboxClient } from '../../test/sandbox_client';
import { sandboxBloc } from '../../test/sandbox_bloc';
import { testFlowState } from '../../test/step_table_fixture';
import type { AppBloc } from '../app_bloc';
import type { TranslatedMessage } from '../app_state';
import { FlowErrorState, FlowState } from './flow_state';

let client: SandboxClient;
let memory: MemorySecureStore;
let files: MemoryFileStore;
let host: SimulatedHost;
let logs: LogRecord[];
let bloc: AppBloc;
let stored: (key: string) => string | undefined;

beforeAll(async () => {
  client = await startSandboxClient();
});
afterAll(() => client.close());
beforeEach(async () => {
  client.sandbox.reset();
  client.sent.length = 0;
  logs = await captureLogs();
  setMinimumLevel('debug');
  ({ bloc, host, memory, files, stored } = sandboxBloc(client.api));
});

const chosenKey = () => bloc.currentFlowState.chosenStep?.key;
const message = () => bloc.currentAppState.message as TranslatedMessage | undefined;
const received = (path: string) => client.sandbox.received.filter((r) => r.path.endsWith(path));
const warnings = async () => {
  await flushLogs();
  return logs.filter((r) => r.level === 'warning').map((r) => [r.message, r.type, r.context]);
};

/** A case on the device, with what the row needs. */
function caseOf(fields: Partial<IdentificationCase>, issues: [number, string][] = []): IdentificationCase {
  const kase = Object.assign(IdentificationCase.empty(), fields);
  kase.issues = issues.map(([code, severity]) => new CaseIssue(code, 'x', severity));
  return kase;
}

function errorOf(code: number): ApiError {
  const error = new ApiError();
  error.code = code;
  return error;
}

/** A verified case of an identified customer, seeded on the sandbox, stored, and as the server has it now. */
async function verifiedCase(): Promise<IdentificationCase> {
  const seeded = seedCase(client.sandbox.bank, {
    confirmationState: 'verified',
    status: 'identified',
    personStatus: 'identified',
    openActions: [],
    nickname: 'Eva',
    pin: '246810',
  });
  memory.values.set('TEST_zeb-idCase', JSON.stringify(seeded));
  return bloc.identificationService.renewIdentification(IdentificationCase.fromJson(seeded));
}

describe('continuing a reviewed case', () => {
  it.each<[string, () => IdentificationCase, string | undefined]>([
    [
      'verified, certification failed, fatal 9999',
      () => caseOf({ confirmationState: 'verified', status: 'certification failed' }, [[9999, 'fatal']]),
      'identificationFailedHard',
    ],
    [
      'verified, certification failed, 9999 of severity info',
      () => caseOf({ confirmationState: 'verified', status: 'certification failed' }, [[9999, 'info']]),
      'identificationFailedSoft',
    ],
    [
      'verified, on the server',
      () => caseOf({ confirmationState: 'verified', uri: '/identification-cases/c' }),
      'manualCheck',
    ],
    ['verified, nothing more', () => caseOf({ confirmationState: 'verified' }), undefined],
    [
      'certification failed',
      () => caseOf({ status: 'certification failed' }, [[9999, 'fatal']]),
      'identificationFailedHard',
    ],
    ['retired', () => caseOf({ status: 'retired', uri: '/identification-cases/c' }), 'identification_expired'],
    ['time-out error', () => errorOf(-1), 'timeout'],
    ['error of an unknown code', () => errorOf(2002), 'identification_error'],
    ['a case in progress', () => caseOf({ uri: '/identification-cases/c', status: 'in progress' }), undefined],
  ])('%s', async (_, make, key) => {
    bloc.currentFlowState.identificationCase = make();
    await bloc.continueCase();
    expect(chosenKey()).toBe(key);
    expect(bloc.currentAppState.loading).toBe(false);
    expect(received('/pair-request')).toEqual([]);
  });

  it('an identified customer: pairing, enrolment, the user stored and shared, then "success"', async () => {
    bloc.currentFlowState.identificationCase = await verifiedCase();
    await bloc.continueCase();
    expect(chosenKey()).toBe('success');
    const enroll = host.calls.find((c) => c.method === 'enroll');
    const { qrCode } = client.sandbox.bank.devices.values().next().value!;
    expect(enroll).toEqual({ channel: securityChannelName, method: 'enroll', args: qrCode });
    expect([...client.sandbox.bank.devices.values()].map((d) => d.paired)).toEqual([true]);
    const user = bloc.currentUser;
    expect(user).toBeInstanceOf(UserRecord);
    expect([user.device?.enrolled, user.selectedPricePlanUri, user.selectedBillingInterval]).toEqual([
      true,
      '/price-plans/standard',
      'annual',
    ]);
    expect(user.loginValidity!.getTime() - Date.now()).toBeGreaterThan(55_000);
    expect([stored('zeb-user-uri'), stored('zeb-device-pin'), stored('zeb-device-enrolled')]).toEqual([
      user.uri,
      '246810',
      'true',
    ]);
    expect(host.sharedUser).toMatchObject({ uri: user.uri, devicePin: '246810', deviceEnrolled: 'true' });
    expect(stored('zeb-idCase')).toBeUndefined();
    expect(bloc.currentAppState.message).toBeUndefined();
  });

  it.each<[string, () => void]>([
    ['no enrolment code', () => client.script({ path: '/api/devices/*/pair-request', status: 200, body: '' })],
    ['the host does not enrol', () => host.scriptAnswer(securityChannelName, 'enroll', { value: 'failed' })],
    ['the host fails', () => host.scriptAnswer(securityChannelName, 'enroll', { error: 'futuraeUnavailable' })],
    ['the pairing is refused', () => client.script({ path: '/api/devices/*/pair', status: 409, body: {} })],
  ])('%s: the message, a warning without the code, "success", nothing saved', async (_, fail) => {
    bloc.currentFlowState.identificationCase = await verifiedCase();
    fail();
    await bloc.continueCase();
    expect(chosenKey()).toBe('success');
    expect(message()).toMatchObject({
      text: 'confirm.message_2.txt',
      detail: 'confirm.message_2.title',
      section: 'app.onboarding',
      type: 'error',
    });
    expect(await warnings()).toEqual([['Enrollment unavailable with qrCode:', 'futurae', 'AppBloc']]);
    const code = client.sandbox.bank.devices.values().next().value!.qrCode;
    if (code) expect(JSON.stringify(logs)).not.toContain(code);
    expect(stored('zeb-user-uri')).toBeUndefined();
    expect(stored('zeb-idCase')).toBeDefined();
    expect(bloc.currentAppState.loading).toBe(false);
  });

  it('a second call while the first waits for the pairing does nothing; the loading flag clears at the end', async () => {
    bloc.currentFlowState.identificationCase = await verifiedCase();
    client.script({ path: '/api/devices/*/pair-request', delay: 150 });
    const first = bloc.continueCase();
    await bloc.continueCase();
    expect(bloc.currentAppState.loading).toBe(true);
    await first;
    expect(received('/pair-request')).toHaveLength(1);
    expect(chosenKey()).toBe('success');
    expect(bloc.currentAppState.loading).toBe(false);
  });

  it("the enrolment exchanges a confirmed strong authentication's code for the stored token pair", async () => {
    bloc.currentFlowState.identificationCase = await verifiedCase();
    await bloc.continueCase();
    expect(client.sandbox.bank.issuedAuthCodes).toHaveLength(1);
    // The code was spent on the exchange.
    expect(client.sandbox.bank.authCodes.size).toBe(0);
    const { weak, strong } = bloc.currentUser.tokens;
    expect([stored('zeb-token-weak'), stored('zeb-token-strong')]).toEqual([weak.value, strong.value]);
    expect(client.sandbox.bank.valid(strong.value)).toMatchObject({ kind: 'strong' });
  });

  it('an enrolment whose strong authentication the host does not confirm stores no strong token', async () => {
    host.scriptAnswer(securityChannelName, 'auth', { value: 'declined' });
    bloc.currentFlowState.identificationCase = await verifiedCase();
    await bloc.continueCase();
    expect(client.sandbox.bank.authCodes.size).toBe(1);
    expect(stored('zeb-token-strong')).toBeUndefined();
    expect(stored('zeb-user-uri')).toBe(bloc.currentUser.uri);
  });
});

describe('loading the flow', () => {
  // As at start: no flow loaded yet.
  beforeEach(() => {
    bloc.currentFlowState = new FlowState();
  });

  const sandboxSchema = (fixture: string) =>
    (JSON.parse(readFileSync(`sandbox/fixtures/schemas/${fixture}.json`, 'utf8')) as Record<string, unknown>).de;

  it('loads, publishes, continues a verified case at start and enrols the device', async () => {
    await verifiedCase();
    const published: FlowState[] = [];
    bloc.flowStateSubject.subscribe((f) => published.push(f));
    await bloc.loadFlow();
    expect(published.at(-1)).toBe(bloc.currentFlowState);
    expect(bloc.currentFlowState.ready).toBe(true);
    await vi.waitFor(() => expect(chosenKey()).toBe('success'));
    expect(stored('zeb-user-uri')).toBeDefined();
  });

  it('does nothing for a registered user, nor for a ready flow whose case is not verified', async () => {
    bloc.currentUser = new UserRecord('/natural-persons/p1');
    await bloc.loadFlow();
    bloc.currentUser = new CurrentUser(false, { locale: supportedLocales[0] });
    bloc.currentFlowState = testFlowState();
    bloc.currentFlowState.identificationCase = caseOf({ uri: '/identification-cases/c' });
    await bloc.loadFlow();
    expect(client.sent).toEqual([]);
  });

  it('loads again for a ready flow whose case is verified, and once for two calls at a time', async () => {
    bloc.currentFlowState = testFlowState();
    bloc.currentFlowState.identificationCase = caseOf({ confirmationState: 'verified' });
    const before = bloc.currentFlowState;
    await Promise.all([bloc.loadFlow(), bloc.loadFlow()]);
    expect(bloc.currentFlowState).not.toBe(before);
    expect(client.sent.filter((s) => s.path.endsWith('/country-check'))).toHaveLength(1);
  });

  it('runs the resume action once, after a successful load only', async () => {
    const resume = vi.fn(() => expect(bloc.currentFlowState.ready).toBe(true));
    bloc.resumeAction = resume;
    client.script({ path: '/schema/api/identification/country-check', status: 404, times: 2 });
    await bloc.loadFlow();
    expect(bloc.currentFlowState).toBeInstanceOf(FlowErrorState);
    expect(resume).not.toHaveBeenCalled();
    await bloc.loadFlow();
    await bloc.loadFlow();
    expect(resume).toHaveBeenCalledTimes(1);
    expect(bloc.resumeAction).toBeUndefined();
  });

  it('schemas that arrive after a newer flow was published land in the newer one', async () => {
    // Stored schemas: the load reads them, the reload after it asks the server again.
    for (const e of endpoints) {
      const fixture = e.name;
      files.files.set(`/documents/${fixture}_de.json`, JSON.stringify(sandboxSchema(fixture)));
      memory.values.set(`TEST_zeb-translation-etag_${fixture}`, '"old"');
    }
    client.script({ path: '/schema/api/**', delay: 100, times: 8 });
    await bloc.loadFlow();
    const newer = new FlowState({ ready: true });
    bloc.currentFlowState = newer;
    await vi.waitFor(() => expect(newer.schemas.size).toBe(8));
    expect(newer.schemas.get('countryCheck')).toBeInstanceOf(JsonSchema);
  });

  it('a language switch half-way keeps the ready flow, its case and step, and brings the forms in the new one, also back', async () => {
    const [deCH, , , , , , enCH] = supportedLocales;
    bloc.currentUser = new CurrentUser(false, { locale: deCH });
    await bloc.loadFlow();
    const flow = bloc.currentFlowState;
    flow.identificationCase = caseOf({ uri: '/identification-cases/c' });
    flow.chosenStep = flow.steps.get('email');
    const title = () => bloc.currentFlowState.schemas.get('emailAddress')?.property('emailAddress')?.title;
    await vi.waitFor(() => expect(title()).toBe('E-Mail-Adresse'));
    const published: FlowState[] = [];
    bloc.flowStateSubject.subscribe((f) => published.push(f));

    bloc.currentUser.locale = enCH;
    await bloc.loadFlow();
    expect(bloc.currentFlowState).toBe(flow);
    expect(chosenKey()).toBe('email');
    expect(title()).toBe('E-mail address');
    expect(published.at(-1)).toBe(flow);
    // The same language again: nothing is fetched.
    const fetched = client.sent.length;
    await bloc.loadFlow();
    expect(client.sent.length).toBe(fetched);
    // And back: the forms fetched earlier in this run come again, from their stored copies.
    bloc.currentUser.locale = deCH;
    await bloc.loadFlow();
    expect([bloc.currentFlowState, chosenKey(), title()]).toEqual([flow, 'email', 'E-Mail-Adresse']);
  });

  it('a restart on a step opens the reloaded flow on that step', async () => {
    await bloc.restart({ step: 'domicile' });
    expect(bloc.currentFlowState.ready).toBe(true);
    expect(chosenKey()).toBe('domicile');
    await bloc.restart();
    expect(chosenKey()).toBeUndefined();
  });
});

describe('conditions', () => {
  it('load once, and again after a refusal', async () => {
    const kase = await verifiedCase();
    bloc.currentFlowState.identificationCase = kase;
    client.script({ path: '/api/identification-cases/*/conditions', status: 500, body: {} });
    await bloc.loadConditions();
    expect(kase.conditions).toBeUndefined();
    await bloc.loadConditions();
    await bloc.loadConditions();
    expect(kase.conditions?.fingerprint).toMatch(/^fp-/);
    expect(received('/conditions')).toHaveLength(2);
  });

  it('renewing the case loads the conditions of the renewed one and publishes it', async () => {
    bloc.currentFlowState.identificationCase = await verifiedCase();
    const published: FlowState[] = [];
    bloc.flowStateSubject.subscribe((f) => published.push(f));
    published.length = 0;
    await bloc.renewCaseAndLoadConditions();
    expect(bloc.currentFlowState.identificationCase.conditions?.documents).toHaveLength(2);
    expect(published).toHaveLength(1);
    expect(bloc.currentAppState.loading).toBe(false);
  });
});
