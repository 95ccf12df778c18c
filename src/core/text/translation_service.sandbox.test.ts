// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemoryFileStore } from '../../host/web/memory_files';
import { captureLogs, flushLogs } from '../../test/log_capture';
import { MemorySecureStore } from '../../test/memory_secure_store';
import { startSandboxClient, type SandboxClient } from '../../test/sandbox_client';
import { setMinimumLevel, type LogRecord } from '../logging/logging';
import { SecureStore } from '../services/secure_store';
import { endpoints, Endpoint } from '../api/zebrin_api';
import { JsonSchema } from '../records/json_schema';
import { TranslationService } from './translation_service';

/**
 * One sandbox client serves the whole run of tests, while the file store, the secure store and the
 * log records are made anew before each test, so nothing stored carries over.
 */
let client: SandboxClient;
let files: MemoryFileStore;
let secure: MemorySecureStore;
let logs: LogRecord[];

beforeAll(async () => {
  client = await startSandboxClient();
});
afterAll(() => client.close());
beforeEach(async () => {
  client.sandbox.reset();
  // Emptied in place, because requests() reads this same array and its counts must start from zero
  // in each test.
  client.sent.length = 0;
  files = new MemoryFileStore();
  secure = new MemorySecureStore();
  logs = await captureLogs();
  // The service reports failed reads and writes of a resource at debug level only, and two tests
  // below look for those records.
  setMinimumLevel('debug');
});

/** A service as one run of the app has it; the files and the secure store outlive it. */
const run = () => new TranslationService(new SecureStore({ store: secure, envName: 'TEST' }), client.api, () => files);
/**
 * The path equals the one fetchAhead builds for a collection. That matters because fetchResource
 * hands out an answer started ahead only when path and schema flag both match.
 */
const dict = (service: TranslationService, force: boolean, language = 'de') =>
  service.fetchResource(force, 'dict', language, '/collection-lookup/dict');
/**
 * The key carries the resource name but no language: "dict" has one ETag for all its languages,
 * though each language has its own file.
 */
const etag = () => secure.values.get('TEST_zeb-translation-etag_dict');
/**
 * Log uploads go through the same client and would upset the counts, so they are left out.
 */
const requests = () => client.sent.filter((s) => !s.path.startsWith('/logs'));

