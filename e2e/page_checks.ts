import type { Page } from '@playwright/test';

/** The two phone sizes every kit page is checked at. */
export const phoneSizes = [
  { name: '390', width: 390, height: 844 },
  { name: '360', width: 360, height: 740 },
] as const;

/** Collects the page's uncaught errors and console errors, for a check that there are none. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  return errors;
}
