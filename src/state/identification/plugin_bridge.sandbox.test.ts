// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../../sandbox/http.ts';
import { zonePicture } from '../../../sandbox/mrz.ts';
import { solidPng } from '../../../sandbox/png.ts';
import type { ScriptedAnswer } from '../../../sandbox/server.ts';
import { setMinimumLevel, type LogRecord } from '../../core/logging/logging';
import { CountryCheck, DocumentData, PersonalDetails } from '../../core/records/personal_data';
import { idmeChannel, idmeChannelName } from '../../host/channels';
import type { SimulatedHost } from '../../host/web/simulated_host';
import { simulatedZones } from '../../host/web/test_images';
import { captureLogs, flushLogs } from '../../test/log_capture';
import type { MemorySecureStore } from '../../test/memory_secure_store';
import { onSandboxEnvironment, outcomeOf, sandboxBloc, seedFlowCase } from '../../test/sandbox_bloc';
import { setEnvironmentForTests } from '../../core/start_up/environment';
import { startSandboxClient, type SandboxClient } from '../../test/sandbox_client';
import type { AppBloc } from '../app_bloc';
import { CapturedImage } from './captured_image';

/**
 * One client serves all tests of the file; the sandbox's state and the list of sent requests are
 * cleared before each test.
 */
let client: SandboxClient;
let bloc: AppBloc;
let host: SimulatedHost;
let logs: LogRecord[];
let store: MemorySecureStore;

beforeAll(async () => {
  client = await startSandboxClient();
});
afterAll(() => client.close());
beforeEach(async () => {
  client.sandbox.reset();
  client.sent.length = 0;
  logs = await captureLogs();
  // Lets debug records through as well, so the search for leaked values also covers the most
  // detailed messages.
  setMinimumLevel('debug');
  ({ bloc, host, memory: store } = sandboxBloc(client.api));
  onSandboxEnvironment(client.url);
});
afterEach(() => setEnvironmentForTests(undefined));

/**
 * A function, not a stored object: a successful first scan replaces the flow's case with the
 * server's answer, and a reference taken earlier would still show the old one.
 */
const kase = () => bloc.currentFlowState.identificationCase;
/**
 * The plugin gets its configuration as a JSON text, so the arguments are parsed before they are
 * compared.
 */
const configurations = () =>
  host.calls.filter((c) => c.method === 'configure').map((c) => JSON.parse(c.args as string) as JsonObject);

/** What the capture streams received, by stream. */
function watchStreams() {
  // Listening here makes these collectors the listeners of the four streams in place of the upload
  // handlers, so a capture is recorded and not sent. Verification results are not collected; the
  // test of finishPlugin listens to them itself.
  const got: Record<string, unknown[]> = { documentImages: [], frontImages: [], nfcCaptures: [], livenessFrames: [] };
  bloc.documentImages.listen((e) => got.documentImages.push(e));
  bloc.frontImages.listen((e) => got.frontImages.push(e));
  bloc.nfcCaptures.listen((e) => got.nfcCaptures.push(e));
  bloc.livenessFrames.listen((e) => got.livenessFrames.push(e));
  return got;
}

/**
 * Each picture has two paths, and the captures are expected to carry base64Path: images(2) leads
 * to /p/0.b64 and /p/1.b64.
 */
const images = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ imagePath: `/p/${i}.png`, base64Path: `/p/${i}.b64` }));
/**
 * The plugin reports a result as a JSON text with the step's name as its key, and the protocol is
 * kept under that same name.
 */
const result = (step: string, value: JsonObject) => JSON.stringify({ [step]: value });

