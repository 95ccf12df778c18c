/*
 * Starts the app on a simulated phone, sends it links, pushes and shakes through
 * window.__zebrinHost, and checks which screen or onboarding step follows. What lies in the
 * phone's storage decides where a journey begins: nothing leads to the intro, a stored case to its
 * waiting step, an enrolled phone to the shield screen. The phone is therefore prepared with
 * openPhone before goto. Cases are created and changed on the sandbox server by direct requests,
 * next to the app, and noErrors closes each journey.
 */
import { expect, test, type Page } from '@playwright/test';
import './host.ts';
import { enrolledStorage, envName, openPhone, type Phone } from './phone.ts';

// The bank reaching the app: invitation links at launch, push messages on the shield screen and on the waiting
// step, and a shake that opens the support request. Each journey is a phone of its own.

const linkHost = 'https://links.sandbox.zebrin.example';
const root = (page: Page) => page.getByTestId('AppRoot');

/**
 * The screen is read from an attribute on the app's root. The limit of 15 seconds leaves room for
 * the start of the app, which often comes just before.
 */
async function expectScreen(page: Page, screen: string) {
  await expect(root(page)).toHaveAttribute('data-screen', screen, { timeout: 15_000 });
}

/**
 * Looks at the screen first, so that a failure tells a wrong screen from a wrong step.
 */
async function expectStep(page: Page, step: string) {
  await expectScreen(page, 'onboarding');
  await expect(page.getByTestId('OnboardingNavigator')).toHaveAttribute('data-step', step, { timeout: 15_000 });
}

/**
 * Takes a picture once the images are there. An image that failed to load also counts as complete,
 * so its width has to be above 0 too; one without a source is let through, and a page without
 * images passes at once. The name gets the width, as in invite_zebini_390.png.
 */
async function shot(page: Page, name: string) {
  await expect
    .poll(() => page.evaluate(() => [...document.images].every((i) => i.complete && (i.naturalWidth > 0 || !i.src))))
    .toBe(true);
  await page.waitForTimeout(400);
  await page.screenshot({ path: `artifacts/links/${name}_${page.viewportSize()!.width}.png` });
}

/**
 * The links that the app has handed to the phone to open, in order. The list grows over a journey,
 * so a later check has to count the earlier entries.
 */
const launched = (page: Page) => page.evaluate(() => [...window.__zebrinHost!.launched]);
const banner = (page: Page) => page.locator('.message-banner');

/** A case of the phone's own, stored as the app keeps it before its first start. */
async function storedCase(page: Page, fields: Record<string, unknown>) {
  const res = await page.request.post('/__sandbox/cases', { data: fields });
  // A case that wasn't created is reported here and not later as a step that never comes.
  expect(res.status()).toBe(201);
  const stored = (await res.json()) as { uri: string };
  // The server's whole answer goes into the storage as JSON. The app reads it at its start, so the
  // result belongs in openPhone.
  return { stored, storage: { [`${envName}_zeb-idCase`]: JSON.stringify(stored) } };
}

/**
 * The browser logs each answer with an error status. Those from 400 to 499 are passed over, so a
 * 404 is tolerated, while a 500 or an error in a script still fails the test.
 */
function noErrors(phone: Phone) {
  expect(phone.errors.filter((e) => !/^Failed to load resource: .* status of 4\d\d/.test(e))).toEqual([]);
}

