// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { seedCase } from '../../../sandbox/routes/cases.ts';
import { setMinimumLevel, type LogRecord } from '../../core/logging/logging';
import { ApiError } from '../../core/records/api_error';
import { JsonSchema } from '../../core/records/json_schema';
import { IdentificationService } from '../../core/services/identification_service';
import { SecureStore } from '../../core/services/secure_store';
import { TranslationService } from '../../core/text/translation_service';
import { MemoryFileStore } from '../../host/web/memory_files';
import { captureLogs, flushLogs } from '../../test/log_capture';
import { MemorySecureStore } from '../../test/memory_secure_store';
import { startSandboxClient, type SandboxClient } from '../../test/sandbox_client';
import { buildTestStepTable } from '../../test/step_table_fixture';
import { FlowErrorState, type SchemaMap } from './flow_state';
import { countryOptionsMissing, loadFlow } from './flow_loading';

const countrySchemaPath = '/schema/api/identification/country-check';
/** The country form as a server without its option lists sends it. */
const countriesWithoutOptions = {
  type: 'object',
  properties: { domicileCountry: { type: 'string' }, nationality: { type: 'string' } },
};

let client: SandboxClient;
let memory: MemorySecureStore;
let files: MemoryFileStore;
let logs: LogRecord[];

beforeAll(async () => {
  client = await startSandboxClient();
});
afterAll(() => client.close());
beforeEach(async () => {
  client.sandbox.reset();
  client.sent.length = 0;
  memory = new MemorySecureStore();
  files = new MemoryFileStore();
  logs = await captureLogs();
  setMinimumLevel('debug');
});

/** The services of one run of the app, over the sandbox; the schema loads are watched. */
function services() {
  const secureStore = new SecureStore({ store: memory, envName: 'TEST' });
  const translationService = new TranslationService(secureStore, client.api, () => files);
  const loads = vi.spyOn(translationService, 'loadSchemas');
  return {
    loads,
    services: {
      identificationService: new IdentificationService(client.api, secureStore),
      secureStore,
      translationService,
      buildStepTable: buildTestStepTable,
    },
  };
}

async function load(language = 'de') {
  const { loads, services: s } = services();
  const flow = await loadFlow(s, language);
  await flushLogs();
  return { flow, loads: loads.mock.calls.map(([lang, , force]) => [lang, force ?? false]) };
}

const storeCase = (stored: unknown) => memory.values.set('TEST_zeb-idCase', JSON.stringify(stored));
const flowLogs = () => logs.filter((r) => r.level !== 'debug').map((r) => [r.level, r.message, r.context]);
const options = (schemas: SchemaMap) => schemas.get('countryCheck')?.property('nationality')?.options?.size;

describe('schemas of the flow', () => {
  it('a stored country form without options: the forced second load brings them, the rest stays', async () => {
    files.files.set('/documents/countryCheck_de.json', JSON.stringify(countriesWithoutOptions));
    memory.values.set('TEST_zeb-translation-etag_countryCheck', '"old"');
    const { flow, loads } = await load();
    expect(flow).not.toBeInstanceOf(FlowErrorState);
    expect([flow.ready, flow.schemas.size, options(flow.schemas)]).toEqual([true, 8, 22]);
    expect(loads).toEqual([
      ['de', false],
      ['de', true],
    ]);
    expect(flowLogs()).toEqual([]);
  });

  it.each<[string, { path: string; status: number; body?: unknown }, string, number]>([
    [
      'options missing twice',
      { path: countrySchemaPath, status: 200, body: countriesWithoutOptions },
      'No domicile and nationalities found in schema',
      2,
    ],
    ['no country form', { path: countrySchemaPath, status: 404 }, 'No domicile and nationalities found in schema', 2],
    [
      'a form missing',
      { path: '/schema/api/identification-cases/1/phone-number', status: 404 },
      'Could not load all schemas',
      1,
    ],
    [
      'a form that cannot be read',
      { path: countrySchemaPath, status: 200, body: { properties: [] } },
      'The onboarding flow could not be loaded',
      1,
    ],
  ])('%s: a ready error state without steps or schemas', async (_, answer, message, loadCount) => {
    client.script({ ...answer, times: 2 });
    const { flow, loads } = await load();
    expect(flow).toBeInstanceOf(FlowErrorState);
    expect([flow.ready, flow.steps.size, flow.schemas.size]).toEqual([true, 0, 0]);
    expect(loads).toHaveLength(loadCount);
    expect(flowLogs()).toEqual([['error', message, 'identification']]);
  });

  it.each<[string, unknown, boolean]>([
    ['both with options', { enum: ['CHE'] }, false],
    ['empty option lists', { enum: [] }, true],
    ['fields without options', {}, true],
    ['no country form', undefined, true],
  ])('country options: %s', (_, field, missing) => {
    const map: SchemaMap = new Map();
    if (field) {
      const properties = { domicileCountry: { type: 'string', ...field }, nationality: { type: 'string', ...field } };
      map.set('countryCheck', JsonSchema.fromJson({ properties }));
    }
    expect(countryOptionsMissing(map)).toBe(missing);
  });
});

