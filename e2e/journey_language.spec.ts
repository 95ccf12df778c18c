import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { action, caseStorage, checkScreen, expectStep, unexpected } from './journey.ts';
import { openPhone, type Phone } from './phone.ts';
import { phoneSizes, seedCase } from './steps.ts';

// In the middle of a registration the customer switches the main banking app to English and comes back: from then
// on every text of the screens is English. Another customer switches to English on the first page and, half-way,
// the main banking app back to German: the bank's answers and the forms follow each time.

/** Every text of the sandbox's texts and form schemas whose English differs from its German, in German. */
function germanOnlyTexts(): string[] {
  const found = new Set<string>();
  const walk = (de: unknown, en: unknown) => {
    if (typeof de === 'string') {
      if (typeof en === 'string' && en !== de) found.add(de);
    } else if (de && typeof de === 'object' && en && typeof en === 'object') {
      for (const [k, v] of Object.entries(de)) walk(v, (en as Record<string, unknown>)[k]);
    }
  };
  const visit = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) visit(path);
      else if (name.endsWith('.json')) {
        const file = JSON.parse(readFileSync(path, 'utf8')) as { de?: unknown; en?: unknown };
        walk(file.de, file.en);
      }
    }
  };
  visit('sandbox/fixtures');
  return [...found];
}

// The parts of a text that are shown as they stand: without Markdown marks, split at its placeholders.
const shownParts = (text: string) =>
  text
    .replace(/[*_]/g, '')
    .split(/\{\{[^}]*\}\}/)
    .map((p) => p.trim().toLowerCase())
    .filter((p) => p.length >= 4);

const german = germanOnlyTexts().flatMap(shownParts);

/** The German texts the page shows: in its text, labels, placeholders and values. */
async function germanShown(page: Page): Promise<string[]> {
  const shown = await page.evaluate(() => {
    const parts = [document.body.innerText];
    for (const el of document.querySelectorAll('[aria-label], [placeholder], [alt], input')) {
      for (const name of ['aria-label', 'placeholder', 'alt']) parts.push(el.getAttribute(name) ?? '');
    }
    return parts.join('\n').toLowerCase();
  });
  const lines = new Set(shown.split('\n').map((l) => l.trim()));
  // A short text counts only as a whole line, a longer one anywhere.
  return german.filter((g) => (g.length < 12 ? lines.has(g) : shown.includes(g)));
}

async function expectEnglish(page: Page, name: string) {
  await expect.poll(() => germanShown(page), { message: `German texts on ${name}` }).toEqual([]);
  await checkScreen(page, `english_${name}`);
}

/** The labels of the form's inputs show whole, none cut short at the width of its input. */
async function expectLabelsWhole(page: Page) {
  const labels = page.locator('.form-input-label');
  await expect(labels.first()).toBeVisible();
  const cut = await labels.evaluateAll((all) =>
    all.filter((l) => l.scrollWidth > l.clientWidth).map((l) => l.textContent),
  );
  expect(cut, 'labels cut short').toEqual([]);
}

/** The languages this phone's requests of a path asked the sandbox in, in order. */
async function askedIn(phone: Phone, path: string): Promise<string[]> {
  const answer = await phone.page.request.get(`/__sandbox/requests?path=${encodeURIComponent(path)}`);
  const received = (await answer.json()) as { headers: Record<string, string> }[];
  return received.filter((r) => r.headers['x-device-id'] === phone.deviceId).map((r) => r.headers['accept-language']);
}

/** The main banking app is set to a language while this app is in the background. */
async function mainAppSwitchesTo(page: Page, language: string) {
  await page.evaluate((code) => {
    const host = window.__zebrinHost!;
    host.background();
    host.setSharedData('deviceLanguage', code);
    host.foreground();
  }, language);
}