for (const [width, height] of [
  [390, 844],
  [360, 740],
] as const) {
  test.describe(`links, pushes and shakes at ${width}x${height}`, () => {
    test.use({ viewport: { width, height } });

    test('an invitation to the minors product at launch on a new phone opens its intro', async ({ page }) => {
      // The type in the link chooses the way: zebini has an intro of its own, while friend, in the
      // next test, goes straight to the nickname.
      const phone = await openPhone(page, { launchUrl: `${linkHost}/invite?code=ZEBZEBINI001&type=zebini` });
      await page.goto('/');
      await expectStep(page, 'intro_zebini');
      await shot(page, 'invite_zebini');
      noErrors(phone);
    });

    test('an invitation of the bank own offer at launch leads to the nickname, with the code in the stored case', async ({
      page,
    }) => {
      const phone = await openPhone(page, { launchUrl: `${linkHost}/invite?code=ZEBOWNCASE01&type=friend` });
      await page.goto('/');
      await expectStep(page, 'nickname');
      const stored = await page.evaluate((key) => window.__zebrinHost!.readSecureStorage(key), `${envName}_zeb-idCase`);
      // If nothing was stored, this compares with an empty object and shows what is lacking.
      expect(JSON.parse(stored ?? '{}')).toMatchObject({
        reason: 'registration',
        voucherContext: { code: 'ZEBOWNCASE01' },
      });
      await shot(page, 'invite_own_offer');
      noErrors(phone);
    });

    test('an invitation on an enrolled phone goes on to the main banking app, its values encoded', async ({ page }) => {
      // The code in the link reads ZEB&1#2 once decoded. Passed on without encoding, the "&" would
      // start a new parameter and the "#" would cut off the type.
      const phone = await openPhone(page, {
        secureStorage: await enrolledStorage(page),
        launchUrl: `${linkHost}/invite?code=ZEB%261%232&type=zebini`,
      });
      await page.goto('/');
      await expectScreen(page, 'shield');
      // Also shows that the link is passed on exactly once.
      await expect.poll(() => launched(page)).toEqual(['zebrinbanking://invite?code=ZEB%261%232&type=zebini']);
      // A link of another host is not acted on.
      await page.evaluate(() => window.__zebrinHost!.openAppLink('https://links.example.test/invite?code=X'));
      // Nothing on the screen tells that a link was ignored, so the test gives the app a moment in
      // which it could still act.
      await page.waitForTimeout(300);
      // The one entry is that of the invitation above.
      expect(await launched(page)).toHaveLength(1);
      noErrors(phone);
    });

    test('on the shield screen a partnership push opens its page, whose button opens the main banking app; a plain push shows a banner', async ({
      page,
    }) => {
      const phone = await openPhone(page, { secureStorage: await enrolledStorage(page) });
      await page.goto('/');
      await expectScreen(page, 'shield');
      // With opened set, the push counts as one the customer tapped, and its page opens. The
      // second push below has neither this nor a code and just shows a banner.
      await page.evaluate(() =>
        window.__zebrinHost!.deliverPush(
          {
            data: { code: 'partnership' },
            notification: {
              title: 'Neu: Velo Muster',
              body: 'Dein Konto bei Velo Muster ist bereit. Schau es dir an.',
            },
          },
          { opened: true },
        ),
      );
      // Pages can lie on top of each other; the last one is the newest.
      const page_ = page.getByTestId('TemplatePage').last();
      await expect(page_).toContainText('Neu: Velo Muster');
      await expect(page_).toContainText('Dein Konto bei Velo Muster ist bereit.');
      await shot(page, 'push_partnership');
      await page_.getByTestId('PageAction_Button').click();
      // The button opens the banking app without a path or values.
      await expect.poll(() => launched(page)).toEqual(['zebrinbanking://']);
      await page_.getByTestId('BackIcon_Button').click();
      // The shield screen is looked at after the page has gone, so its title isn't found behind a
      // page that still lies on top.
      await expect(page.getByText('Neu: Velo Muster')).toHaveCount(0);
      await expect(page.getByTestId('ShieldScreen_Title')).toBeVisible();

      await page.evaluate(() =>
        window.__zebrinHost!.deliverPush({
          data: {},
          notification: { title: 'Wartung heute Nacht', body: 'Von 2 bis 3 Uhr ist die App nicht erreichbar.' },
        }),
      );
      await expect(banner(page)).toHaveAttribute('data-type', 'push');
      await expect(page.locator('.message-banner-title')).toHaveText('Wartung heute Nacht');
      await shot(page, 'push_banner');
      noErrors(phone);
    });

    test('a "userIdentified" push on the waiting step continues the case to its success', async ({ page }) => {
      // Verified, with no open actions but a person who is still just registered: this makes the
      // case wait at manualCheck.
      const { stored, storage } = await storedCase(page, {
        nickname: 'Eva',
        confirmationState: 'verified',
        personStatus: 'registered',
        openActions: [],
        pin: '135790',
      });
      const phone = await openPhone(page, { secureStorage: storage });
      await page.goto('/');
      await expectStep(page, 'manualCheck');
      await shot(page, 'push_waiting');
      // The case's id is the last part of its address.
      const id = stored.uri.split('/').pop()!;
      // Changes the case on the server alone. The app stays on the waiting step until the push,
      // which carries no more than a code, makes it go on.
      const changed = await page.request.post(`/__sandbox/cases/${id}`, { data: { personStatus: 'identified' } });
      expect(changed.ok()).toBe(true);
      await page.evaluate(() =>
        window.__zebrinHost!.deliverPush({ data: { code: 'userIdentified' }, notification: { title: 'T', body: 'B' } }),
      );
      await expectStep(page, 'success');
      // The push has a title and a text, yet it acts on the case and shows no banner.
      await expect(banner(page)).toHaveCount(0);
      await shot(page, 'push_identified');
      noErrors(phone);
    });

    test('a shake with a case on the server opens the support request with the screenshot', async ({ page }) => {
      const { storage } = await storedCase(page, { nickname: 'Eva', confirmationState: 'verified', openActions: [] });
      const phone = await openPhone(page, { secureStorage: storage });
      await page.goto('/');
      await expectStep(page, 'manualCheck');
      // The customer looks at the screen (its texts have faded in), then shakes the phone.
      await shot(page, 'shake_before');
      await page.evaluate(() => window.__zebrinHost!.shake());
      await expect(page.getByTestId('ScreenshotThumbnail_0')).toBeVisible({ timeout: 15_000 });
      await shot(page, 'shake_support');
      // The picture is the whole app at one pixel per CSS pixel, with the waiting step's dark texts on it.
      const picture = await page
        .getByTestId('ScreenshotThumbnail_0')
        .locator('img')
        .evaluate(async (img) => {
          const image = img as HTMLImageElement;
          // The pixels have to be decoded before they are drawn, or the canvas could stay empty.
          await image.decode();
          const canvas = document.createElement('canvas');
          canvas.width = image.naturalWidth;
          canvas.height = image.naturalHeight;
          const g = canvas.getContext('2d')!;
          g.drawImage(image, 0, 0);
          const { data } = g.getImageData(0, 0, canvas.width, canvas.height);
          let dark = 0;
          // Each pixel takes four bytes, hence the step of 4; the fourth, its opacity, isn't
          // counted. Dark means that red, green and blue add up to less than 200: a grey of 40,
          // 40, 40 gives 120 and counts, white gives 765 and doesn't.
          for (let i = 0; i < data.length; i += 4) if (data[i] + data[i + 1] + data[i + 2] < 200) dark += 1;
          return { width: image.naturalWidth, height: image.naturalHeight, dark };
        });
      // The size in CSS pixels, whatever the pixel density of the screen.
      expect([picture.width, picture.height]).toEqual([width, height]);
      // 5000 is about 1.5 percent of the 329160 pixels at 390x844 and 1.9 percent of the 266400 at
      // 360x740. A blank light picture has no dark pixels and fails.
      expect(picture.dark).toBeGreaterThan(5000);
      await page.getByTestId('ScreenshotThumbnail_0').click();
      await expect(page.getByTestId('ScreenshotPreviewPage')).toBeVisible();
      await shot(page, 'shake_screenshot');
      noErrors(phone);
    });

    test('a shake on a fresh installation does nothing', async ({ page }) => {
      const phone = await openPhone(page);
      await page.goto('/');
      await expectStep(page, 'intro');
      await page.evaluate(() => window.__zebrinHost!.shake());
      // A shake that does nothing leaves no sign to wait for, so the test allows time for a
      // support page to open before it checks that there is none.
      await page.waitForTimeout(800);
      await expect(page.getByTestId('TextTemplateTitle').filter({ hasText: 'Support anfragen' })).toHaveCount(0);
      await expectStep(page, 'intro');
      noErrors(phone);
    });
  });
}
