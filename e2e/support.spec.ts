import { expect, test, type Page } from '@playwright/test';
import './host.ts';

// The support features on their test pages, with the app's own start and bloc against the sandbox. Each journey runs
// on a device of its own, so the app messages and scripted answers it sets reach no other journey.

interface Journey {
  deviceId: string;
  errors: string[];
}

async function open(
  page: Page,
  name: string,
  {
    platform = 'ios',
    secureStorage = {},
  }: { platform?: 'ios' | 'android'; secureStorage?: Record<string, string> } = {},
): Promise<Journey> {
  const deviceId = `support-${Math.random().toString(36).slice(2, 10)}`;
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await page.addInitScript(
    ({ deviceId, platform, secureStorage }) => {
      // Preset only before the first start: a reload keeps what the app stored since.
      const first = !sessionStorage.getItem('support-e2e-started');
      sessionStorage.setItem('support-e2e-started', 'true');
      window.__zebrinHostConfig = {
        platform,
        device: { model: 'iPhone14,2', manufacturer: 'Apple', systemVersion: '17.5', identifier: deviceId },
        secureStorage: first ? secureStorage : {},
      };
    },
    { deviceId, platform, secureStorage },
  );
  await page.goto(`/test_pages.html#${name}`);
  return { deviceId, errors };
}

// A text key as the lookup gives it back when the text is missing: "word.word", lower case first.
const rawKey = /\b[a-z][A-Za-z0-9_]*(?:\.[A-Za-z0-9_]+)+\b/g;

async function expectNoRawKeys(page: Page) {
  const text = await page.evaluate(() => document.body.innerText);
  expect(text.match(rawKey) ?? [], 'text keys shown as texts').toEqual([]);
}

async function shot(page: Page, name: string) {
  // Pages, dialogs and the overlay fade in.
  await page.waitForTimeout(400);
  const { width } = page.viewportSize()!;
  await page.screenshot({ path: `artifacts/support/${name}_${width}.png` });
}

async function feedbackPosts(page: Page, deviceId: string): Promise<Record<string, unknown>[]> {
  const res = await page.request.get('/__sandbox/requests?path=/api/app/feedback&method=POST');
  const all = (await res.json()) as { headers: Record<string, string>; body: Record<string, unknown> }[];
  return all.filter((r) => r.headers['x-device-id'] === deviceId).map((r) => r.body);
}

