/*
 * Runs the support features at each phone size: help requests with and without pictures, app
 * messages, the reminder and the analytics around an enrolment. Most journeys begin with open,
 * which sets up the simulated host before the page loads; the help tab's journey seeds a case and
 * starts through the shared step helper instead. The device id ties the parts together, as
 * messages and scripted answers are addressed to it and received feedback is picked out by it.
 * Outcomes are read from the page, the sandbox's log and the host's own records. A reload begins
 * those records anew but keeps what the app stored.
 */
import { expect, test, type Page } from '@playwright/test';
import './host.ts';
import { watchErrors } from './page_errors.ts';
import { expectNoRawKeys, expectStep, phoneSizes, seedCase, shot, startWithCase, storedCaseKey } from './steps.ts';

// The support features against the sandbox: on the onboarding's own steps, and on their test pages with the app's
// own start and bloc. Each journey runs on a device of its own, so the app messages and scripted answers it sets
// reach no other journey.

interface Journey {
  /**
   * The app sends it as the x-device-id header, which is how the sandbox's shared log is narrowed
   * to this journey.
   */
  deviceId: string;
  /**
   * Watching starts before the page loads, so errors of the start are included. Journeys look at
   * the list at their very end.
   */
  errors: string[];
}

/**
 * Writes a random fraction in base 36 and drops the leading "0.", keeping at most eight
 * characters. For example, 0.5 is "0.i" in base 36 and gives "support-i".
 */
const newDeviceId = () => `support-${Math.random().toString(36).slice(2, 10)}`;
/**
 * Only the identifier differs between journeys; the model and system are fixed, so they can't
 * cause a difference.
 */
const device = (identifier: string) => ({
  model: 'iPhone14,2',
  manufacturer: 'Apple',
  systemVersion: '17.5',
  identifier,
});

/**
 * Starts one of the test pages on a phone of its own and returns once the host can be used. Secure
 * storage given here counts as left over from an earlier run of the app.
 */
async function open(
  page: Page,
  name: string,
  {
    platform = 'ios',
    secureStorage = {},
  }: { platform?: 'ios' | 'android'; secureStorage?: Record<string, string> } = {},
): Promise<Journey> {
  const deviceId = newDeviceId();
  const errors = watchErrors(page);
  // The init script runs before the page's own scripts at every load, reloads included, so it must
  // be registered before the navigation. It runs in the browser, hence the values are handed over
  // as an argument.
  await page.addInitScript(
    ({ platform, secureStorage, device }) => {
      // Preset only before the first start: a reload keeps what the app stored since.
      const first = !sessionStorage.getItem('support-e2e-started');
      // Session storage lasts as long as the tab, so the mark survives a reload, while the next
      // test gets a fresh page without it.
      sessionStorage.setItem('support-e2e-started', 'true');
      // Platform and device are set at every load, so the phone keeps its device id after a
      // reload; only the preset storage is left out.
      window.__zebrinHostConfig = { platform, device, secureStorage: first ? secureStorage : {} };
    },
    { platform, secureStorage, device: device(deviceId) },
  );
  await page.goto(`/test_pages.html#${name}`);
  // Journeys read the host straight after this call, and the end of the navigation alone doesn't
  // promise that the page has put it in place.
  await page.waitForFunction(() => window.__zebrinHost !== undefined);
  return { deviceId, errors };
}

interface Received {
  headers: Record<string, string>;
  body: Record<string, unknown>;
}

/**
 * The sandbox filters by path and method, this function by device. An empty result therefore means
 * that this phone sent no feedback, whatever journeys running beside it do.
 */
async function feedbackPosts(page: Page, deviceId: string): Promise<Received[]> {
  const res = await page.request.get('/__sandbox/requests?path=/api/app/feedback&method=POST');
  return ((await res.json()) as Received[]).filter((r) => r.headers['x-device-id'] === deviceId);
}

