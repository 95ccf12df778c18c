/*
 * Drives the app from its own start page in a browser and checks which screen it settles on. A
 * journey opens a phone with prepared storage, scripts sandbox answers before the load that will
 * use them, then waits for attributes on the root and the onboarding navigator. What the page
 * doesn't show is read from the simulated host on the window (secure storage, shared user,
 * launched links) or from the sandbox's request log. Every journey ends by checking that the page
 * reported no errors beyond the scripted ones.
 */
import { expect, test, type Page } from '@playwright/test';
import './host.ts';
import { devicePin, enrolledStorage, envName, expectSharp, openPhone, script, verifiedCaseStorage } from './phone.ts';

// The app as it starts (index.html) against the sandbox: the root's gates, the onboarding navigator, the shield home
// screen of an enrolled phone and the links of the main banking app. Each journey is a phone of its own: its own
// device id, scripted answers only for its requests, and its own customer where it changes one.

const root = (page: Page) => page.getByTestId('AppRoot');
/**
 * The app prefixes its secure storage keys with the environment's name, so callers pass the bare
 * key. The full key goes in as an argument because the callback runs in the browser and can't see
 * this scope.
 */
const readStorage = (page: Page, key: string) =>
  page.evaluate((k) => window.__zebrinHost!.readSecureStorage(k), `${envName}_${key}`);

async function expectScreen(page: Page, screen: string) {
  // The assertion retries until the attribute matches, so a screen that shows only briefly must be
  // held open by a delayed answer to be caught.
  await expect(root(page)).toHaveAttribute('data-screen', screen, { timeout: 15_000 });
}

async function expectStep(page: Page, step: string) {
  // Checking the root first separates two failures: the app never got through its gates to the
  // onboarding, or it did and the navigator stands on another step.
  await expectScreen(page, 'onboarding');
  await expect(page.getByTestId('OnboardingNavigator')).toHaveAttribute('data-step', step, { timeout: 15_000 });
}

/** A screenshot once the pictures are in and the fades are over. */
async function shot(page: Page, name: string) {
  // A picture that failed to load also counts as complete, so its natural width must be above zero
  // too. An image without a source has no width and is let through; a page without images passes
  // at once.
  await expect
    .poll(() => page.evaluate(() => [...document.images].every((i) => i.complete && (i.naturalWidth > 0 || !i.src))))
    .toBe(true);
  await page.waitForTimeout(400);
  // The width in the name keeps the two phone sizes from overwriting each other's picture. The
  // viewport is never null here, as the group below sets one.
  await page.screenshot({ path: `artifacts/root/${name}_${page.viewportSize()!.width}.png` });
}

/** The page's errors but the server errors a journey scripted. */
const unexpected = (errors: readonly string[]) =>
  errors.filter((e) => !/^Failed to load resource: .* status of (403|5\d\d)/.test(e));

/** The user switches to the main banking app, which hands a link over, and comes back. */
async function handOverInBackground(page: Page, link: string) {
  // The link has to arrive between background and foreground, because the app is to find it on its
  // return. One evaluate runs the three calls back to back, so nothing in the page can come
  // between them.
  await page.evaluate((uri) => {
    const host = window.__zebrinHost!;
    host.background();
    host.handOverLink(uri);
    host.foreground();
  }, link);
}

/** Enrols the phone through its verified case and starts the app again: the shield screen. */
async function enrolAndRestart(page: Page) {
  // The stored case is already verified, so the first start goes straight to the enrolment without
  // any tap through the steps.
  const phone = await openPhone(page, { secureStorage: await verifiedCaseStorage(page) });
  await page.goto('/');
  // The success step shows that the enrolment is through. Reloading before it could cut the
  // enrolment off and leave nothing for the shield screen to start from.
  await expectStep(page, 'success');
  await page.reload();
  await expectScreen(page, 'shield');
  await expect(page.getByTestId('ShieldScreen_Title')).toHaveText('Dein Schutz ist aktiv');
  return phone;
}