describe('resources and their ETags', () => {
  it('downloads on the first run, keeps file and ETag, and does not ask again for a forced fetch that run', async () => {
    const service = run();
    const texts = await dict(service, false);
    expect(texts).toMatchObject({ confirm: 'Bestätigen' });
    expect(JSON.parse(files.files.get('/documents/dict_de.json')!)).toEqual(texts);
    expect(etag()).toMatch(/^".+"$/);
    const sent = requests()[0];
    expect([sent.path, sent.transport, sent.headers['accept-language'], sent.headers.authorization]).toEqual([
      '/collection-lookup/dict',
      'short',
      'de',
      undefined,
    ]);
    // With no ETag stored yet, the request is unconditional and must bring the full texts.
    expect(sent.headers['if-none-match']).toBeUndefined();
    // The first fetch put "dict_de" into fetchedKeys, so a forced one returns undefined before it
    // reads the secure store or sends anything.
    expect(await dict(service, true)).toBeUndefined();
    expect(requests()).toHaveLength(1);
  });

  it('answers from the stored file on the next run, and a forced fetch asks with the ETag', async () => {
    await dict(run(), false);
    const stored = files.files.get('/documents/dict_de.json');
    const storedEtag = etag();
    client.sent.length = 0;

    // A new service starts with empty fetchedKeys, which is what lets the forced fetch below reach
    // the server; stored file and ETag are still there.
    const next = run();
    expect(await dict(next, false)).toMatchObject({ confirm: 'Bestätigen' });
    expect(requests()).toEqual([]);
    // An answer outside 200 to 299, such as 304 for a matching ETag, ends the fetch before
    // anything is saved. The caller gets undefined and keeps using what it has.
    expect(await dict(next, true)).toBeUndefined();
    expect(requests()[0].headers['if-none-match']).toBe(storedEtag);
    expect([files.files.get('/documents/dict_de.json'), etag()]).toEqual([stored, storedEtag]);

    client.script({
      path: '/api/collection-lookup/dict',
      status: 200,
      headers: { etag: '"v2"' },
      body: { confirm: 'OK' },
    });
    expect(await dict(run(), true)).toEqual({ confirm: 'OK' });
    expect([JSON.parse(files.files.get('/documents/dict_de.json')!), etag()]).toEqual([{ confirm: 'OK' }, '"v2"']);
  });

  it('keeps the old ETag for an answer without one, and downloads every time while none is stored', async () => {
    client.script({ path: '/api/collection-lookup/dict', status: 200, body: { a: '1' }, times: 2 });
    const service = run();
    expect(await dict(service, false)).toEqual({ a: '1' });
    expect(etag()).toBeUndefined();
    // The file exists by now, but without an ETag the service does not even look at it.
    // fetchedKeys does not stop this second download either, since it is consulted for forced
    // fetches only.
    expect(await dict(service, false)).toEqual({ a: '1' });
    expect(requests()).toHaveLength(2);

    // Seeding an ETag next to the file left by the fetches above makes the forced request
    // conditional. The scripted 200 brings no ETag, so the file is replaced and "old" stays.
    secure.values.set('TEST_zeb-translation-etag_dict', '"old"');
    client.script({ path: '/api/collection-lookup/dict', status: 200, body: { a: '2' } });
    expect(await dict(run(), true)).toEqual({ a: '2' });
    expect(etag()).toBe('"old"');
  });

  it('sends no ETag for a language whose file is missing, even when the name has one', async () => {
    await dict(run(), false, 'de');
    client.sent.length = 0;
    // The German fetch stored an ETag for the name "dict", but there is no "dict_fr" file. Sending
    // that ETag could bring an answer without a body and leave French with no texts.
    await dict(run(), true, 'fr');
    expect(requests()[0].headers['if-none-match']).toBeUndefined();
    expect(files.files.has('/documents/dict_fr.json')).toBe(true);
  });

  it('downloads again when the stored file is not JSON, after a debug line', async () => {
    // Without this ETag the broken file would never be opened and the debug line would not appear.
    secure.values.set('TEST_zeb-translation-etag_dict', '"x"');
    files.files.set('/documents/dict_de.json', 'not json');
    expect(await dict(run(), false)).toMatchObject({ confirm: 'Bestätigen' });
    expect(requests()).toHaveLength(1);
    await flushLogs();
    expect(logs.map((l) => [l.level, l.type, l.context, l.message])).toContainEqual([
      'debug',
      'storage',
      'translation_service',
      'Error reading resource dict_de',
    ]);
  });

  it('returns what it fetched when the file cannot be written, but keeps neither ETag nor the fetched mark', async () => {
    files.failWrites = true;
    const service = run();
    expect(await dict(service, false)).toMatchObject({ confirm: 'Bestätigen' });
    expect(etag()).toBeUndefined();
    expect(service.fetchedKeys).toEqual([]);
    await flushLogs();
    expect(logs.map((l) => l.message)).toContain('Error saving resource dict_de');
    // The failed write kept "dict_de" out of fetchedKeys, so a forced fetch in the same run asks
    // again: two requests in total.
    await dict(service, true);
    expect(requests()).toHaveLength(2);
  });

  // The three cases stop at different checks: 500 at the status range, the empty text at the blank
  // test, and "[1, 2]" in parseObject, which parses it but accepts only an object. All of them
  // come before saveResource.
  it.each([
    ['a refusal', 500, { confirm: 'x' }],
    ['a blank body', 200, ''],
    ['a body that is no JSON object', 200, '[1, 2]'],
  ])('gives none for %s and keeps what is stored', async (_what, status, body) => {
    await dict(run(), false);
    const stored = files.files.get('/documents/dict_de.json');
    client.script({ path: '/api/collection-lookup/dict', status, body, headers: { etag: '"new"' } });
    // A second run is needed, as the service that stored the first copy would refuse a forced
    // fetch without asking.
    expect(await dict(run(), true)).toBeUndefined();
    expect([files.files.get('/documents/dict_de.json'), etag()]).toEqual([stored, expect.not.stringMatching('"new"')]);
  });

  it('fetches schemas under "/schema/api" outside the response cache', async () => {
    const service = run();
    const schema = await service.fetchResource(false, 'feedback', 'en', '/app/feedback', true);
    expect(schema).toMatchObject({ type: 'object' });
    expect(files.files.has('/documents/feedback_en.json')).toBe(true);
    expect(secure.values.get('TEST_zeb-translation-etag_feedback')).toMatch(/^".+"$/);
    expect(client.api.cache.size).toBe(0);
    // The prefix shows only in what the sandbox received; client.sent lists the same request as
    // "/app/feedback", the form the last fetch-ahead check filters by.
    expect(client.sandbox.received.map((r) => r.path)).toEqual(['/schema/api/app/feedback']);
  });

  // The key is cut at its last "_", so "dict_../x" gives the language "../x", which is not a
  // supported one. The check runs before any store, file or network access, so such text never
  // becomes part of a file name.
  it.each(['../x', 'xx', 'de/..', ''])('refuses the language %j: no request, no file', async (language) => {
    expect(await dict(run(), false, language)).toBeUndefined();
    expect(requests()).toEqual([]);
    expect(files.files.size).toBe(0);
  });
});