describe('calls of the plugin', () => {
  // Each row gives a name, the method, its arguments, the step expected afterwards, the one event
  // expected on the streams and the names expected in the kept protocol. The word fails stands for
  // a call that must reject. Keeping a result and emitting a capture are separate effects:
  // failedNFC and scanBarcode leave an entry in the protocol but no event.
  it.each<[string, string, Record<string, unknown> | undefined, string | undefined, unknown, string[] | 'fails']>([
    [
      'another method is only logged',
      'somethingElse',
      { lastResult: result('scanFirstDoc', { images: images(2) }) },
      undefined,
      undefined,
      [],
    ],
    [
      'a first scan',
      'suggestedAction',
      { suggestedAction: '', lastResult: result('scanFirstDoc', { images: images(2) }) },
      undefined,
      new CapturedImage('/p/0.b64', '/p/1.b64'),
      ['scanFirstDoc'],
    ],
    [
      'a second scan',
      'suggestedAction',
      { lastResult: result('scanSecondDoc', { images: images(2) }) },
      undefined,
      new CapturedImage('/p/0.b64', '/p/1.b64'),
      ['scanSecondDoc'],
    ],
    [
      '"badFlashMoved" goes back without reading the result',
      'suggestedAction',
      { suggestedAction: 'badFlashMoved', lastResult: 'not JSON' },
      'document_flashMoved',
      undefined,
      [],
    ],
    [
      '"badLight" is handled like any other action',
      'suggestedAction',
      { suggestedAction: 'badLight', lastResult: result('scanSecondDoc', { images: images(2) }) },
      undefined,
      new CapturedImage('/p/0.b64', '/p/1.b64'),
      ['scanSecondDoc'],
    ],
    [
      'a chip reading',
      'suggestedAction',
      { lastResult: result('scanNFC', { images: images(1), documentNumber: 'X1' }) },
      undefined,
      new CapturedImage('/p/0.b64', undefined, { nfcData: { images: images(1), documentNumber: 'X1' } }),
      ['scanNFC'],
    ],
    [
      '"failedNFC" keeps the result and captures nothing',
      'suggestedAction',
      { suggestedAction: 'failedNFC', lastResult: result('scanNFC', { images: images(1) }) },
      undefined,
      undefined,
      ['scanNFC'],
    ],
    [
      'a portrait',
      'suggestedAction',
      { lastResult: result('doCompassPortrait', { images: images(3) }) },
      undefined,
      ['/p/0.b64', '/p/1.b64', '/p/2.b64'],
      ['doCompassPortrait'],
    ],
    [
      'a portrait without pictures',
      'suggestedAction',
      { lastResult: result('doCompassPortrait', { images: [] }) },
      undefined,
      undefined,
      ['doCompassPortrait'],
    ],
    [
      'another step is only kept',
      'suggestedAction',
      { lastResult: result('scanBarcode', { images: images(1) }) },
      undefined,
      undefined,
      ['scanBarcode'],
    ],
    ['no result', 'suggestedAction', { suggestedAction: 'scanNFC' }, undefined, undefined, []],
    ['a result "null"', 'suggestedAction', { lastResult: 'null' }, undefined, undefined, []],
    ['an empty result', 'suggestedAction', { lastResult: '{}' }, undefined, undefined, []],
    ['no arguments', 'suggestedAction', undefined, undefined, undefined, []],
    ['a result that is not an object', 'suggestedAction', { lastResult: '[1]' }, undefined, undefined, 'fails'],
    [
      'a first scan with one picture, its result already kept',
      'suggestedAction',
      { lastResult: result('scanFirstDoc', { images: images(1) }) },
      undefined,
      undefined,
      'fails',
    ],
    [
      'a path that is not a text',
      'suggestedAction',
      { lastResult: result('scanSecondDoc', { images: [{ base64Path: 1 }, { base64Path: 2 }] }) },
      undefined,
      undefined,
      'fails',
    ],
  ])('%s', async (_what, method, args, step, captured, protocol) => {
    seedFlowCase(client, bloc);
    const got = watchStreams();
    const call = bloc.onPluginCall({ method, args });
    if (protocol === 'fails') await expect(call).rejects.toThrow();
    else await call;
    // Gives the streams a turn of the event loop to deliver, so an unexpected event would have
    // arrived before the lists are compared.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const all = Object.values(got).flat();
    // Flattening goes one level deep, so a portrait's list of paths remains one event and is
    // compared as a whole.
    expect(all).toEqual(captured === undefined ? [] : [captured]);
    expect(outcomeOf(bloc).step).toBe(step);
    if (protocol === 'fails') {
      // The result is kept before the capture is read.
      const first = JSON.parse((args as { lastResult: string }).lastResult) as JsonObject;
      const name = Object.keys(first)[0];
      // A first scan with one picture fails but still leaves scanFirstDoc in the protocol. The
      // array [1] has no step name to be kept under, so there the protocol stays empty.
      expect(Object.keys(kase().pluginProtocol)).toEqual(Array.isArray(first) ? [] : [name]);
    } else {
      expect(Object.keys(kase().pluginProtocol)).toEqual(protocol);
    }
  });

  it('keeps the latest result of each step, and stores the case with it', async () => {
    seedFlowCase(client, bloc);
    watchStreams();
    // Both results have the key scanFirstDoc, so the one with n = 2 must replace the one with n =
    // 1.
    for (const n of [1, 2]) {
      await bloc.onPluginCall({
        method: 'suggestedAction',
        args: { lastResult: result('scanFirstDoc', { images: images(2), n }) },
      });
    }
    expect(kase().pluginProtocol.scanFirstDoc).toMatchObject({ n: 2 });
    // Polled, so the test does not depend on the case being written to the store by the time the
    // plugin call returns.
    await vi.waitFor(() => {
      const stored = JSON.parse(store.values.get('TEST_zeb-idCase') ?? '{}') as { pluginProtocol?: JsonObject };
      expect(stored.pluginProtocol).toMatchObject({ scanFirstDoc: { n: 2 } });
    });
  });
});

