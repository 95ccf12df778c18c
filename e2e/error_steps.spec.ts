/*
 * Opens the app on its error and support screens at each phone size and checks the step, the texts
 * and the page errors. Most tests only seed a case whose issues or state lead to the screen at
 * start; screens that no seeded case opens by itself are reached with jumpTo. Two tables drive the
 * generated tests, one for the step a case opens on and one for the place of the help tab. The
 * last two tests cover the ways out of such screens.
 */
import { expect, test } from '@playwright/test';
import { expectNoRawKeys, expectStep, phoneSizes, seedCase, shot, startWithCase, unexpected } from './steps.ts';

// One case per error screen, seeded as the bank would hand it back: the app opens on that screen.
const seeded: [string, Record<string, unknown>, string][] = [
  ['potential_identification', { issues: [{ code: 3046, issue: 'Known person', severity: 'info' }] }, 'potIdent'],
  ['potential_reIdentification', { issues: [{ code: 3039, issue: 'Customer', severity: 'fatal' }] }, 'potReIdent'],
  ['identification_expired', { nickname: 'Zora', issues: [{ code: 1005, issue: 'Expired', severity: 'fatal' }] }, ''],
  ['identificationFailedSoft', { issues: [{ code: 4019, issue: 'Retry', severity: 'info' }] }, ''],
  [
    'identificationFailedHard',
    { status: 'certification failed', issues: [{ code: 9999, issue: 'No', severity: 'fatal' }] },
    '',
  ],
  ['manualCheck', { confirmationState: 'verified', openActions: [] }, ''],
  ['document_nationality', { issues: [{ code: 9007, issue: 'Nationality', severity: 'fatal' }] }, ''],
  [
    'invite_mismatch',
    { issues: [{ code: 9011, issue: 'Data differs from invitation (name, birthdate)', severity: 'info' }] },
    '',
  ],
  ['document_expired', { issues: [{ code: 1112000, issue: 'Expired document', severity: 'fatal' }] }, ''],
  ['document_failed', { issues: [{ code: 1101, issue: 'No MRZ', severity: 'fatal' }] }, ''],
  ['document_badLight', { issues: [{ code: 503, issue: 'Glare', severity: 'fatal' }] }, ''],
  ['document_badSize', { issues: [{ code: 1115001, issue: 'Small', severity: 'fatal' }] }, ''],
  ['document_skewed', { issues: [{ code: 1115000, issue: 'Skewed', severity: 'fatal' }] }, ''],
];

// The full-picture screens with a help tab, and the case that opens each.
const fullPictureWithHelp: [string, Record<string, unknown>][] = [
  ['document_expired', { issues: [{ code: 1112000, issue: 'Expired document', severity: 'fatal' }] }],
  ['document_nationality', { issues: [{ code: 9007, issue: 'Nationality', severity: 'fatal' }] }],
  ['scan_waiting', { openActions: ['provideMRZImage'] }],
];

type Box = { x: number; y: number; width: number; height: number };
/**
 * Two boxes overlap when their ranges cross both across and down. The comparisons are strict, so
 * boxes that only touch are clear of each other: with a from 0 to 100 and b starting at 100, 100 <
 * 100 is false.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

for (const size of phoneSizes) {
  test.describe(`${size.width}x${size.height}`, () => {
    test.use({ viewport: size });

    for (const [step, fields] of seeded) {
      test(`a seeded case opens on ${step}`, async ({ page, request }) => {
        // The row's fields are spread last, so a row with its own nickname, such as the expired
        // case with Zora, replaces Eva.
        const stored = await seedCase(request, { nickname: 'Eva', ...fields });
        const errors = await startWithCase(page, stored);
        await expectStep(page, step);
        await expectNoRawKeys(page);
        await shot(page, step);
        expect(unexpected(errors)).toEqual([]);
      });
    }

    for (const [step, fields] of fullPictureWithHelp) {
      test(`${step} shows the help tab clear of its texts and button`, async ({ page, request }) => {
        const stored = await seedCase(request, { nickname: 'Eva', ...fields });
        // The two document screens open from their issues alone. A case that still needs its
        // document image does not open on scan_waiting, so that row has to jump there.
        const errors = await startWithCase(page, stored, {}, { jumpTo: step === 'scan_waiting' ? step : undefined });
        await expectStep(page, step);
        const tab = page.getByTestId('HelpButton');
        await expect(tab).toHaveAttribute('data-slid', 'true', { timeout: 5000 });
        // The slide takes a second.
        await page.waitForTimeout(1100);
        const box = (await tab.boundingBox())!;
        // The tab must end at the right edge of the screen, for example x 340 + width 50 = 390.
        // With a precision of 0 the sum may be off by less than half a pixel, which allows for
        // fractional layout.
        expect(box.x + box.width).toBeCloseTo(size.width, 0);
        for (const part of ['ErrorTemplateTitle', 'ErrorTemplateText', 'PageAction_Button']) {
          const other = page.getByTestId(part);
          // Not each screen has all three parts, and an absent one has no box to compare. The
          // part's name is passed as the message, so a failure tells which one is covered.
          if ((await other.count()) > 0) expect(overlaps(box, (await other.boundingBox())!), part).toBe(false);
        }
        await shot(page, `${step}_help`);
        expect(unexpected(errors)).toEqual([]);
      });
    }

    test('the country screens lead back to the country check; the back gesture may leave them', async ({
      page,
      request,
    }) => {
      const stored = await seedCase(request, { nickname: 'Eva', openActions: ['provideMRZImage'] });
      const errors = await startWithCase(page, stored, {}, { jumpTo: 'domicile_support' });
      await expectStep(page, 'domicile_support');
      await expectNoRawKeys(page);
      // This screen has no main button, which leaves the back control as the way on that the test
      // takes.
      await expect(page.getByTestId('PageAction_Button')).toHaveCount(0);
      await shot(page, 'domicile_support');
      await page.getByTestId('BackNav_Button').click();
      await expectStep(page, 'countries');
      await expect(page.getByTestId('Selected_Domicile')).toBeVisible();
      expect(unexpected(errors)).toEqual([]);
    });

    test('screens other steps lead to show their pictures and texts', async ({ page, request }) => {
      const stored = await seedCase(request, { nickname: 'Eva', openActions: ['provideMRZImage'] });
      // One seeded case serves all three starts. The order matters at the end: the button pressed
      // after the loop belongs to the last step listed, document_flashMoved.
      for (const step of ['nationality_support', 'scan_waiting', 'document_flashMoved']) {
        const errors = await startWithCase(page, stored, {}, { jumpTo: step });
        await expectStep(page, step);
        await expectNoRawKeys(page);
        if (step === 'scan_waiting') {
          // The picture has to be ready before the shot is taken, or the shot could show an empty
          // frame.
          await expect(page.getByTestId('VectorAnimation')).toHaveAttribute('data-ready', 'true');
          await expect(page.getByTestId('VectorAnimation').locator('svg')).toBeVisible();
        }
        await shot(page, step);
        expect(unexpected(errors)).toEqual([]);
      }
      await page.getByTestId('PageAction_Button').click();
      // A case that still needs its document scanned: the scan of the chosen document type, the identity card.
      await expectStep(page, 'document_scan');
    });
  });
}
