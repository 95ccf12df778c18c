/*
 * Follows a stored case through repeated requests to the bank, where each answer decides the next
 * screen. A test seeds a case, scripts or changes what the sandbox will say about it, and only
 * then starts the app or presses the button, because the answer must be ready before the request
 * goes out. The first journey walks from a time-out to expiry and a new start; the second
 * separates asking again from giving the case up.
 */
import { expect, test } from '@playwright/test';
import {
  changeCase,
  expectNoRawKeys,
  expectStep,
  phoneSizes,
  scriptCase,
  seedCase,
  shot,
  startWithCase,
  unexpected,
  storedCase,
} from './steps.ts';

for (const size of phoneSizes) {
  test.describe(`${size.width}x${size.height}`, () => {
    test.use({ viewport: size });

    test('asking the bank again follows the case from a time-out to its expiry and a new start', async ({
      page,
      request,
    }) => {
      const stored = await seedCase(request, { nickname: 'Zora', openActions: ['provideMRZImage'] });
      await scriptCase(request, stored, 504);
      const errors = await startWithCase(page, stored);
      await expectStep(page, 'timeout');
      await expectNoRawKeys(page);
      await shot(page, 'timeout');

      // Another time-out: the same screen, and the stored case is still the one on the server.
      await scriptCase(request, stored, 504);
      await page.getByTestId('PageAction_Button').click();
      // The step is the same before and after this request, so the step check alone could pass on
      // the old screen. The loading readout going back to false marks the end of the request.
      await expect(page.getByTestId('Readout_Loading')).toHaveText('false');
      await expectStep(page, 'timeout');
      expect((await storedCase(page))?.uri).toBe(stored.uri);

      await changeCase(request, stored, { issues: [{ code: 3046, issue: 'Known person', severity: 'info' }] });
      await page.getByTestId('PageAction_Button').click();
      await expectStep(page, 'potential_identification');

      // The bank fails the case softly: asking again continues it to the soft failure.
      await changeCase(request, stored, { status: 'certification failed', issues: [] });
      await page.getByTestId('PageAction_Button').click();
      await expectStep(page, 'identificationFailedSoft');
      await expectNoRawKeys(page);

      // The bank reopens the case, which has expired in the meantime.
      await changeCase(request, stored, {
        status: 'in progress',
        issues: [{ code: 1005, issue: 'Expired', severity: 'fatal' }],
      });
      await page.getByTestId('PageAction_Button').click();
      await expectStep(page, 'identification_expired');
      await expect(page.getByTestId('TextTemplateTitle')).toHaveText('Zeit abgelaufen, Zora');
      await shot(page, 'identification_expired_retry');

      // A new start: the stored case is replaced by one that has no link yet.
      await page.getByTestId('PageAction_Button').click();
      await expectStep(page, 'document_scan');
      // Null is stricter than it looks: with no stored case at all the expression would be
      // undefined and fail. It shows that a case is stored and that its link is empty.
      await expect.poll(async () => (await storedCase(page))?.uri).toBeNull();
      const kept = await storedCase(page);
      // The nickname given to the old case carries over into the personal details of the new one.
      expect(kept?.personalDetails).toMatchObject({ nickName: 'Zora' });
      expect(kept?.token).toBeNull();
      expect(unexpected(errors)).toEqual([]);
    });

    test('a failing case answer: ask again to reach the case’s step, or start afresh', async ({ page, request }) => {
      const stored = await seedCase(request, { nickname: 'Eva', openActions: ['provideEmailAddress'] });
      await scriptCase(request, stored, 500);
      const errors = await startWithCase(page, stored);
      await expectStep(page, 'identification_error');
      await expectNoRawKeys(page);
      await shot(page, 'identification_error');
      await page.getByTestId('PageAction_Button').click();
      await expectStep(page, 'email');

      // The first scripted failure was used up by the first start, as the button's request then
      // succeeded. The reload needs one of its own.
      await scriptCase(request, stored, 500);
      await page.reload();
      await expectStep(page, 'identification_error');
      // The button asks for the same case again, while this link gives it up and clears the
      // storage.
      await page.getByTestId('Link_Button').click();
      // Everything stored is gone: a fresh onboarding.
      await expectStep(page, 'intro');
      await expect.poll(() => storedCase(page)).toBeUndefined();
      expect(unexpected(errors)).toEqual([]);
    });
  });
}
