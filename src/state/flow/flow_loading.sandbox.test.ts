// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { seedCase } from '../../../sandbox/routes/cases.ts';
import { endpoints, type Endpoint } from '../../core/api/zebrin_api';
import { setMinimumLevel, type LogRecord } from '../../core/logging/logging';
import { ApiError } from '../../core/records/api_error';
import { IdentificationService } from '../../core/services/identification_service';
import { SecureStore } from '../../core/services/secure_store';
import { captureLogs, flushLogs } from '../../test/log_capture';
import { MemorySecureStore } from '../../test/memory_secure_store';
import { startSandboxClient, type SandboxClient } from '../../test/sandbox_client';
import { buildTestStepTable } from '../../test/step_table_fixture';
import { FlowErrorState, type FormSchema, type SchemaMap } from './flow_state';
import { countryOptionsMissing, loadFlow, type FlowLoadServices, type SchemaLoader } from './flow_loading';

/** A schema whose named fields carry the given options. */
function schemaOf(fields: Record<string, unknown>): FormSchema {
  return { property: (name) => (name in fields ? { options: fields[name] } : undefined) };
}

const countryOptions = new Map([['CHE', { title: 'Schweiz' }]]);
const withCountries = schemaOf({ domicileCountry: countryOptions, nationality: countryOptions });
const withoutCountries = schemaOf({ domicileCountry: undefined, nationality: undefined });

/** All eight schemas, the country form as given. */
function allSchemas(country: FormSchema | undefined): SchemaMap {
  const map: SchemaMap = new Map(endpoints.map((e) => [e.name, schemaOf({})]));
  if (country) map.set('countryCheck', country);
  else map.delete('countryCheck');
  return map;
}