for (const size of phoneSizes) {
  test.describe(`${size.width}x${size.height}`, () => {
    test.use({ viewport: size });

    test('the main banking app switches to English in the middle of a registration', async ({ page }) => {
      test.setTimeout(60_000);
      expect(german.length).toBeGreaterThan(100);
      const stored = await seedCase(page.request, {
        nickname: 'Eva',
        openActions: ['provideEmailAddress', 'confirmEmailAddress', 'provideDomicile', 'providePhoneNumber'],
      });
      const phone = await openPhone(page, { secureStorage: caseStorage(stored) });
      await page.goto('/');
      await expectStep(page, 'email');
      await expect(page.getByTestId('PageAction_Button')).toHaveText('Code senden', { ignoreCase: true });

      await mainAppSwitchesTo(page, 'en');
      await expect(page.getByTestId('PageAction_Button')).toHaveText('Send code', { ignoreCase: true });
      await expectStep(page, 'email');
      await expectEnglish(page, 'email');

      await page.getByTestId('FormInput_emailAddress').fill(`eva.${size.width}.${Date.now()}@example.ch`);
      await page.getByTestId('PageAction_Button').click();
      await expectStep(page, 'email_verification');
      await expectEnglish(page, 'email_verification');
      const code = (await page.getByTestId('Email_Code').textContent()) ?? '';
      await page.getByTestId('FormInput_code').fill(code);
      await page.getByTestId('PageAction_Button').click();

      await expectStep(page, 'domicile');
      await expectEnglish(page, 'domicile');
      await expectLabelsWhole(page);
      await page.getByTestId('FormInput_street').fill('Seeweg');
      await page.getByTestId('FormInput_houseNo').fill('4');
      await page.getByTestId('FormInput_zip').fill('8000');
      await page.getByTestId('FormInput_town').fill('Zürich');
      await page.getByTestId('PageAction_Button').click();

      await expectStep(page, 'phone_number');
      await expectEnglish(page, 'phone_number');
      await expectLabelsWhole(page);
      expect(unexpected(phone.errors)).toEqual([]);
    });

    test('the customer switches to English on the first page, the main banking app back to German half-way', async ({
      page,
    }) => {
      test.setTimeout(60_000);
      const phone = await openPhone(page);
      await page.goto('/');
      await expectStep(page, 'intro');
      await page.getByTestId('LanguageSwitcher_World').click();
      await page.getByTestId('LanguageSwitcher_en').click();
      await expectEnglish(page, 'intro');
      // The welcome's button steps through its pages, then opens an account.
      await expect(async () => {
        await action(page).click();
        await expectStep(page, 'target_group');
      }).toPass();
      await page.getByTestId('TargetGroup_Adult').click();

      // The bank's answers come in English: the price plans.
      await expectStep(page, 'price_plan');
      await expect(page.getByText('Metal debit card').first()).toBeVisible();
      await expect(page.getByText('Debitkarte aus Metall')).toHaveCount(0);
      expect(await askedIn(phone, '/api/price-plans')).toEqual(['en']);
      await checkScreen(page, 'english_price_plan');
      await action(page).click();
      await expectStep(page, 'nickname');
      await page.getByTestId('FormInput_nickName').fill('Eva');
      await page.getByTestId('FormInput_nickName').press('Enter');
      await expectStep(page, 'countries');
      await expectEnglish(page, 'countries');
      // The countries come with the form.
      const domicile = page.getByTestId('CountryPicker_domicile');
      await expect(domicile).toContainText('Switzerland');

      // Back to German: the texts and the form that were English are German again.
      await mainAppSwitchesTo(page, 'de');
      await expect(domicile).toContainText('Wohnsitz');
      await expect(domicile).toContainText('Schweiz');
      await expectStep(page, 'countries');
      await checkScreen(page, 'german_again_countries');
      await action(page).click();
      await expectStep(page, 'overview_scan');
      expect((await askedIn(phone, '/api/identification/country-check')).at(-1)).toBe('de');
      expect(unexpected(phone.errors)).toEqual([]);
    });
  });
}