describe('form schemas', () => {
  it('loads one schema, read from its stored resource on the next run', async () => {
    const feedback = new Endpoint('feedback', '/app/feedback');
    const schema = await run().loadSchema('en', feedback);
    expect(schema).toBeInstanceOf(JsonSchema);
    expect(schema?.property('description')).toMatchObject({ format: 'textarea', required: true });
    client.sent.length = 0;
    expect((await run().loadSchema('en', feedback))?.property('email')?.title).toBe('E-mail address');
    expect(requests()).toEqual([]);
  });

  it('loads the schemas of all endpoints at once, leaving out one that gives none', async () => {
    client.script({ path: '/schema/api/identification-cases/1/email-address', status: 404, body: {} });
    client.script({ path: '/schema/api/identification/country-check', delay: 800 });
    const schemas = await run().loadSchemas('de', endpoints);
    // Both sides are sorted because the map follows the order of arrival, which is not fixed for
    // the endpoints without a delay.
    expect([...schemas.keys()].sort()).toEqual(
      endpoints
        .map((e) => e.name)
        .filter((n) => n !== 'emailAddress')
        .sort(),
    );
    // Filled as the answers arrive: the late one is last.
    expect([...schemas.keys()].at(-1)).toBe('countryCheck');
    expect(schemas.get('countryCheck')?.property('nationality')?.options?.get('CHE')).toEqual({ title: 'Schweiz' });
    const started = requests().map((r) => r.path);
    // The endpoint answered with 404 counts here too: it was asked for, and is missing only from
    // the result.
    expect(started).toHaveLength(8);
  });

  it('fails the load for one malformed schema, but only once every other fetch has ended', async () => {
    // This body is a valid JSON object, so it is saved and marked as fetched; only
    // JsonSchema.fromJson rejects it afterwards. That is why fetchedKeys reaches 8 below despite
    // the failure.
    client.script({ path: '/schema/api/identification-cases/1/phone-number', status: 200, body: { required: 'x' } });
    client.script({ path: '/schema/api/identification/country-check', delay: 150 });
    const service = run();
    await expect(service.loadSchemas('en', endpoints)).rejects.toThrow(/"required" must be a list/);
    // The delayed schema is already on disk when the rejection arrives, because loadSchemas waits
    // for all tasks to settle before it throws. Failing at the first rejection would leave this
    // file unwritten at that moment.
    expect(files.files.has('/documents/countryCheck_en.json')).toBe(true);
    expect(service.fetchedKeys).toHaveLength(8);
  });
});

describe('fetches started ahead', () => {
  // The last column counts the requests for "dict", the one sent by fetchAhead included: 1 means
  // its answer was taken, 2 that the fetch sent its own.
  it.each([
    ['the next fetch that is not forced takes its answer', false, 'de', 1],
    ['a forced fetch asks for itself', true, 'de', 2],
    ['a fetch in another language asks for itself', false, 'fr', 2],
  ])('%s', async (_what, force, language, sent) => {
    const service = run();
    const feedback = new Endpoint('feedback', '/app/feedback');
    service.fetchAhead('de', ['dict'], [feedback]);
    // Called without waiting for the fetch ahead, so fetchedKeys is still empty and does not hold
    // back the forced case.
    const ahead = await dict(service, force, language);
    expect(requests().filter((r) => r.path === '/collection-lookup/dict')).toHaveLength(sent);
    if (sent === 1) expect(ahead).toMatchObject({ confirm: 'Bestätigen' });
    // The next fetch asks for nothing more: it takes the answer ahead, or the stored file once that is taken.
    expect(await dict(service, false)).toMatchObject({ confirm: 'Bestätigen' });
    expect(requests().filter((r) => r.path === '/collection-lookup/dict')).toHaveLength(sent);
    expect(await service.loadSchema('de', feedback)).toBeInstanceOf(JsonSchema);
    expect(requests().filter((r) => r.path === '/app/feedback')).toHaveLength(1);
  });
});

describe('onboarding texts', () => {
  it('forgets only the ETag of "app.onboarding" and its four stored files', async () => {
    for (const key of ['app.onboarding_de', 'app.onboarding_fr', 'app.onboarding_it', 'app.onboarding_en', 'dict_de']) {
      files.files.set(`/documents/${key}.json`, '{}');
    }
    secure.values.set('TEST_zeb-translation-etag_app.onboarding', '"a"');
    secure.values.set('TEST_zeb-translation-etag_dict', '"d"');
    run().resetOnboardingTexts();
    // resetOnboardingTexts returns before its deletions end and offers no promise to wait for, so
    // the test gives them a moment.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect([...files.files.keys()]).toEqual(['/documents/dict_de.json']);
    expect([...secure.values.keys()]).toEqual(['TEST_zeb-translation-etag_dict']);
  });
});