/** Width and height of a PNG given as Base64, from its header. */
function pngSize(base64: string): [number, number] {
  const bytes = Buffer.from(base64, 'base64');
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

const hostValue = <T>(page: Page, read: () => T) => page.evaluate(read);

for (const size of [
  { width: 390, height: 844 },
  { width: 360, height: 740 },
] as const) {
  test.describe(`support at ${size.width}x${size.height}`, () => {
    // The reminder's evening is the phone's: a zone with a clock change.
    test.use({ viewport: size, timezoneId: 'Europe/Zurich' });

    test('a request opened with a screenshot as the shake does: preview, remove, a picked picture sent', async ({
      page,
    }) => {
      const journey = await open(page, 'support_shake');
      await page.getByTestId('SupportPage_Shake').click();
      const thumbnail = page.getByTestId('ScreenshotThumbnail_0');
      await expect(thumbnail).toBeVisible();
      await expect(page.getByTestId('TextTemplateTitle').last()).toHaveText('Support anfragen');
      await expectNoRawKeys(page);
      await shot(page, 'feedback_shake');

      await thumbnail.click();
      await expect(page.getByTestId('ScreenshotPreviewPage')).toBeVisible();
      await shot(page, 'feedback_preview');
      await page.getByTestId('ScreenshotPreview_Image').click();
      await expect(page.getByTestId('ScreenshotPreviewPage')).toHaveCount(0);

      await page.getByTestId('ScreenshotRemove_0').click();
      await expect(thumbnail).toHaveCount(0);
      expect((await page.getByTestId('FeedbackScreen_Strip').boundingBox())?.height).toBe(0);

      await page.evaluate(() => window.__zebrinHost!.scriptImagePick({ picture: { width: 600, height: 800 } }));
      await page.getByTestId('FeedbackScreen_AddScreenshot').click();
      await expect(thumbnail).toBeVisible();
      await page.getByTestId('FormInput_email').fill('eva@example.com');
      await page.getByTestId('FormInput_description').fill('Das Foto meines Ausweises wird nicht erkannt.');
      await shot(page, 'feedback_picked');
      await page.getByTestId('PageAction_Button').click();

      await expect(page.getByTestId('InfoDialog_Button')).toBeVisible();
      await expect(page.getByTestId('Dialog')).toContainText('Anfrage gesendet');
      await expectNoRawKeys(page);
      await shot(page, 'feedback_sent');
      const [body] = await feedbackPosts(page, journey.deviceId);
      expect(Object.keys(body)).toEqual(['type', 'description', 'email', 'appVersion', 'screenshot']);
      expect(body).toMatchObject({
        type: 'Support Case',
        description: 'Das Foto meines Ausweises wird nicht erkannt.',
        email: 'eva@example.com',
        appVersion: '1.0.0',
      });
      const screenshots = body.screenshot as string[];
      expect(screenshots).toHaveLength(1);
      expect(pngSize(screenshots[0])).toEqual([600, 800]);

      await page.getByTestId('InfoDialog_Button').click();
      await expect(page.getByTestId('SupportPage_Content')).toBeVisible();
      await expect(page.getByTestId('FeedbackScreen_Strip')).toHaveCount(0);
      expect(journey.errors).toEqual([]);
    });

    test('a forced update covers the app and opens the store page; a blocking onboarding page has no button', async ({
      page,
    }) => {
      const journey = await open(page, 'support_messages');
      await expect(page.getByTestId('SupportPage_Content')).toBeVisible();
      const setMessages = (messages: unknown) =>
        page.request.post('/__sandbox/app-messages', { data: { deviceId: journey.deviceId, messages } });
      await setMessages([
        {
          title: 'Neue Version verfügbar',
          description: 'Bitte **aktualisiere** die App, um weiterzufahren.\n\n## Was ist neu\n\nMehr Sicherheit.',
          type: 'forced_update',
          validFrom: '2024-01-01T00:00:00Z',
          os: 'ios',
        },
        { title: 'Pause', type: 'blocking', impact: 'onboarding' },
      ]);
      await page.reload();
      const forced = page.getByTestId('AppMessageScreen');
      await expect(forced).toHaveAttribute('data-type', 'forced_update');
      await expect(page.getByTestId('TextTemplateTitle')).toHaveText('Neue Version verfügbar');
      await expect(page.getByTestId('AppMessage_StoreIcon')).toHaveAttribute('src', /appStore\.png$/);
      await expect(page.getByTestId('PageAction_Button')).toHaveText('AKTUALISIEREN');
      await expect(page.getByTestId('SupportPage_Content')).toHaveCount(0);
      await expectNoRawKeys(page);
      await shot(page, 'forced_update');
      await page.getByTestId('PageAction_Button').click();
      await expect
        .poll(() => hostValue(page, () => [...window.__zebrinHost!.launched]))
        .toEqual(['itms-apps://itunes.apple.com/app/id1000000001']);
      await expect(forced).toBeVisible();

      await setMessages([
        {
          title: 'Eröffnungen pausiert',
          description: 'Wir sind bald wieder für dich da.',
          type: 'blocking',
          impact: 'onboarding',
        },
      ]);
      await page.reload();
      await expect(page.getByTestId('AppMessageScreen')).toHaveAttribute('data-type', 'blocking');
      await expect(page.getByTestId('AppMessage_Image')).toHaveAttribute('src', /zebOphone\.png$/);
      await expect(page.getByTestId('PageAction_Button')).toHaveCount(0);
      await shot(page, 'blocking');

      // A malformed answer drops every message: the app goes on as without messages.
      await setMessages([{ title: 'Update', type: 'forced_update', validFrom: 'soon' }]);
      await page.reload();
      await expect(page.getByTestId('SupportPage_Content')).toBeVisible();
      expect(journey.errors).toEqual([]);
    });

    test('the intro shown at 20:30 schedules one reminder for 20:00 the next day', async ({ page }) => {
      await page.clock.install({ time: new Date('2025-03-14T20:30:00+01:00') });
      const journey = await open(page, 'support_reminder');
      await expect(page.getByTestId('SupportPage_Intro')).toBeVisible();
      await expect.poll(() => hostValue(page, () => window.__zebrinHost!.scheduledNotifications.length)).toBe(1);
      const [reminder] = await hostValue(page, () => window.__zebrinHost!.pendingNotifications());
      expect(reminder).toMatchObject({
        id: 0,
        at: '2025-03-15T19:00:00.000Z',
        title: 'Fast geschafft',
        payload: '',
        channel: { id: 'onboarding_reminder', name: 'Erinnerungen', importance: 5 },
      });
      expect(reminder.body).not.toMatch(rawKey);
      expect(reminder.channel.description).not.toMatch(rawKey);
      await shot(page, 'reminder_intro');
      expect(journey.errors).toEqual([]);
    });

    test('an enrolment reaches both analytics services once; a reload starts nothing; a restart clears it', async ({
      page,
    }) => {
      const seeded = await page.request.post('/__sandbox/cases', {
        data: {
          confirmationState: 'verified',
          status: 'identified',
          personStatus: 'identified',
          openActions: [],
          nickname: 'Eva',
          pin: '135790',
        },
      });
      expect(seeded.status()).toBe(201);
      const journey = await open(page, 'support_enrolment', {
        secureStorage: { 'SANDBOX_zeb-idCase': JSON.stringify(await seeded.json()) },
      });
      const calls = () =>
        hostValue(page, () =>
          window.__zebrinHost!.analyticsCalls.map((c) => `${c.service}.${c.method} ${JSON.stringify(c.args)}`),
        );
      const done = () => hostValue(page, () => window.__zebrinHost!.readSecureStorage('SANDBOX_analytics_done'));
      await expect(page.getByTestId('OnboardingNavigator')).toHaveAttribute('data-step', 'success', {
        timeout: 15_000,
      });
      await expect.poll(done).toBe('true');
      const made = await calls();
      expect([...made].sort()).toEqual(
        [
          'attribution.initSDK {"appID":"1000000001","isDebug":true,"devKeySet":true}',
          'analytics.setEnabled {"enabled":true}',
          'attribution.logEvent {"eventName":"zeb_enrolled"}',
          'analytics.logEvent {"name":"zeb_enrolled"}',
          'analytics.setEnabled {"enabled":false}',
        ].sort(),
      );
      expect(made.at(-1)).toBe('analytics.setEnabled {"enabled":false}');
      // The key of the build is no part of what the app logs.
      const logs = JSON.stringify(await (await page.request.get('/__sandbox/logs')).json());
      expect(logs).not.toContain('ZebSandboxAttribution0');
      await shot(page, 'enrolled');

      await page.reload();
      await expect(page.getByTestId('OnboardingNavigator')).toBeVisible();
      await page.waitForTimeout(1000);
      expect(await calls()).toEqual([]);

      await page.getByTestId('SupportPage_Restart').click();
      await expect.poll(done).toBeUndefined();
      await page.reload();
      await expect
        .poll(calls)
        .toEqual([
          'attribution.initSDK {"appID":"1000000001","isDebug":true,"devKeySet":true}',
          'analytics.setEnabled {"enabled":true}',
        ]);
      expect(journey.errors).toEqual([]);
    });
  });
}
