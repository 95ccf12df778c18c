// The cell of the fault matrix that needs the browser: a certificate the simulated phone refuses pushes the
// insecure-connection page over the screen. The other cells run against the state holder alone
// (src/state/fault_matrix.sandbox.test.ts).
import { expect, test } from '@playwright/test';
import { expectStep, phoneSizes, seedCase, shot, startWithCase, unexpected } from './steps.ts';

for (const size of phoneSizes) {
  test.describe(`${size.width}x${size.height}`, () => {
    test.use({ viewport: size });

    test('a refused certificate on asking the bank again: the insecure-connection page over the error step', async ({
      page,
      request,
    }) => {
      const stored = await seedCase(request, { nickname: 'Zora', openActions: ['provideMRZImage'] });
      const errors = await startWithCase(page, stored, {}, { jumpTo: 'timeout' });
      await expectStep(page, 'timeout');

      // On the case's request: the step's log record may be posted first.
      await page.evaluate(() => window.__zebrinHost!.failNextRequests('tls', 1, '/identification-cases/'));
      await page.getByTestId('PageAction_Button').click();
      await expect(page.getByText('Unsichere Verbindung')).toBeVisible();
      await expect(page.getByTestId('Readout_Loading')).toHaveText('false');
      // Behind it, the case could not be asked for: the error step of an unreadable case.
      await expectStep(page, 'identification_error');
      await shot(page, 'fault_tls');

      // The page is left by the system's back action only.
      expect(await page.evaluate(() => window.__zebrinHost!.pressBack())).toBe(true);
      await expect(page.getByText('Unsichere Verbindung')).toHaveCount(0);
      await expectStep(page, 'identification_error');
      expect(unexpected(errors)).toEqual([]);
    });
  });
}
