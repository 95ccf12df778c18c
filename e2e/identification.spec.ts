/*
 * Walks one registration from the plan choice to the conditions on a bare test page, where buttons
 * trigger the operations and text fields show the resulting step. Refusals are scripted just
 * before the tap that meets them, and the same tap is then repeated to show that the flow
 * recovers. The sent bodies are compared with what the sandbox recorded for this device. Since a
 * tap only starts work, the journey waits for a step, a message or the end of loading before it
 * goes on.
 */
import { expect, test, type Page } from '@playwright/test';
import './host.ts';

// The identification through the simulated plugin and the step operations of the real bloc against the sandbox, on
// the identification test page. Each journey runs on a device of its own, so its scripted answers reach no other.

interface Journey {
  page: Page;
  deviceId: string;
  errors: string[];
}

/**
 * The random device id ties scripted answers and recorded requests to this journey, even with
 * several running against one sandbox. Only uncaught exceptions of the page are collected, so the
 * refused requests provoked later do not count as errors and the final check needs no exceptions.
 */
async function openJourney(page: Page): Promise<Journey> {
  const deviceId = `ident-${Math.random().toString(36).slice(2, 10)}`;
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // Init scripts run before the page's own, so the host configuration is in place when the app
  // reads it. It must be registered before the navigation, and the id is passed in because the
  // function runs in the browser.
  await page.addInitScript((deviceId) => {
    window.__zebrinHostConfig = {
      environment: {
        baseUrl: window.location.origin,
        apiKey: 'e2e-key',
        envName: 'E2E',
        logLevel: 'info',
        prodMode: 'false',
      },
      device: { model: 'iPhone14,2', manufacturer: 'Apple', systemVersion: '17.5', identifier: deviceId },
    };
  }, deviceId);
  await page.goto('/test_pages.html#identification');
  return { page, deviceId, errors };
}

/** Sets the answer of this journey's next request of a path. */
async function script(journey: Journey, answer: Record<string, unknown>) {
  // The device header is added last, so an answer cannot widen itself to other devices. Call this
  // before the tap that sends the request.
  const res = await journey.page.request.post('/__sandbox/next', {
    data: { ...answer, requestHeaders: { 'x-device-id': journey.deviceId } },
  });
  expect(res.ok()).toBe(true);
}

/** The bodies this journey's device sent to a path (a glob of the sandbox). */
async function bodies(journey: Journey, path: string): Promise<Record<string, unknown>[]> {
  // Returns what has arrived so far, without waiting. Destructuring the first entry of an empty
  // list gives undefined, so read it only after a step that proves the request was made.
  const res = await journey.page.request.get(`/__sandbox/requests?method=POST&path=${encodeURIComponent(path)}`);
  const all = (await res.json()) as { headers: Record<string, string>; body: Record<string, unknown> }[];
  return all.filter((r) => r.headers['x-device-id'] === journey.deviceId).map((r) => r.body);
}

const scriptPlugin = (page: Page, method: string, outcome: Record<string, unknown>) =>
  page.evaluate(([m, o]) => window.__zebrinHost!.scriptIdentificationPlugin(m, o), [method, outcome] as const);

/**
 * Accepts bare base64 text with one of two beginnings and at most two padding signs; a prefix
 * before the data fails.
 */
const base64Picture = /^(iVBORw0KGgo|\/9j\/)[A-Za-z0-9+/]+={0,2}$/;

