/*
 * Walks the sandbox kit pages in a browser, runs an axe check on their states at two phone sizes,
 * and tests how dialogs, sheets and lists behave with the keyboard. A table gives each page its
 * path, its platform and an ordered list of states; a loop turns each row into one test that loads
 * the page once and takes the steps in order. A step therefore starts from whatever the one before
 * it left on the screen. The violations of the whole walk are gathered and compared with an empty
 * list at the end. The keyboard tests load the same pages but work by focus and key presses.
 */
import { expect, test, type Page } from '@playwright/test';
import { seriousViolations } from './axe.ts';
import './host.ts';

/** Each state of a page that the check looks at: a name and the steps that bring the page there. */
type State = [string, (page: Page) => Promise<unknown>];

/**
 * Returns once the first title is visible and the fonts are loaded, so a check that follows sees
 * text in its final font and not a fallback.
 */
async function open(page: Page, path: string, platform: 'ios' | 'android' = 'ios') {
  // Must come before goto: an init script runs in each new document ahead of the page's own
  // scripts, so they find the config when they start. The platform goes in as an argument because
  // the function is serialised and can't see this scope.
  await page.addInitScript((os) => {
    window.__zebrinHostConfig = { platform: os };
  }, platform);
  await page.goto(path);
  await expect(page.getByTestId('TextTemplateTitle').first()).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
}

/**
 * Waits until no dialog is left, so that the next step doesn't click into a sheet that is still
 * leaving. It suits the sheets alone: the confirm dialog ignores Escape, as the keyboard test
 * below shows, and is closed by its button.
 */
const closeModal = async (page: Page) => {
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
};

/**
 * Name, path, platform and states of each page. A state with an empty name is a step between two
 * checks: it is carried out, usually to close what the last state opened, but axe doesn't run
 * after it. Moving or removing a state changes what the later ones start from.
 */
const pages: [string, string, 'ios' | 'android', State[]][] = [
  [
    'kit',
    'test_pages.html#kit',
    'ios',
    [
      ['the page', () => Promise.resolve()],
      ['the language switcher open', (p) => p.getByTestId('LanguageSwitcher_World').click()],
      ['the details shown', (p) => p.getByText('Details zeigen').click()],
      ['a sheet', (p) => p.getByText('Land wählen').click()],
      ['', closeModal],
      ['a feature sheet', (p) => p.getByText('Mehr erfahren').click()],
      ['', closeModal],
      ['a confirm dialog', (p) => p.getByText('Konto löschen').click()],
      ['', (p) => p.getByTestId('ConfirmDialogDecline_Button').click()],
      ['an info dialog', (p) => p.getByText('Anfrage gesendet').click()],
      ['', (p) => p.getByTestId('InfoDialog_Button').click()],
      ['the loading overlay', (p) => p.getByText('LADEN', { exact: true }).click()],
      ['', (p) => expect(p.getByTestId('LoadingOverlay')).toHaveAttribute('data-loading', 'false')],
      ['the spinner page', (p) => p.getByText('Warteseite').click()],
      ['', (p) => expect(p.getByTestId('SpinnerPage')).toHaveCount(0, { timeout: 3000 })],
      ['an info page', (p) => p.getByText('Geschäftsbedingungen', { exact: true }).click()],
    ],
  ],
  [
    'kit on Android',
    'test_pages.html#kit',
    'android',
    [
      ['a material dialog', (p) => p.getByText('Konto löschen').click()],
      ['', (p) => p.getByTestId('ConfirmDialogDecline_Button').click()],
      ['the camera refusal', (p) => p.evaluate(() => window.__zebrinHost?.scriptQrScan({ permissionDenied: true }))],
      ['', (p) => p.getByText('QR-Code scannen').click()],
    ],
  ],
  ['kit texts', 'test_pages.html#kit_texts', 'ios', [['the page', () => Promise.resolve()]]],
  [
    'kit lists',
    'test_pages.html#kit_lists',
    'ios',
    [
      ['the page', () => Promise.resolve()],
      ['a long list with search', (p) => p.getByTestId('PickCountry').click()],
      ['no results', (p) => p.getByRole('searchbox').fill('atlantis')],
      ['', closeModal],
      ['a list that fills the sheet', (p) => p.getByTestId('PickTown').click()],
    ],
  ],
  [
    'kit PIN',
    'test_pages.html#kit_pin',
    'ios',
    [
      ['the pad', () => Promise.resolve()],
      ['some digits', (p) => p.getByRole('button', { name: '4', exact: true }).click()],
    ],
  ],
  [
    'kit PIN with the extra key',
    'test_pages.html?extra#kit_pin',
    'ios',
    [
      ['the pad', () => Promise.resolve()],
      [
        'the PIN viewer',
        async (p) => {
          // Each click is awaited before the next, so the digits go in as 4, 8, 0, 2, 1, 3. The
          // viewer's button appears once the sixth is in, which marks the state as reached.
          for (const digit of [4, 8, 0, 2, 1, 3]) await p.getByTestId(`PinField_${digit}`).click();
          await expect(p.getByTestId('PinViewer_Button')).toBeVisible();
        },
      ],
      ['the PIN revealed', (p) => p.getByTestId('PinViewer_Button').click()],
    ],
  ],
  [
    'kit forms',
    'test_pages.html#kit_forms',
    'ios',
    [
      ['the form', (p) => expect(p.getByTestId('SandboxSchemas')).toHaveAttribute('data-count', '9')],
      ['its errors shown', (p) => p.getByTestId('PageAction_Button').click()],
      [
        'the date picker, named by its title',
        async (p) => {
          // The page holds a second form with a field of this test id, so the locator has to name
          // one of them; a click on two matches is an error.
          await p.getByTestId('birthdate').first().click();
          await expect(p.getByRole('dialog', { name: 'Select date' })).toBeVisible();
        },
      ],
    ],
  ],
  [
    'kit banners',
    'test_pages.html#kit_banners',
    'ios',
    (['error', 'warning', 'info', 'success', 'push'] as const).map((type): State => [
      `the ${type} banner`,
      async (p) => {
        // The banners are raised one after another on the same page, with no step between them
        // that closes the last one.
        await p.getByTestId(`Raise_${type}`).getByTestId('Link_Button').click();
        // The type is part of the selector, so a banner left from the state before can't satisfy
        // this wait.
        await expect(p.locator(`.message-banner[data-type="${type}"]`)).toBeVisible();
      },
    ]),
  ],
];

