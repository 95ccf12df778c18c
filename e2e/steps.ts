// Helpers of the journeys through the onboarding's steps (test_pages.html#steps against the sandbox).
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import type { SimulatedHostConfig } from '../src/host/web/host_config.ts';
import './host.ts';
import { watchErrors } from './page_errors.ts';

/** The phone sizes every journey runs at. */
export const phoneSizes = [
  { width: 390, height: 844 },
  { width: 360, height: 740 },
] as const;

/** The case as the app stores it, with what the journey needs of it. */
export type StoredCase = Record<string, unknown> & { uri: string };

/** Seeds a case at the sandbox (reason, open actions, issues, states, person's status, nickname). */
export async function seedCase(request: APIRequestContext, fields: Record<string, unknown>): Promise<StoredCase> {
  const answer = await request.post('/__sandbox/cases', { data: fields });
  expect(answer.status()).toBe(201);
  return (await answer.json()) as StoredCase;
}

/** Changes the seeded case at the sandbox, as the bank would between two looks of the app. */
export async function changeCase(request: APIRequestContext, stored: StoredCase, patch: Record<string, unknown>) {
  const id = stored.uri.split('/').pop()!;
  const answer = await request.post(`/__sandbox/cases/${id}`, { data: patch });
  expect(answer.status()).toBe(200);
}

/** Answers the next requests of the case's own link (or below it) with a status. */
export async function scriptCase(
  request: APIRequestContext,
  stored: StoredCase,
  status: number,
  { times = 1, body = { code: status, message: 'scripted' } }: { times?: number; body?: unknown } = {},
) {
  const answer = await request.post('/__sandbox/next', {
    data: { method: 'GET', path: `/api${stored.uri}`, status, body, times },
  });
  expect(answer.status()).toBe(200);
}

/** Answers the next requests of one path below the case's link ("/conditions") with a status. */
export async function scriptCaseStep(
  request: APIRequestContext,
  stored: StoredCase,
  suffix: string,
  status: number,
  {
    method,
    times = 1,
    body = { code: status, message: 'scripted' },
  }: { method?: string; times?: number; body?: unknown } = {},
) {
  const answer = await request.post('/__sandbox/next', {
    data: { method, path: `/api${stored.uri}${suffix}`, status, body, times },
  });
  expect(answer.status()).toBe(200);
}

/** How many requests of that method the sandbox received for one path below the case's link. */
export async function caseRequests(request: APIRequestContext, stored: StoredCase, suffix: string, method: string) {
  const answer = await request.get(
    `/__sandbox/requests?method=${method}&path=${encodeURIComponent(`/api${stored.uri}${suffix}`)}`,
  );
  return ((await answer.json()) as unknown[]).length;
}

/** The key the app stores the case under, for the sandbox's environment. */
export const storedCaseKey = 'SANDBOX_zeb-idCase';

/**
 * Opens the steps page with the case stored before the first start (a reload keeps what the app stored since), and
 * collects the page's errors.
 */
export async function startWithCase(
  page: Page,
  stored: StoredCase | undefined,
  config: Partial<SimulatedHostConfig> = {},
  { jumpTo }: { jumpTo?: string } = {},
): Promise<string[]> {
  const errors = watchErrors(page);
  await page.addInitScript(
    ([text, key, rest]) => {
      const first = !sessionStorage.getItem('zebrin-e2e-seeded');
      sessionStorage.setItem('zebrin-e2e-seeded', 'true');
      window.__zebrinHostConfig = { ...rest, secureStorage: first && text ? { [key]: text } : {} };
    },
    [stored ? JSON.stringify(stored) : '', storedCaseKey, config] as const,
  );
  await page.goto(`/test_pages.html${jumpTo ? `?step=${jumpTo}` : ''}#steps`);
  return errors;
}

/** The page's errors but the server errors a journey scripted (failed loads; pictures are checked on their own). */
export function unexpected(errors: readonly string[]): string[] {
  return errors.filter((e) => !/^Failed to load resource: .* status of 5\d\d/.test(e));
}

/** Waits until the onboarding shows that step, with its pictures loaded. */
export async function expectStep(page: Page, key: string) {
  await expect(page.getByTestId('OnboardingNavigator')).toHaveAttribute('data-step', key, { timeout: 15_000 });
  await expect
    .poll(() => page.evaluate(() => [...document.images].every((i) => i.complete && (i.naturalWidth > 0 || !i.src))))
    .toBe(true);
}

// A text key as the lookup gives it back when the text is missing: "word.word", lower case first.
const rawKey = /\b[a-z][A-Za-z0-9_]*(?:\.[A-Za-z0-9_]+)+\b/g;

/** Fails when the page shows a text key in place of a text; `shown` are texts it shows on purpose (an address). */
export async function expectNoRawKeys(page: Page, shown: readonly string[] = []) {
  let text = await page.evaluate(() => document.body.innerText);
  for (const s of shown) text = text.replaceAll(s, '');
  expect(text.match(rawKey) ?? [], 'text keys shown as texts').toEqual([]);
}

/**
 * Opens the on-screen keyboard, 300 high, on a phone with a bottom safe area: the page action button stands `gap` above
 * the keyboard (which covers the safe area), and closing the keyboard brings the page back.
 */
export async function expectButtonAboveKeyboard(page: Page, gap: number, name: string) {
  const { height } = page.viewportSize()!;
  const cdp = await page.context().newCDPSession(page);
  const safeBottom = (bottom: number) =>
    cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 0, bottom, left: 0, right: 0 } });
  const button = page.getByTestId('PageAction_Button');
  const below = async () => {
    // Some pages show their button only while the keyboard is open.
    const box = (await button.count()) > 0 ? await button.boundingBox() : null;
    return box && height - (box.y + box.height);
  };
  await safeBottom(34);
  const closed = await below();
  await page.evaluate(() => window.__zebrinHost!.setKeyboardHeight(300));
  await expect.poll(below).toBe(300 + gap);
  await shot(page, `${name}_keyboard`);
  await page.evaluate(() => window.__zebrinHost!.setKeyboardHeight(0));
  await expect.poll(below).toBe(closed);
  await safeBottom(0);
}

/** A screenshot of the page as it is, named by the step and the size. */
export async function shot(page: Page, name: string) {
  // The overlay and the pictures fade in.
  await page.waitForTimeout(350);
  const { width } = page.viewportSize()!;
  await page.screenshot({ path: `artifacts/steps/${name}_${width}.png` });
}

/** What the app keeps in its secure store under the case key, read back. */
export async function storedCase(page: Page): Promise<Record<string, unknown> | undefined> {
  const text = await page.evaluate((key) => window.__zebrinHost!.readSecureStorage(key), storedCaseKey);
  return text ? (JSON.parse(text) as Record<string, unknown>) : undefined;
}

/** Picks a day of the shown month in a year of the date picker. */
export async function pickDate(page: Page, year: number, day: number) {
  await page.getByTestId('birthdate').click();
  const picker = page.getByTestId('DatePicker');
  await expect(picker).toHaveAttribute('data-mode', 'year');
  await page
    .getByTestId('DatePicker_Years')
    .getByRole('option', { name: String(year), exact: true })
    .click();
  await expect(picker).toHaveAttribute('data-mode', 'day');
  await picker.locator('.rdp-day_button', { hasText: new RegExp(`^${day}$`) }).click();
  await page.getByTestId('DatePicker_Ok').click();
  await expect(picker).toHaveCount(0);
}