describe('what is stored of an unfinished onboarding', () => {
  it('a stored initial screen and no case: the action is restored, the case is empty and not renewed', async () => {
    memory.values.set('TEST_zeb-app-initial-screen', 'reIdentification');
    const { flow } = await load();
    expect(flow.initialAction).toBe('reIdentification');
    expect(flow.identificationCase.uri).toBeUndefined();
    // Case requests carry the case token; the schema requests carry none.
    expect(client.sent.filter((s) => s.headers.authorization !== undefined)).toEqual([]);
    expect(flow.currentStep()?.key).toBe('reIdentification');
  });

  it('a stored case is renewed from the server', async () => {
    const stored = seedCase(client.sandbox.bank, { openActions: ['provideDomicile'], nickname: 'Eva', pin: '123456' });
    storeCase(stored);
    client.sandbox.bank.cases.get(String(stored.uri).split('/').pop()!)!.openActions = ['providePhoneNumber'];
    const { flow } = await load();
    expect(flow.identificationCase.uri).toBe(stored.uri);
    expect(flow.currentStep()?.key).toBe('phone_number');
    expect(flow.confirmationVisited).toBe(false);
  });

  it('a renewal answered 504 leaves a ready flow whose case is a time-out error without a link', async () => {
    storeCase(seedCase(client.sandbox.bank, { nickname: 'Eva' }));
    client.script({ method: 'GET', path: '/api/identification-cases/*', status: 504 });
    const { flow } = await load();
    expect(flow.ready).toBe(true);
    expect(flow.identificationCase).toBeInstanceOf(ApiError);
    expect((flow.identificationCase as ApiError).code).toBe(-1);
    expect(flow.identificationCase.uri).toBeUndefined();
    expect(flowLogs()).toEqual([['warning', 'Could not load IdentificationCase null ', 'identification_service']]);
  });

  it('a case standing at the confirmation comes with its conditions', async () => {
    storeCase(seedCase(client.sandbox.bank, { openActions: ['confirmOverallValidity'], nickname: 'Eva', pin: '1' }));
    const { flow } = await load();
    expect(flow.confirmationVisited).toBe(true);
    expect(flow.identificationCase.conditions?.fingerprint).toMatch(/^fp-/);
    expect(flow.identificationCase.conditions?.documents).toHaveLength(2);
  });

  it.each([
    ['not JSON', '{"uri":"/identification-cases/x","token":"secret-token"'],
    ['not a case', '{"uri":42,"token":"secret-token"}'],
  ])('a stored case that is %s: an empty case and a warning without its text', async (_, text) => {
    memory.values.set('TEST_zeb-idCase', text);
    const { flow } = await load();
    expect(flow.identificationCase.uri).toBeUndefined();
    expect(flow.currentStep()?.key).toBe('intro');
    expect(flowLogs()).toEqual([['warning', 'Stored identification case could not be read', 'identification_service']]);
    expect(JSON.stringify(logs)).not.toContain('secret-token');
  });
});