for (const [width, height] of [
  [390, 844],
  [360, 740],
] as const) {
  test.describe(`kit accessibility at ${width}x${height}`, () => {
    test.use({ viewport: { width, height } });

    // One test per page and size: 8 rows at 2 sizes make 16 tests. The names of the rows have to
    // differ, because they are the test titles within a size.
    for (const [name, path, platform, states] of pages) {
      test(`${name}: no serious or critical violation in any state`, async ({ page }) => {
        // One axe run per state: the forms page has many, which takes long on a loaded machine.
        test.slow();
        await open(page, path, platform);
        // The page's headline is its heading, in its main landmark.
        const title = await page.getByTestId('TextTemplateTitle').textContent();
        // The assertion needs exactly one level 1 heading inside main: a second one is an error,
        // as is a title that lies outside the landmark. It runs before the states, while no dialog
        // covers the page.
        await expect(page.getByRole('main').getByRole('heading', { level: 1 })).toHaveText(title ?? '');
        const found: string[] = [];
        for (const [state, reach] of states) {
          // Strictly one after the other, on the same page; states can't be run in parallel or in
          // another order.
          await reach(page);
          // The state's name goes in front of each violation, so the final message tells where on
          // the walk it turned up.
          if (state) found.push(...(await seriousViolations(page)).map((v) => `${state}: ${v}`));
        }
        // Compared once after the walk, so a violation in an early state doesn't hide those of
        // later ones.
        expect(found).toEqual([]);
      });
    }
  });
}

test.describe('the kit with the keyboard', () => {
  // With nothing focused the active element is the body, whose text is that of the whole page, so
  // a comparison with one option's text fails as it should.
  const focused = (page: Page) => page.evaluate(() => document.activeElement?.textContent ?? '');
  // closest also looks at the element itself, so focus on the dialog's own box counts as inside.
  const focusInDialog = (page: Page) =>
    page.evaluate(() => document.activeElement?.closest('[role="dialog"]') !== null);

  test('a dialog keeps the focus inside, ignores Escape, and hands the focus back when it closes', async ({ page }) => {
    await open(page, 'test_pages.html#kit');
    const opener = page.getByRole('button', { name: 'KONTO LÖSCHEN' });
    // Focused and opened by keyboard, so that there is a known element for the focus to return to
    // at the end.
    await opener.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: 'Konto löschen?' })).toBeVisible();
    // Checked after each Tab and not just after the last, since focus that slips out and wraps
    // round again would otherwise go unnoticed.
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('Tab');
      expect(await focusInDialog(page)).toBe(true);
    }
    await page.keyboard.press('Shift+Tab');
    expect(await focusInDialog(page)).toBe(true);
    // A tap outside does not close a dialog, nor takes the focus out of it; Escape does neither.
    await page.getByTestId('ModalBarrier').click({ position: { x: 5, y: 5 } });
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toBeVisible();
    expect(await focusInDialog(page)).toBe(true);
    await page.getByTestId('ConfirmDialogDecline_Button').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(opener).toBeFocused();
  });

  test('a sheet closes with Escape and hands the focus back; a list moves with the arrow keys', async ({ page }) => {
    await open(page, 'test_pages.html#kit_lists');
    const opener = page.getByTestId('PickTown');
    await opener.focus();
    await page.keyboard.press('Enter');
    // A locator is looked up when it is used, so it can be made before the sheet is there.
    const list = page.getByRole('listbox', { name: 'Town' });
    await expect(page.getByRole('dialog', { name: 'Town' })).toBeVisible();
    // One Tab goes from the opened sheet to the first option. From there two steps down reach the
    // third, Uster, End the tenth, Kloten, and one step up the ninth, Bülach.
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('Zürich');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    expect(await focused(page)).toBe('Uster');
    await page.keyboard.press('End');
    expect(await focused(page)).toBe('Kloten');
    await page.keyboard.press('ArrowUp');
    expect(await focused(page)).toBe('Bülach');
    await expect(list.getByRole('option')).toHaveCount(10);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(opener).toBeFocused();

    // The focus is back on the opener by now and the first sheet gone, so this one starts from a
    // quiet page.
    await page.getByTestId('PickCountry').click();
    const search = page.getByRole('searchbox');
    // The ring is read from the box around the search field, not from the input that takes the
    // focus.
    const ring = () => page.locator('.selection-search').evaluate((el) => getComputedStyle(el).boxShadow);
    expect(await ring()).toBe('none');
    await search.focus();
    // Polled, because the style may take a moment to change after the focus does.
    await expect.poll(ring).not.toBe('none');
  });
});
