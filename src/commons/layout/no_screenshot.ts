/**
 * Marks an element whose content must never leave the device in a picture of the screen (a PIN being typed or
 * shown): while one is in the app, a shake opens the support request without a screenshot.
 */
export const noScreenshot = { 'data-no-screenshot': 'true' } as const;

export const noScreenshotSelector = '[data-no-screenshot]';