for (const [width, height] of [
  [390, 844],
  [360, 740],
] as const) {
  test.describe(`identification at ${width}x${height}`, () => {
    test.use({ viewport: { width, height } });

    test('an identity card through the plugin, then every form step to the conditions', async ({ page }) => {
      test.setTimeout(60_000);
      const journey = await openJourney(page);
      // The width in the file name keeps the two screen sizes from overwriting each other's
      // pictures.
      const shot = (name: string) => page.screenshot({ path: `artifacts/identification-${width}-${name}.png` });
      const step = page.getByTestId('FlowStepKey');
      const banner = page.locator('.message-banner-text');
      const tap = (id: string) => page.getByTestId(id).click();
      const idle = () => expect(page.getByTestId('IdLoading')).toHaveText('no');

      await expect(step).toHaveText('intro');
      await tap('IdPlan');
      await expect(step).toHaveText('nickname');
      await tap('IdSubmitNickname');
      await expect(step).toHaveText('countries');
      await tap('IdCountries');
      await expect(step).toHaveText('overview_scan');

      // The start of the identification refused: back to the choice of document, no case.
      await script(journey, { method: 'POST', path: '/api/auth/identification', status: 500, body: {} });
      await tap('IdScanCard');
      await expect(step).toHaveText('document_scan');
      await expect(banner).toHaveText('Es ist ein Fehler aufgetreten.');
      await idle();
      // The refused request comes before the creation of the case, so nothing may have reached the
      // case path. Loading has ended by now, which makes the empty list final.
      expect(await bodies(journey, '/api/identification-cases')).toEqual([]);

      await tap('IdScanCard');
      await expect(step).toHaveText('document_id_front');
      await shot('card-scanned');
      // Exactly one scan has got this far, so the first entry is the case just created. Its keys
      // are compared in order, and a surplus field would fail.
      const [created] = await bodies(journey, '/api/identification-cases');
      expect(Object.keys(created)).toEqual(['mrzImageScan', 'mrzImageFlashScan', 'identificationReason']);
      expect(created.mrzImageScan).toMatch(base64Picture);
      expect(created.identificationReason).toBe('registration');
      const configure = await page.evaluate(() =>
        window
          .__zebrinHost!.calls.filter((c) => c.method === 'configure')
          .map((c) => JSON.parse(c.args as string) as unknown),
      );
      expect(configure.at(-1)).toMatchObject({ isCard: true });

      // The flash picture moved: the plugin sends the customer back, nothing is sent.
      await scriptPlugin(page, 'scanSecondDoc', { suggestedAction: 'badFlashMoved' });
      await tap('IdScanFront');
      await expect(step).toHaveText('document_flashMoved');
      expect(await bodies(journey, '/api/identification-cases/*/front-images')).toEqual([]);
      await tap('IdScanFront');
      await expect(step).toHaveText('document_nfc');
      await tap('IdScanChip');
      await expect(step).toHaveText('overview_selfie');

      // One liveness frame only: the warning, nothing sent.
      await scriptPlugin(page, 'doCompassPortrait', { pictures: 1 });
      await tap('IdSelfie');
      await expect(banner).toHaveText('Es wurden zu wenige Bilder aufgenommen. Bitte mache das Selfie noch einmal.');
      await shot('one-frame');
      // The step does not change on a capture that is too short, so the end of loading is what
      // shows that the attempt is over. It also keeps the next tap from falling into the running
      // one.
      await idle();
      await expect(step).toHaveText('overview_selfie');
      await tap('IdSelfie');
      await expect(step).toHaveText('confirm_identity');
      await tap('IdFinish');
      await expect(step).toHaveText('overview_questions');
      await idle();

      // The uploads are inspected together here, after the flow has passed them. The failed
      // attempts sent nothing, so the first entry of each list belongs to the successful one.
      const [front] = await bodies(journey, '/api/identification-cases/*/front-images');
      expect([front.idDocFrontScan, front.idDocFrontFlashScan]).toEqual([
        expect.stringMatching(base64Picture),
        expect.stringMatching(base64Picture),
      ]);
      const [chip] = await bodies(journey, '/api/identification-cases/*/nfc-data');
      // The chip data is JSON text inside the JSON body and needs a second parse. The document's
      // fields must be there, the chip's images must not.
      expect(JSON.parse(chip.nfcData as string)).toMatchObject({ documentNumber: 'S0000001' });
      expect(JSON.parse(chip.nfcData as string)).not.toHaveProperty('images');
      const [liveness] = await bodies(journey, '/api/identification-cases/*/liveness-proof');
      expect(Object.keys(liveness)).toEqual([
        'liveCameraMovement',
        'livePortrait',
        'livePhotoA',
        'liveFrame1',
        'liveFrame2',
        'liveFrame3',
        'liveFrame4',
        'livePhotoB',
        'liveFrameTimeout',
      ]);
      expect(liveness.liveCameraMovement).toBe('MLR');
      const [verify] = await bodies(journey, '/api/identification-cases/*/verify');
      const protocol = JSON.parse(verify.pluginProtocol as string) as Record<string, Record<string, unknown>>;
      // The flash scan and the selfie each ran twice, yet each method has one entry, because the
      // protocol is keyed by method name. The keys follow the order of the scans, and the chip
      // entry again leaves out the images.
      expect(Object.keys(protocol)).toEqual(['scanFirstDoc', 'scanSecondDoc', 'scanNFC', 'doCompassPortrait']);
      expect(protocol.scanNFC).not.toHaveProperty('images');
      expect(await page.evaluate(() => window.__zebrinHost!.identificationCallbacks.filter((c) => c.error))).toEqual(
        [],
      );

      // Personal details: a name the document does not have, once.
      await script(journey, {
        method: 'POST',
        path: '/api/identification-cases/*/personal-details',
        status: 422,
        body: { code: 3058 },
      });
      await tap('IdPersonalDetails');
      await expect(banner).toHaveText('Der Name stimmt nicht mit deinem Ausweis überein.');
      await idle();
      await tap('IdPersonalDetails');
      await expect(step).toHaveText('email');

      // E-mail: another customer's address, then the customer's own; the code shown and verified.
      await page.getByTestId('IdEmail').fill('anna.muster@example.ch');
      await tap('IdSubmitEmail');
      await expect(banner).toHaveText('Diese E-Mail-Adresse wird bereits verwendet.');
      await idle();
      await expect(step).toHaveText('email');
      // Building the address from the device id makes it new on each run, so it cannot collide
      // with one already registered in the sandbox.
      await page.getByTestId('IdEmail').fill(`${journey.deviceId}@example.ch`);
      await tap('IdSubmitEmail');
      await expect(step).toHaveText('email_verification');
      await tap('IdFetchCode');
      // The code arrives after the tap. Waiting for six digits first matters because reading the
      // text afterwards happens once and could otherwise fill in an empty field.
      await expect(page.getByTestId('IdEmailCode')).toHaveText(/^\d{6}$/);
      await page.getByTestId('IdCode').fill((await page.getByTestId('IdEmailCode').textContent()) ?? '');
      await tap('IdVerifyCode');
      await expect(step).toHaveText('domicile');

      // Domicile: the bank corrects the town; the proposal taken as it is, checked again, accepted.
      await tap('IdSubmitDomicile');
      await expect(page.getByTestId('IdDomicileResult')).toHaveText('proposal');
      await expect(page.getByTestId('IdTown')).toHaveValue('Zürich');
      await expect(banner).toHaveText('Bitte bestätige die vorgeschlagene Adresse.');
      await shot('address-proposal');
      await idle();
      // The first check answered with a proposal and put the corrected town into the field, so the
      // same button now sends that value. The two recorded requests show it: Bern first, then
      // Zürich.
      await tap('IdSubmitDomicile');
      await expect(step).toHaveText('phone_number');
      expect((await bodies(journey, '/api/postal-addresses/verify')).map((b) => b.town)).toEqual(['Bern', 'Zürich']);

      await tap('IdSubmitPhone');
      await expect(step).toHaveText('memorable_photo');
      await tap('IdMemorablePhoto');
      await expect(step).toHaveText('photo_challenge');
      await expect(page.getByTestId('IdPhotoCount')).toHaveText('6 pictures');
      await shot('photo-challenge');
      // The test page marks the right picture, so this tap solves the challenge at the first try
      // and leads to the pin step.
      await page.getByTestId('IdPhotoSolution').click();
      await expect(step).toHaveText('pin');
      // The pattern needs to match only part of the text, so whatever follows the shown beginning
      // of the bracket is left open.
      await expect(page.getByTestId('IdConditions')).toHaveText(
        /Allgemeine Geschäftsbedingungen, Datenschutzerklärung \(fp-/,
      );
      await tap('IdOpenAgreement');
      await expect(page.getByTestId('IdAgreement')).toHaveText('Allgemeine Geschäftsbedingungen');
      await idle();
      await shot('conditions');
      expect(journey.errors).toEqual([]);
    });
  });
}