/** Answers the given schema maps in turn and records each load. */
class ScriptedSchemas implements SchemaLoader {
  readonly loads: { language: string; names: string[]; force: boolean }[] = [];
  constructor(private readonly answers: (SchemaMap | Error)[]) {}
  loadSchemas(language: string, list: readonly Endpoint[], force = false): Promise<SchemaMap> {
    this.loads.push({ language, names: list.map((e) => e.name), force });
    const answer = this.answers[Math.min(this.loads.length, this.answers.length) - 1];
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
}

let client: SandboxClient;
let memory: MemorySecureStore;
let logs: LogRecord[];

beforeAll(async () => {
  client = await startSandboxClient();
});
afterAll(() => client.close());
beforeEach(async () => {
  client.sandbox.reset();
  client.sent.length = 0;
  memory = new MemorySecureStore();
  logs = await captureLogs();
  setMinimumLevel('debug');
});

function services(schemas: SchemaLoader): FlowLoadServices {
  const secureStore = new SecureStore({ store: memory, envName: 'TEST' });
  return {
    identificationService: new IdentificationService(client.api, secureStore),
    secureStore,
    translationService: schemas,
    buildStepTable: buildTestStepTable,
  };
}

const storeCase = (stored: unknown) => memory.values.set('TEST_zeb-idCase', JSON.stringify(stored));
const flowLogs = () => logs.filter((r) => r.level !== 'debug').map((r) => [r.level, r.message, r.context]);

describe('schemas of the flow', () => {
  it('loads once more, forced, when the country options are missing, and builds on the second load', async () => {
    const second = allSchemas(withCountries);
    const loader = new ScriptedSchemas([allSchemas(withoutCountries), second]);
    const flow = await loadFlow(services(loader), 'fr');
    expect(flow).not.toBeInstanceOf(FlowErrorState);
    expect(flow.ready).toBe(true);
    expect(flow.schemas).toBe(second);
    expect(loader.loads.map((l) => [l.language, l.force, l.names.length])).toEqual([
      ['fr', false, 8],
      ['fr', true, 8],
    ]);
    await flushLogs();
    expect(flowLogs()).toEqual([]);
  });

  it.each<[string, SchemaMap, string, number]>([
    ['options missing twice', allSchemas(withoutCountries), 'No domicile and nationalities found in schema', 2],
    ['no country schema', allSchemas(undefined), 'No domicile and nationalities found in schema', 2],
    [
      'a schema missing',
      (() => {
        const m = allSchemas(withCountries);
        m.delete('phoneNumber');
        return m;
      })(),
      'Could not load all schemas',
      1,
    ],
  ])('%s: a ready error state without steps', async (_, answer, message, loads) => {
    const loader = new ScriptedSchemas([answer]);
    const flow = await loadFlow(services(loader), 'de');
    expect(flow).toBeInstanceOf(FlowErrorState);
    expect([flow.ready, flow.steps.size, flow.schemas.size]).toEqual([true, 0, 0]);
    expect(loader.loads).toHaveLength(loads);
    await flushLogs();
    expect(flowLogs()).toEqual([['error', message, 'identification']]);
  });

  it('a schema load that fails ends in the error state, logged with a fixed message', async () => {
    const flow = await loadFlow(services(new ScriptedSchemas([new Error('"required" must be a list')])), 'de');
    expect(flow).toBeInstanceOf(FlowErrorState);
    await flushLogs();
    expect(flowLogs()).toEqual([['error', 'The onboarding flow could not be loaded', 'identification']]);
  });

  it.each<[string, unknown, boolean]>([
    ['both with options', withCountries, false],
    ['nationality without', schemaOf({ domicileCountry: countryOptions }), true],
    ['empty option lists', schemaOf({ domicileCountry: new Map(), nationality: new Map() }), true],
    ['no country schema', undefined, true],
  ])('country options: %s', (_, schema, missing) => {
    const map: SchemaMap = new Map();
    if (schema) map.set('countryCheck', schema as FormSchema);
    expect(countryOptionsMissing(map)).toBe(missing);
  });
});

describe('what is stored of an unfinished onboarding', () => {
  const load = () => loadFlow(services(new ScriptedSchemas([allSchemas(withCountries)])), 'de');

  it('a stored initial screen and no case: the action is restored, the case is empty and not renewed', async () => {
    memory.values.set('TEST_zeb-app-initial-screen', 'reIdentification');
    const flow = await load();
    expect(flow.initialAction).toBe('reIdentification');
    expect(flow.identificationCase.uri).toBeUndefined();
    expect(client.sent).toEqual([]);
    expect(flow.currentStep()?.key).toBe('reIdentification');
  });

  it('a stored case is renewed from the server', async () => {
    const stored = seedCase(client.sandbox.bank, { openActions: ['provideDomicile'], nickname: 'Eva', pin: '123456' });
    client.sandbox.bank.cases.get(String(stored.uri).split('/').pop()!)!.openActions = ['providePhoneNumber'];
    storeCase(stored);
    const flow = await load();
    expect(flow.identificationCase.uri).toBe(stored.uri);
    expect(flow.currentStep()?.key).toBe('phone_number');
    expect(flow.confirmationVisited).toBe(false);
  });

  it('a renewal answered 504 leaves a ready flow whose case is a time-out error without a link', async () => {
    storeCase(seedCase(client.sandbox.bank, { nickname: 'Eva' }));
    client.script({ method: 'GET', path: '/api/identification-cases/*', status: 504 });
    const flow = await load();
    expect(flow.ready).toBe(true);
    expect(flow.identificationCase).toBeInstanceOf(ApiError);
    expect((flow.identificationCase as ApiError).code).toBe(-1);
    expect(flow.identificationCase.uri).toBeUndefined();
    await flushLogs();
    expect(flowLogs()).toEqual([['warning', 'Could not load IdentificationCase null ', 'identification_service']]);
  });

  it('a case standing at the confirmation comes with its conditions', async () => {
    storeCase(seedCase(client.sandbox.bank, { openActions: ['confirmOverallValidity'], nickname: 'Eva', pin: '1' }));
    const flow = await load();
    expect(flow.confirmationVisited).toBe(true);
    expect(flow.identificationCase.conditions?.fingerprint).toMatch(/^fp-/);
    expect(flow.identificationCase.conditions?.documents).toHaveLength(2);
  });

  it.each([
    ['not JSON', '{"uri":"/identification-cases/x","token":"secret-token"'],
    ['not a case', '{"uri":42,"token":"secret-token"}'],
  ])('a stored case that is %s: an empty case and a warning without its text', async (_, text) => {
    memory.values.set('TEST_zeb-idCase', text);
    const flow = await load();
    expect(flow.identificationCase.uri).toBeUndefined();
    expect(flow.currentStep()?.key).toBe('intro');
    await flushLogs();
    expect(flowLogs()).toEqual([['warning', 'Stored identification case could not be read', 'identification_service']]);
    expect(JSON.stringify(logs)).not.toContain('secret-token');
  });
});