/** Width and height of a PNG given as Base64, from its header. */
function pngSize(base64: string): [number, number] {
  const bytes = Buffer.from(base64, 'base64');
  // The eight bytes that open every PNG. Another picture format fails here, before its bytes are
  // misread as a size.
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  // The header chunk follows the signature: four bytes of length and four of type, then width at
  // offset 16 and height at 20, both big-endian. The bytes 00 00 02 58 read as 600.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/**
 * The function is sent to the browser as text, so it may use only what the page knows, and its
 * result must survive the way back as plain data.
 */
const hostValue = <T>(page: Page, read: () => T) => page.evaluate(read);

for (const size of phoneSizes) {
  test.describe(`support at ${size.width}x${size.height}`, () => {
    // The reminder's evening is the phone's: a zone with a clock change.
    test.use({ viewport: size, timezoneId: 'Europe/Zurich' });

    test('from a failed scan the help tab sends a request with the case token, then back; too large is told', async ({
      page,
      request,
    }) => {
      const deviceId = newDeviceId();
      // The fatal issue makes the onboarding open at the failed document step, where the help tab
      // is offered.
      const stored = await seedCase(request, {
        nickname: 'Eva',
        issues: [{ code: 1101, issue: 'No MRZ', severity: 'fatal' }],
      });
      const errors = await startWithCase(page, stored, { device: device(deviceId) });
      await expectStep(page, 'document_failed');
      const tab = page.getByTestId('HelpButton');
      // The tab starts tucked in and slides out by itself after a moment, so the tucked state has
      // to be checked first; a slow step in between would miss it.
      await expect(tab).toHaveAttribute('data-slid', 'false');
      await expect(tab).toHaveAttribute('data-slid', 'true', { timeout: 5000 });
      await expect(tab).toHaveText('Hilfe nötig?');
      await expectNoRawKeys(page);
      await shot(page, 'support_help_tab');

      await tab.click();
      const description = page.getByTestId('FormInput_description');
      // The support screen's button: the error screen's own stays below it.
      const send = page.getByTestId('PageAction_Button').last();
      await description.fill('Mein Ausweis wird nicht erkannt.');
      // Only the description is filled, so this tap must stop at the empty email field. The log is
      // read after the field's message has appeared and must still be empty.
      await send.click();
      await expect(page.getByText('Bitte fülle dieses Feld aus.')).toBeVisible();
      expect(await feedbackPosts(page, deviceId)).toEqual([]);
      await shot(page, 'support_email_required');

      await page.getByTestId('FormInput_email').fill('eva@example.com');
      await send.click();
      await expect(page.getByTestId('InfoDialog_Button')).toBeVisible();
      // The dialog appears once the request has been answered, so by now the sandbox has logged
      // it.
      const [sent] = await feedbackPosts(page, deviceId);
      // Without pictures the screenshot field is still sent, as an empty list.
      expect(sent.body).toEqual({
        type: 'Support Case',
        description: 'Mein Ausweis wird nicht erkannt.',
        email: 'eva@example.com',
        appVersion: '1.0.0',
        screenshot: [],
      });
      // Still onboarding: the case's token stands in for the user's.
      expect(sent.headers.authorization).toBe(`Bearer ${String(stored.token)}`);
      // Confirming the dialog also closes the support screen and uncovers the failed step, which
      // has stayed as it was.
      await page.getByTestId('InfoDialog_Button').click();
      await expect(page.getByTestId('FormInput_email')).toHaveCount(0);
      await expectStep(page, 'document_failed');

      // The refusal is tied to this device's header, because the path is the same for all phones
      // and another journey could otherwise use it up.
      await page.request.post('/__sandbox/next', {
        data: { path: '/api/app/feedback', status: 413, requestHeaders: { 'x-device-id': deviceId } },
      });
      await tab.click();
      // Both fields are filled again, as the form was closed after the first request.
      await page.getByTestId('FormInput_email').fill('eva@example.com');
      await description.fill('Noch einmal.');
      await send.click();
      await expect(page.getByRole('alert')).toContainText('Deine Anfrage ist zu gross.');
      await expect(page.getByTestId('Readout_Loading')).toHaveText('false');
      // A refused request keeps the form open with its text, so the user can change it and send
      // again without typing everything anew.
      await expect(description).toHaveValue('Noch einmal.');
      await shot(page, 'support_too_large');
      // The browser reports the scripted refusal as a failed load; nothing else went wrong.
      expect(errors.filter((e) => !/status of 413/.test(e))).toEqual([]);
    });

    test('a request opened with a screenshot as the shake does: preview, remove, a picked picture sent', async ({
      page,
    }) => {
      const journey = await open(page, 'support_shake');
      await page.getByTestId('SupportPage_Shake').click();
      // A locator is looked up afresh at each use, so this one serves for the shake's picture, for
      // its absence after the removal and for the picked picture in its place.
      const thumbnail = page.getByTestId('ScreenshotThumbnail_0');
      await expect(thumbnail).toBeVisible();
      await expect(page.getByTestId('TextTemplateTitle').last()).toHaveText('Support anfragen');
      await expectNoRawKeys(page);
      await shot(page, 'support_feedback_shake');

      await thumbnail.click();
      await expect(page.getByTestId('ScreenshotPreviewPage')).toBeVisible();
      await shot(page, 'support_feedback_preview');
      // A tap on the enlarged picture closes the preview. The picture itself stays attached and is
      // removed separately below.
      await page.getByTestId('ScreenshotPreview_Image').click();
      await expect(page.getByTestId('ScreenshotPreviewPage')).toHaveCount(0);

      await page.getByTestId('ScreenshotRemove_0').click();
      await expect(thumbnail).toHaveCount(0);
      // The empty strip stays in the page without taking up room, so its height is measured. A
      // strip that was gone altogether would give undefined and fail.
      expect((await page.getByTestId('FeedbackScreen_Strip').boundingBox())?.height).toBe(0);

      // The picker's result has to be ready before the button asks for it. The size is chosen here
      // so that the sent picture can be recognised by it.
      await page.evaluate(() => window.__zebrinHost!.scriptImagePick({ picture: { width: 600, height: 800 } }));
      await page.getByTestId('FeedbackScreen_AddScreenshot').click();
      await expect(thumbnail).toBeVisible();
      await page.getByTestId('FormInput_email').fill('eva@example.com');
      await page.getByTestId('FormInput_description').fill('Das Foto meines Ausweises wird nicht erkannt.');
      await shot(page, 'support_feedback_picked');
      await page.getByTestId('PageAction_Button').click();

      await expect(page.getByTestId('InfoDialog_Button')).toBeVisible();
      await expect(page.getByTestId('Dialog')).toContainText('Anfrage gesendet');
      await expectNoRawKeys(page);
      await shot(page, 'support_feedback_sent');
      const [{ body }] = await feedbackPosts(page, journey.deviceId);
      // Key order counts in this comparison, so it pins both the set of fields and the order in
      // which they are sent. The screenshot is left out of the next check, as its content is
      // examined on its own.
      expect(Object.keys(body)).toEqual(['type', 'description', 'email', 'appVersion', 'screenshot']);
      expect(body).toMatchObject({
        type: 'Support Case',
        description: 'Das Foto meines Ausweises wird nicht erkannt.',
        email: 'eva@example.com',
        appVersion: '1.0.0',
      });
      const screenshots = body.screenshot as string[];
      // One picture, not two: the removed one from the shake must not be sent. The picked one
      // arrives at its full 600 by 800, so it wasn't scaled down on the way.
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
      // Without messages the page shows its own content. Seeing it once proves that its later
      // absence comes from the message.
      await expect(page.getByTestId('SupportPage_Content')).toBeVisible();
      // Each call replaces the device's earlier messages. That is why the forced update no longer
      // shows once only a blocking message has been set.
      const setMessages = (messages: unknown) =>
        page.request.post('/__sandbox/app-messages', { data: { deviceId: journey.deviceId, messages } });
      // Two messages apply at once and the forced update wins. Its start date has passed and its
      // system matches the platform that open uses by default, so neither keeps it back.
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
      // The running app doesn't pick up the new messages by itself here; the next start loads
      // them.
      await page.reload();
      const forced = page.getByTestId('AppMessageScreen');
      await expect(forced).toHaveAttribute('data-type', 'forced_update');
      await expect(page.getByTestId('TextTemplateTitle')).toHaveText('Neue Version verfügbar');
      await expect(page.getByTestId('AppMessage_StoreIcon')).toHaveAttribute('src', /appStore\.png$/);
      await expect(page.getByTestId('PageAction_Button')).toHaveText('AKTUALISIEREN');
      await expect(page.getByTestId('SupportPage_Content')).toHaveCount(0);
      await expectNoRawKeys(page);
      await shot(page, 'support_forced_update');
      await page.getByTestId('PageAction_Button').click();
      await expect
        .poll(() => hostValue(page, () => [...window.__zebrinHost!.launched]))
        .toEqual(['itms-apps://itunes.apple.com/app/id1000000001']);
      // Leaving for the store doesn't lift the block: a user who comes back without having updated
      // meets the same page.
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
      // A blocking page offers nothing to tap, as there is nothing the user could do to get past
      // it.
      await expect(page.getByTestId('PageAction_Button')).toHaveCount(0);
      await shot(page, 'support_blocking');

      // A malformed answer drops every message: the app goes on as without messages.
      await setMessages([{ title: 'Update', type: 'forced_update', validFrom: 'soon' }]);
      await page.reload();
      await expect(page.getByTestId('SupportPage_Content')).toBeVisible();
      expect(journey.errors).toEqual([]);
    });

    test('the intro shown at 20:30 schedules one reminder for 20:00 the next day', async ({ page }) => {
      // The clock is set before the page opens, so the app never sees the real time. 20:30 is past
      // the reminder's hour, which pushes it to the next day.
      await page.clock.install({ time: new Date('2025-03-14T20:30:00+01:00') });
      const journey = await open(page, 'support_reminder');
      await expect(page.getByTestId('SupportPage_Intro')).toBeVisible();
      await expect.poll(() => hostValue(page, () => window.__zebrinHost!.scheduledNotifications.length)).toBe(1);
      const [reminder] = await hostValue(page, () => window.__zebrinHost!.pendingNotifications());
      // 20:00 on 15 March in the phone's zone is 19:00 in UTC, since summer time hasn't begun yet
      // and the offset is one hour.
      expect(reminder).toMatchObject({
        id: 0,
        at: '2025-03-15T19:00:00.000Z',
        title: 'Fast geschafft',
        payload: '',
        channel: { id: 'onboarding_reminder', name: 'Erinnerungen', importance: 5 },
      });
      expect(reminder.body).toBe('Dein Konto wartet auf dich: Schliesse die Eröffnung in wenigen Minuten ab.');
      expect(reminder.channel.description).toBe(
        'Erinnert dich an eine Kontoeröffnung, die du noch nicht abgeschlossen hast',
      );
      await shot(page, 'support_reminder_intro');
      expect(journey.errors).toEqual([]);
    });

    test('an enrolment reaches both analytics services once; a reload starts nothing; a restart clears it', async ({
      page,
      request,
    }) => {
      // A case the bank has verified: the app enrols the device as soon as it loads the flow.
      const verified = { confirmationState: 'verified', status: 'identified', personStatus: 'identified' };
      // With the case identified and no action open, no step is left for the user, so the journey
      // needs no taps to reach the enrolment.
      const stored = await seedCase(request, { ...verified, openActions: [], nickname: 'Eva', pin: '135790' });
      // The seeded case is stored under the app's own key, as though an earlier run had saved it.
      const journey = await open(page, 'support_enrolment', {
        secureStorage: { [storedCaseKey]: JSON.stringify(stored) },
      });
      // Puts each call on one line as service, method and arguments, so that a failed comparison
      // is easy to read.
      const calls = () =>
        hostValue(page, () =>
          window.__zebrinHost!.analyticsCalls.map((c) => `${c.service}.${c.method} ${JSON.stringify(c.args)}`),
        );
      const done = () => hostValue(page, () => window.__zebrinHost!.readSecureStorage('SANDBOX_analytics_done'));
      await expect(page.getByTestId('OnboardingNavigator')).toHaveAttribute('data-step', 'success', {
        timeout: 15_000,
      });
      // The stored mark is the signal that the analytics have finished. Reading the calls before
      // it could give an incomplete list.
      await expect.poll(done).toBe('true');
      const made = await calls();
      // The calls of the two services may interleave, so both lists are sorted and only their
      // content is compared, each call exactly once.
      expect([...made].sort()).toEqual(
        [
          'attribution.initSDK {"appID":"1000000001","isDebug":true,"devKeySet":true}',
          'analytics.setEnabled {"enabled":true}',
          'attribution.logEvent {"eventName":"zeb_enrolled"}',
          'analytics.logEvent {"name":"zeb_enrolled"}',
          'analytics.setEnabled {"enabled":false}',
        ].sort(),
      );
      // This place in the order does matter: switching the analytics off has to come after the
      // event, so it's checked on the unsorted list.
      expect(made.at(-1)).toBe('analytics.setEnabled {"enabled":false}');
      // The key of the build is no part of what the app logs.
      const logs = JSON.stringify(await (await page.request.get('/__sandbox/logs')).json());
      expect(logs).not.toContain('ZebSandboxAttribution0');
      await shot(page, 'support_enrolled');

      await page.reload();
      await page.waitForFunction(() => window.__zebrinHost !== undefined);
      await expect(page.getByTestId('OnboardingNavigator')).toBeVisible();
      // Proving that nothing happens takes time: a check made at once would pass even if the
      // analytics were about to start. The second gives an unwanted start room to show up.
      await page.waitForTimeout(1000);
      expect(await calls()).toEqual([]);

      // The restart removes the stored mark, and the journey waits for that before reloading; a
      // reload with the mark still there would start nothing, as just seen.
      await page.getByTestId('SupportPage_Restart').click();
      await expect.poll(done).toBeUndefined();
      await page.reload();
      await page.waitForFunction(() => window.__zebrinHost !== undefined);
      // Both services start again, but no event is logged and nothing is switched off, because
      // this run has no enrolment.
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