// Registers the whole set once per size. The size is part of the group's title, which also keeps
// the test titles unique, as Playwright demands within a file.
for (const [width, height] of [
  [390, 844],
  [360, 740],
] as const) {
  test.describe(`the root at ${width}x${height}`, () => {
    test.use({ viewport: { width, height } });

    test('a first start shows the spinner while the messages load, then the onboarding at "intro"', async ({
      page,
    }) => {
      const phone = await openPhone(page);
      // The 1.5 second delay holds the app at the loading gate long enough for the spinner to be
      // seen and photographed. The empty list then lets it pass on to the onboarding.
      await script(phone, { method: 'GET', path: '/api/app/app-messages', status: 200, body: [], delay: 1500 });
      await page.goto('/');
      await expectScreen(page, 'messagesLoading');
      await expect(page.getByTestId('SpinnerPage')).toBeVisible();
      await shot(page, 'spinner');
      await expectStep(page, 'intro');
      await expect(page.getByTestId('EnvironmentBanner')).toHaveText(envName);
      await shot(page, 'intro');
      expect(unexpected(phone.errors)).toEqual([]);
    });

    test('offline shows the offline screen, and back online the step', async ({ page }) => {
      const phone = await openPhone(page);
      await page.goto('/');
      await expectStep(page, 'intro');
      await page.evaluate(() => window.__zebrinHost!.setOnline(false));
      await expect(page.getByTestId('ErrorTemplateTitle')).toHaveText('WIEDER MAL KEIN EMPFANG?');
      // The navigator stays in the page while offline and only its step becomes empty. Once back
      // online the same step returns, without a reload.
      await expect(page.getByTestId('OnboardingNavigator')).toHaveAttribute('data-step', '');
      await shot(page, 'offline');
      await page.evaluate(() => window.__zebrinHost!.setOnline(true));
      await expectStep(page, 'intro');
      expect(unexpected(phone.errors)).toEqual([]);
    });

    test('a slow flow load that fails after the phone was offline is loaded again once back online', async ({
      page,
    }) => {
      const phone = await openPhone(page);
      // The country form comes late and without its countries: this load cannot build the flow.
      const countryForm = '/schema/api/identification/country-check';
      const withoutCountries = { type: 'object', properties: {} };
      // The delay keeps this request open while the phone goes offline and back, so its failure
      // arrives only after the connection has returned. A quick answer would fail before the phone
      // was ever offline.
      await script(phone, { method: 'GET', path: countryForm, status: 200, body: withoutCountries, delay: 1500 });
      await page.goto('/');
      await expectScreen(page, 'onboarding');
      // The placeholder stands for a flow that is still loading. Seeing it before going offline
      // proves that the load was under way at that moment.
      await expect(page.getByTestId('PlaceholderPage')).toBeVisible();
      await page.evaluate(() => window.__zebrinHost!.setOnline(false));
      await expect(page.getByTestId('ErrorTemplateTitle')).toHaveText('WIEDER MAL KEIN EMPFANG?');
      await page.evaluate(() => window.__zebrinHost!.setOnline(true));
      await expect(page.getByTestId('PlaceholderPage')).toBeVisible();
      // The load fails after the phone is back: it is loaded once more, and that load builds the flow.
      await expectStep(page, 'intro');
      // The sandbox's log holds the requests of all phones, so the path alone isn't enough and the
      // entries are narrowed to this device id below.
      const asked = (await (await page.request.get(`/__sandbox/requests?path=${countryForm}`)).json()) as {
        headers: Record<string, string>;
      }[];
      // The form of the load that failed (its second try asks no more in this run), then the one that built the flow.
      expect(asked.filter((r) => r.headers['x-device-id'] === phone.deviceId)).toHaveLength(2);
      expect(unexpected(phone.errors)).toEqual([]);
    });

    test('a scripted forced update covers everything', async ({ page }) => {
      // An enrolled phone would normally sign in at its start, which gives the missing device
      // login checked at the end its meaning.
      const phone = await openPhone(page, { secureStorage: await enrolledStorage(page) });
      // The blocking message comes first in the list, yet the forced update is the one shown: the
      // type decides, not the position.
      const res = await page.request.post('/__sandbox/app-messages', {
        data: {
          deviceId: phone.deviceId,
          messages: [
            { type: 'blocking', impact: 'onboarding', title: 'Gesperrt', description: 'Nicht jetzt' },
            { type: 'forced_update', title: 'Neue Version', description: 'Bitte **aktualisiere** die App.' },
          ],
        },
      });
      // Playwright's request calls don't throw on an error status. Without this check a refused
      // setup would only show up later as a missing screen.
      expect(res.ok()).toBe(true);
      await page.goto('/');
      await expectScreen(page, 'forcedUpdate');
      await expect(page.getByTestId('TextTemplateTitle')).toHaveText('Neue Version');
      await expect(page.getByTestId('AppMessageScreen')).toHaveAttribute('data-type', 'forced_update');
      await shot(page, 'forced_update');
      // Not even the device login was tried.
      const requests = (await (await page.request.get('/__sandbox/requests?path=/api/v2/auth/device')).json()) as {
        headers: Record<string, string>;
      }[];
      // Empty because the messages are handled before the sign-in. The 403 and 503 journeys script
      // this same request for phones enrolled in the same way.
      expect(requests.filter((r) => r.headers['x-device-id'] === phone.deviceId)).toEqual([]);
      expect(unexpected(phone.errors)).toEqual([]);
    });

    test('a phone enrolled at start opens on the shield screen after a reload; its button opens the main app', async ({
      page,
    }) => {
      const phone = await enrolAndRestart(page);
      // This customer isn't registered as staff, so the entry to the QR scan is absent; the last
      // journey registers one and finds it.
      await expect(page.getByTestId('ShieldScreen_Employee')).toHaveCount(0);
      await expectSharp(page.getByTestId('ShieldScreen_Logo'));
      await shot(page, 'shield');
      await page.getByTestId('PageAction_Button').click();
      // Polled, since the launch may follow the click a little later. Comparing the full list also
      // proves that the main app was opened once and nothing else was.
      await expect.poll(() => page.evaluate(() => [...window.__zebrinHost!.launched])).toEqual(['zebrinbanking://']);
      expect(unexpected(phone.errors)).toEqual([]);
    });

    test('a device the server refuses at sign-in (403) restarts into the onboarding', async ({ page }) => {
      const phone = await openPhone(page, { secureStorage: await enrolledStorage(page) });
      await script(phone, { method: 'POST', path: '/api/v2/auth/device', status: 403, body: { code: 403 } });
      await page.goto('/');
      await expectStep(page, 'intro');
      // A refusal is final for the stored user: its link leaves the secure storage and the user
      // shared with the main app is emptied. The 503 journey below keeps the link.
      expect(await readStorage(page, 'zeb-user-uri')).toBeUndefined();
      expect(await page.evaluate(() => window.__zebrinHost!.sharedUser())).toEqual({});
      expect(unexpected(phone.errors)).toEqual([]);
    });

    test('no answer at sign-in (503) shows the technical error; its button restarts the app', async ({ page }) => {
      const phone = await openPhone(page, { secureStorage: await enrolledStorage(page) });
      // The first attempt and its three retries.
      await script(phone, { method: 'POST', path: '/api/v2/auth/device', status: 503, times: 4 });
      await page.goto('/');
      await expectScreen(page, 'technicalError');
      await expect(page.getByTestId('ErrorTemplateTitle')).toHaveText('ZEBÏE! DAS SOLLTE NICHT PASSIEREN');
      await shot(page, 'technical_error');
      // A server that gives no answer says nothing about the device, so the stored user must
      // survive; otherwise the restart below would end in the onboarding.
      expect(await readStorage(page, 'zeb-user-uri')).toMatch(/^\/natural-persons\//);
      // The four scripted answers are used up by now, so the restarted app's sign-in is the fifth
      // request and gets the sandbox's normal answer.
      await page.getByTestId('PageAction_Button').click();
      await expectScreen(page, 'shield');
      expect(unexpected(phone.errors)).toEqual([]);
    });

    test('an "auth" link handed over in the background opens the login screen on return', async ({ page }) => {
      const phone = await openPhone(page, { secureStorage: await enrolledStorage(page) });
      await page.goto('/');
      // The app must be fully up before the link comes, so that the journey covers the return from
      // the background and not a start with a link waiting.
      await expectScreen(page, 'shield');
      await handOverInBackground(page, 'zebrinsecurity://auth?type=pin&reason=auth.reason.payment');
      await expectScreen(page, 'pageOverride');
      // The link carries the reason as a text key, auth.reason.payment, and the screen shows its
      // text. Its type, pin, is what brings up the keypad.
      await expect(page.getByTestId('LoginScreen_Reason')).toHaveText('Zahlung freigeben');
      await expect(page.getByTestId('LoginScreen_Keypad')).toBeVisible();
      await shot(page, 'login');
      expect(unexpected(phone.errors)).toEqual([]);
    });

    test('a "clearuser" link lands on the re-identification and leaves the main app an empty user', async ({
      page,
    }) => {
      const phone = await openPhone(page, { secureStorage: await enrolledStorage(page) });
      await page.goto('/');
      await expectScreen(page, 'shield');
      await handOverInBackground(page, 'zebrinsecurity://clearuser');
      // The stored data is cleared as after a refused sign-in, but the onboarding opens at the
      // re-identification instead of the intro.
      await expectStep(page, 'reIdentification');
      expect(await page.evaluate(() => window.__zebrinHost!.sharedUser())).toEqual({});
      expect(await readStorage(page, 'zeb-user-uri')).toBeUndefined();
      await shot(page, 'clear_user');
      expect(unexpected(phone.errors)).toEqual([]);
    });

    test("a member of staff scans the tool's QR code from the shield screen and sees the login's message", async ({
      page,
    }) => {
      const phone = await enrolAndRestart(page);
      // The stored user link tells the sandbox which customer becomes staff. It exists only after
      // the enrolment, so it can't be read any earlier.
      const person = await readStorage(page, 'zeb-user-uri');
      const res = await page.request.post('/__sandbox/employees', {
        data: { person, email: 'eva.beispiel@zebrin-bank.example' },
      });
      expect(res.ok()).toBe(true);
      // The app was started before the customer became staff; a new start loads the customer
      // again, now with the staff email.
      await page.reload();
      await expect(page.getByTestId('ShieldScreen_Email')).toHaveText('eva.beispiel@zebrin-bank.example');
      await shot(page, 'shield_staff');
      // The scan result must be waiting before the button is tapped. Its text is split at the
      // comma: "fu-staff-1" becomes the user id and "session-42" the session id of the login
      // checked below.
      await page.evaluate(() => window.__zebrinHost!.scriptQrScan({ text: 'fu-staff-1,session-42' }));
      await page.getByTestId('ShieldScreen_Employee').click();
      // The device PIN confirms the staff's login.
      for (const digit of devicePin) await page.getByTestId(`PinField_${digit}`).click();
      await expect(page.getByText('Successfully authenticated')).toBeVisible();
      await shot(page, 'shield_staff_login');
      // The success message alone wouldn't show what was passed on, so the host's recorded login
      // calls are read; the single entry also rules out a second login.
      const auth = await page.evaluate(() =>
        window.__zebrinHost!.calls.filter((c) => c.method === 'auth').map((c) => c.args),
      );
      expect(auth).toEqual([{ userId: 'fu-staff-1', sessionId: 'session-42' }]);
      expect(unexpected(phone.errors)).toEqual([]);
    });
  });
}