describe('configuration and captures', () => {
  // The preparations are functions because the table is built before beforeEach has made a bloc,
  // so kase() can only be called once the test runs.
  it.each<[string, () => void, JsonObject]>([
    ['an identity card', () => (kase().documentType = 'id'), { isCard: true }],
    [
      'a passport whose case asks for a front image',
      () => {
        kase().documentType = 'passport';
        // This open action is what turns the passport into a card for the plugin; the next row has
        // the same document type without it and expects false.
        kase().openActions = ['provideFrontImage'];
      },
      { isCard: true },
    ],
    [
      'a passport',
      () => {
        kase().documentType = 'passport';
        kase().openActions = ['provideNFCData'];
      },
      { isCard: false },
    ],
    [
      'a case with document data',
      () => {
        kase().documentType = 'id';
        // The two lines become mrzLine1 and mrzLine2, mrzValidScore becomes mrzScanScore, and
        // idDocVersion inside docKey becomes docVersion. Without document data these members are
        // missing, as the rows above show.
        kase().documentData = DocumentData.fromJson({
          mrzLines: ['P<CHE', 'X<<1'],
          mrzValidScore: 90,
          docKey: { idDocVersion: 'v1' },
        });
      },
      { isCard: true, mrzLine1: 'P<CHE', mrzLine2: 'X<<1', mrzScanScore: 90, docVersion: 'v1' },
    ],
  ])('configures the plugin for %s', async (_what, prepare, expected) => {
    seedFlowCase(client, bloc);
    prepare();
    expect(await bloc.configurePlugin(kase())).toEqual({ canDoNFC: true });
    const [config] = configurations();
    // toEqual compares the whole configuration, so a member too many fails as well. The
    // translations are empty because no texts of the onboarding collection are loaded here.
    expect(config).toEqual({ translations: {}, ...expected });
  });

  // Just the boolean true keeps the chip reading. The text "true", false and a missing member all
  // add nfc to the skipped actions.
  it.each<[string, unknown, boolean]>([
    ['true', true, false],
    ['the text "true"', 'true', true],
    ['false', false, true],
    ['nothing', undefined, true],
  ])('a first scan with "canDoNFC" %s skips the chip reading: %s', async (_what, canDoNFC, skipped) => {
    seedFlowCase(client, bloc);
    // For the row with nothing, the plugin answers an empty object, so the member is really absent
    // and not sent as a value.
    host.identification.script('configure', canDoNFC === undefined ? { answer: '{}' } : { canDoNFC });
    await bloc.scanFirstDocument('passport');
    expect(kase().documentType).toBe('passport');
    expect(kase().skippedActions.includes('nfc')).toBe(skipped);
    // The order counts: the plugin must be configured before the scan starts, as its answer
    // decides whether the chip reading is skipped.
    expect(host.calls.filter((c) => c.channel === idmeChannelName).map((c) => c.method)).toEqual([
      'configure',
      'scanFirstDoc',
    ]);
    // Starting a scan does not navigate; the step changes later, when the capture has been
    // uploaded and answered.
    expect(outcomeOf(bloc).step).toBeUndefined();
  });

  it.each([
    ['an answer that is not JSON', { answer: 'yes' }],
    ['an answer that is not an object', { answer: '[true]' }],
    ['a refusal', { fail: 'unavailable' }],
  ])(
    'a capture whose configuration fails (%s) is not started, and the failure reaches the screen',
    async (_w, outcome) => {
      seedFlowCase(client, bloc);
      host.identification.script('configure', outcome);
      await expect(bloc.scanSecondDocument()).rejects.toThrow();
      // The list ends with configure, which proves that the error stopped the scan before the
      // plugin was asked for it.
      expect(host.calls.filter((c) => c.channel === idmeChannelName).map((c) => c.method)).toEqual(['configure']);
    },
  );

  it('hands the whole protocol to the verification when the plugin is done', async () => {
    seedFlowCase(client, bloc);
    kase().pluginProtocol = { scanFirstDoc: { images: [] } };
    const sent: string[] = [];
    bloc.verificationResults.listen((p) => sent.push(p));
    await bloc.finishPlugin();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The stream carries the protocol as one JSON text, the form in which onVerificationResult
    // hands it on to the service.
    expect(sent).toEqual(['{"scanFirstDoc":{"images":[]}}']);
    expect(host.calls.at(-1)?.method).toBe('done');
  });

  it('passes the plugin the "idMe" texts of the shown language', async () => {
    seedFlowCase(client, bloc);
    const { translationCollections } = await import('../../core/text/localization');
    // The second text is there to be left out: it belongs to the same collection and language, but
    // its key does not begin with idMe.
    translationCollections.set(
      'app.onboarding',
      new Map([['de', { 'idMe.cancel': 'Abbrechen', 'email.title': 'E-Mail' }]]),
    );
    await bloc.configurePlugin(kase());
    expect(configurations()[0].translations).toEqual({ 'idMe.cancel': 'Abbrechen' });
    // The map belongs to the imported module and not to the bloc, so a new bloc would still see
    // this entry, and other tests expect empty translations.
    translationCollections.delete('app.onboarding');
  });
});

describe('a whole identification through the plugin', () => {
  // Waiting for loading to be false is not enough by itself, as it is also false before a handler
  // has started. The pause of 20 ms gives follow-up work time to begin, and the second wait covers
  // the loading it may have set.
  const settled = async () => {
    await host.identification.settled();
    await vi.waitFor(() => expect(bloc.currentAppState.loading).toBe(false));
    await new Promise((resolve) => setTimeout(resolve, 20));
    await vi.waitFor(() => expect(bloc.currentAppState.loading).toBe(false));
  };

  // Runs after the outer beforeEach, so the bloc already exists. It joins both ends: plugin calls
  // reach onPluginCall, and the captures that come out of it reach the upload handlers.
  beforeEach(async () => {
    idmeChannel.setMethodCallHandler((call) => bloc.onPluginCall(call));
    await bloc.bindCaptureStreams();
    await bloc.setupPush();
  });

  it('captures a card, its chip and the portrait, and never logs a picture, chip or MRZ value', async () => {
    // A registration after the country check, as the steps before leave it.
    kase().personalDetails = new PersonalDetails(undefined, undefined, 'Eva');
    // Together with the name and the price plan this fills in what the earlier steps would have
    // collected, so the planner goes by the actions the server opens.
    kase().countryCheck = new CountryCheck(true, true);
    kase().pricePlanUri = '/price-plans/private';
    await bloc.scanFirstDocument('id');
    await settled();
    expect(outcomeOf(bloc)).toEqual({ step: 'document_id_front', message: undefined, loading: false });
    // The case read here is the server's answer, to which startIdentification attaches the device
    // record with its random UUID of 36 characters.
    expect(kase().device?.deviceToken).toMatch(/^[0-9a-f-]{36}$/);
    await bloc.scanSecondDocument();
    await settled();
    await bloc.scanChip();
    await settled();
    await bloc.startLivenessCapture();
    await settled();
    // Reached once front images, chip data and liveness proof have each been uploaded and
    // answered, every answer routing to the step of the next open action.
    expect(outcomeOf(bloc).step).toBe('confirm_identity');
    await bloc.finishPlugin();
    await settled();
    // Finishing the plugin sends the protocol to the verification, and the answer to that request
    // leads on to the questions.
    expect(outcomeOf(bloc)).toEqual({ step: 'overview_questions', message: undefined, loading: false });

    // Finds the first request whose path ends this way. Uploads have a further part after the
    // case's address, so "/identification-cases" matches the creation of the case alone.
    const body = (path: string) => client.sandbox.received.find((r) => r.path.endsWith(path))?.body as JsonObject;
    expect(Object.keys(body('/identification-cases'))).toEqual([
      'mrzImageScan',
      'mrzImageFlashScan',
      'identificationReason',
    ]);
    expect(JSON.parse(body('/nfc-data').nfcData as string)).not.toHaveProperty('images');
    expect(body('/liveness-proof')).toMatchObject({ liveCameraMovement: 'MLR' });
    const protocol = JSON.parse(body('/verify').pluginProtocol as string) as JsonObject;
    expect(Object.keys(protocol)).toEqual(['scanFirstDoc', 'scanSecondDoc', 'scanNFC', 'doCompassPortrait']);
    // The upload deleted the images from the chip data before sending it. That object is shared
    // with the protocol, so the protocol sent at the end lacks them too.
    expect(protocol.scanNFC).not.toHaveProperty('images');
    expect(host.identification.callbacks.filter((c) => c.error)).toEqual([]);

    // Pending records are written out first, since a record still waiting would be missing from
    // the search below.
    await flushLogs();
    // The first 24 characters of each picture are enough to find it in a log text, even where the
    // text was cut short after them.
    const secrets = [
      ...[...host.identification.files.values()].map((picture) => picture.slice(0, 24)),
      'S0000001',
      'MUSTER',
      ...simulatedZones.card,
    ];
    const leaks = logs.filter((r) => secrets.some((s) => [r.message, r.details, r.stack].some((t) => t?.includes(s))));
    // Compares messages instead of a count, so a failing run names the records that leaked.
    expect(leaks.map((r) => r.message)).toEqual([]);
    // Proves that records were captured at all; without it an empty log would pass the check
    // above.
    expect(logs.some((r) => r.message === 'Saved plugin protocol (scanNFC)')).toBe(true);
  });

  // An empty outcome leaves the simulated plugin at its normal pictures for the document type,
  // while mrz null makes it deliver pictures without a readable zone. In that last row the
  // creation of the case is refused, so the flow keeps its old case and has no document data.
  it.each<[string, 'id' | 'passport', { mrz?: null }, string, string[] | undefined]>([
    ['a card: the bank asks for its front', 'id', {}, 'document_id_front', [...simulatedZones.card]],
    ['a passport: no front, on to the chip', 'passport', {}, 'document_nfc', [...simulatedZones.passport]],
    ['pictures without a readable zone: the failed scan', 'id', { mrz: null }, 'document_failed', undefined],
  ])('a first scan of %s', async (_what, documentType, outcome, step, lines) => {
    kase().countryCheck = new CountryCheck(true, true);
    host.identification.script('scanFirstDoc', outcome);
    await bloc.scanFirstDocument(documentType);
    await settled();
    expect(outcomeOf(bloc).step).toBe(step);
    expect(kase().documentData?.mrzLines).toEqual(lines);
  });
});

describe('uploads of the captures', () => {
  // Needs the address of the seeded case, so it may only be called after seeding; the rows
  // therefore wrap it in a function.
  const onCase = (suffix: string, answer: Omit<ScriptedAnswer, 'path'>): ScriptedAnswer => ({
    path: `/api${kase().uri}${suffix}`,
    ...answer,
  });
  // Cuts the case's address out, so rows can list short paths such as "/front-images". Without an
  // address the replacement looks for a null character, which no path here contains, and the path
  // stays whole.
  const requested = () => client.sent.map((s) => s.path.replace(kase().uri ?? '\0', ''));
  const general: unknown = ['app.error', 'general', undefined];
  const onboarding = (key: string, detail?: string) => ['app.onboarding', key, detail];
  // Writes the texts as plugin files and returns their paths. Numbering starts at 0 on each call,
  // so a second call within one test would overwrite the files of the first.
  const files = (...texts: string[]) =>
    texts.map((text, i) => {
      host.identification.files.set(`/f/${i}.b64`, text);
      return `/f/${i}.b64`;
    });
  const picture = solidPng([9, 9, 9]);
  const zoneSide = zonePicture('card');

  beforeEach(async () => {
    await bloc.setupPush();
  });

  interface Upload {
    /** A case on the server, or the flow's empty case before the first scan. */
    seeded: boolean;
    openActions?: string[];
    /**
     * Scripted answers that take the place of the sandbox's own; a row without them tests how the
     * sandbox itself answers.
     */
    answers?: () => ScriptedAnswer[];
    run: () => Promise<void>;
    /**
     * The exact requests in order, so an empty list states that nothing was sent.
     */
    requests: string[];
    step?: string;
    message?: unknown;
    check?: () => void;
  }

  // Each row runs one handler directly, without plugin or streams, and names the requests, step
  // and message it must end with. A step or message left out must be undefined afterwards, so an
  // error step and a message do not appear together unless the row says so.
  it.each<[string, Upload]>([
    [
      'the first scan opens the case: device record, case stored, routed by its actions',
      {
        seeded: false,
        run: () => bloc.startIdentification(new CapturedImage(...(files(zoneSide, zoneSide) as [string, string]))),
        requests: ['/auth/identification', '/identification-cases'],
        step: 'document_id_front',
        check: () => {
          expect(kase().uri).toMatch(/^\/identification-cases\//);
          expect(kase().device).toMatchObject({ secPushToken: 'sim-security-push-token', enrolled: false });
          // The first request sent is the one that introduces the device; the creation of the case
          // follows it.
          expect(client.sent[0].body).toMatchObject({ locale: 'de_CH', pushToken: 'sim-security-push-token' });
          expect(store.values.get('TEST_zeb-idCase')).toContain(kase().uri);
        },
      },
    ],
    ...(
      [
        ['refused (500)', { status: 500, body: {} }],
        ['answered without "x-token"', { status: 200, body: {} }],
      ] as const
    ).map(([what, answer]): [string, Upload] => [
      `a start ${what}: back to the document choice with the general error, no case`,
      {
        seeded: false,
        // A 500 and a 200 without the header end alike, because startIdentification only looks at
        // whether the token is blank.
        answers: () => [{ path: '/api/auth/identification', ...answer }],
        run: () => bloc.startIdentification(new CapturedImage(...(files(zoneSide, zoneSide) as [string, string]))),
        requests: ['/auth/identification'],
        step: 'document_scan',
        message: general,
        check: () => expect(kase().uri).toBeUndefined(),
      },
    ]),
    [
      'a case refused with a code of an error step',
      {
        seeded: false,
        // Code 1115000 has its own row in errorTable, so document_skewed wins over the
        // document_failed given as the fallback step.
        answers: () => [{ path: '/api/identification-cases', status: 422, body: { code: 1115000 } }],
        run: () => bloc.startIdentification(new CapturedImage(...(files(zoneSide, zoneSide) as [string, string]))),
        requests: ['/auth/identification', '/identification-cases'],
        step: 'document_skewed',
      },
    ],
    [
      'a case refused otherwise: the failed-document step',
      {
        seeded: false,
        // Both arguments are file contents, so the second file holds a short text that is no
        // picture, and the sandbox refuses the case.
        run: () => bloc.startIdentification(new CapturedImage(...(files(zoneSide, '/a/path.b64') as [string, string]))),
        requests: ['/auth/identification', '/identification-cases'],
        step: 'document_failed',
      },
    ],
    [
      'a picture file that cannot be read: the general error, loading cleared',
      {
        seeded: false,
        // The token is requested before the files are read, so one request has already gone out
        // when the reading fails.
        run: () => bloc.startIdentification(new CapturedImage('/missing.b64', '/missing-too.b64')),
        requests: ['/auth/identification'],
        message: general,
      },
    ],
    [
      'the front images, routed by the answer',
      {
        seeded: true,
        run: () => bloc.uploadFrontImage(new CapturedImage(...(files(picture, picture) as [string, string]))),
        requests: ['/front-images'],
        step: 'document_nfc',
      },
    ],
    [
      'front images refused with a code of an error step',
      {
        seeded: true,
        // The code's error step wins over the message the handler passes along, so document_failed
        // appears and no message does.
        answers: () => [onCase('/front-images', { status: 422, body: { code: 1102 } })],
        run: () => bloc.uploadFrontImage(new CapturedImage(...(files(picture, picture) as [string, string]))),
        requests: ['/front-images'],
        step: 'document_failed',
      },
    ],
    [
      'front images refused otherwise: the message',
      {
        seeded: true,
        // Encoding the base64 text once more gives a file that decodes to text instead of a
        // picture, which the sandbox refuses with an error that has no step.
        run: () => bloc.uploadFrontImage(new CapturedImage(...(files(picture, btoa(picture)) as [string, string]))),
        requests: ['/front-images'],
        message: onboarding('document_front.message'),
      },
    ],
    [
      'the chip data, without the plugin paths, as a JSON text',
      {
        seeded: true,
        openActions: ['provideNFCData', 'provideLivenessProof'],
        run: () =>
          bloc.uploadNfcData(
            new CapturedImage(files(picture)[0], undefined, { nfcData: { images: [], documentNumber: 'X' } }),
          ),
        requests: ['/nfc-data'],
        step: 'overview_selfie',
        check: () =>
          expect(client.last().body).toMatchObject({ nfcData: '{"documentNumber":"X"}', nfcPortrait: picture }),
      },
    ],
    [
      'chip data refused: the message',
      {
        seeded: true,
        // Code 1106 has no row in errorTable and the error brings no issues, so the handler's own
        // message remains.
        answers: () => [onCase('/nfc-data', { status: 422, body: { code: 1106 } })],
        run: () => bloc.uploadNfcData(new CapturedImage(files(picture)[0], undefined, { nfcData: {} })),
        requests: ['/nfc-data'],
        message: onboarding('document_nfc.message'),
      },
    ],
    [
      'a chip reading without chip data: the general error',
      {
        seeded: true,
        // The check for chip data comes before everything else in the handler, so neither the
        // portrait is read nor a request sent.
        run: () => bloc.uploadNfcData(new CapturedImage(files(picture)[0], undefined, {})),
        requests: [],
        message: general,
      },
    ],
    [
      'one liveness frame: the warning of too few pictures, nothing sent',
      {
        seeded: true,
        // The handler needs a second path to tell the direction of the movement, so a single frame
        // stops it before any file is read.
        run: () => bloc.uploadLiveness(files(picture)),
        requests: [],
        message: onboarding('selfie_instruction.message_2.txt', 'selfie_instruction.message_2.title'),
        check: () => expect(bloc.currentAppState.message?.type).toBe('error'),
      },
    ],
    [
      'a liveness proof refused: the message',
      {
        seeded: true,
        answers: () => [onCase('/liveness-proof', { status: 422, body: { code: 1201 } })],
        // The names matter here: the second path must say which side came first. The comma
        // expression stores the picture under the path and then returns the path.
        run: () =>
          bloc.uploadLiveness(
            ['/f/portraitBegin.b64', '/f/portraitLeft.b64'].map((p) => (host.identification.files.set(p, picture), p)),
          ),
        requests: ['/liveness-proof'],
        message: onboarding('selfie_instruction.message_1'),
      },
    ],
    [
      'a verification refused: the message',
      {
        seeded: true,
        answers: () => [onCase('/verify', { status: 422, body: { code: 1301 } })],
        run: () => bloc.onVerificationResult('{}'),
        requests: ['/verify'],
        message: onboarding('message.error.txt'),
      },
    ],
    [
      'a verification routed by the answer',
      {
        seeded: true,
        run: () => bloc.onVerificationResult('{"scanFirstDoc":{"images":[]}}'),
        requests: ['/verify'],
        step: 'document_id_front',
        check: () => expect(client.last().body).toEqual({ pluginProtocol: '{"scanFirstDoc":{"images":[]}}' }),
      },
    ],
  ])('%s', async (_what, row) => {
    // Without open actions in the row the helper gets undefined and seeds its default case.
    if (row.seeded) seedFlowCase(client, bloc, row.openActions && { openActions: row.openActions });
    else {
      kase().personalDetails = new PersonalDetails(undefined, undefined, 'Eva');
      kase().countryCheck = new CountryCheck(true, true);
      kase().pricePlanUri = '/price-plans/private';
    }
    // Cleared after the preparation, so requested() lists just what the handler itself sends.
    client.sent.length = 0;
    for (const answer of row.answers?.() ?? []) client.script(answer);
    await row.run();
    // Compared as one object, so a failing row shows all differences together. Loading must be
    // false in every row, also where the handler threw.
    expect({ requests: requested(), ...outcomeOf(bloc) }).toEqual({
      requests: row.requests,
      step: row.step,
      message: row.message,
      loading: false,
    });
    row.check?.();
  });

  it('two quick captures run side by side on the same case', async () => {
    seedFlowCase(client, bloc);
    await bloc.bindCaptureStreams();
    idmeChannel.setMethodCallHandler((call) => bloc.onPluginCall(call));
    // Scripted twice, once for each scan, so both results are held back and then let go together.
    host.identification.script('scanSecondDoc', { hold: true });
    host.identification.script('scanSecondDoc', { hold: true });
    await bloc.scanSecondDocument();
    await bloc.scanSecondDocument();
    // The first upload's answer takes long: the second upload does not wait for it.
    client.script(onCase('/front-images', { delay: 1500 }));
    host.identification.release();
    await host.identification.settled();
    const uploads = () => client.sandbox.received.filter((r) => r.path.endsWith('/front-images'));
    // The first answer is delayed by 1500 ms but the wait ends after 1000 ms, so a second upload
    // that waited for the first answer would arrive too late.
    await vi.waitFor(() => expect(uploads()).toHaveLength(2), { timeout: 1000 });
    // The limit of 3000 ms leaves room for the delayed answer, after which loading must be cleared
    // although two handlers ran at once.
    await vi.waitFor(() => expect(bloc.currentAppState.loading).toBe(false), { timeout: 3000 });
  });
});
