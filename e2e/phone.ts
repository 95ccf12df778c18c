// Phones of the journeys that start the app itself (index.html) against the sandbox: each with a device id of its
// own (so scripted answers reach only its requests), an environment named "E2E" and the main banking app installed.
import { expect, type Locator, type Page } from '@playwright/test';
import './host.ts';
import { watchErrors } from './page_errors.ts';

export const envName = 'E2E';
export const devicePin = '135790';

export interface Phone {
  page: Page;
  deviceId: string;
  errors: string[];
}

/**
 * Opens the app on a phone whose secure store holds `secureStorage` before the first start; a reload keeps what the
 * app stored since.
 */
export async function openPhone(
  page: Page,
  {
    secureStorage = {},
    launchUrl,
    logLevel = 'info',
  }: {
    secureStorage?: Record<string, string>;
    /** A link the app is started with, at the first start only. */
    launchUrl?: string;
    /** The environment's log level: the records of this level and above reach the sandbox's logs. */
    logLevel?: 'debug' | 'info';
  } = {},
) {
  const deviceId = `phone-${Math.random().toString(36).slice(2, 10)}`;
  const errors = watchErrors(page);
  await page.addInitScript(
    ({ envName, deviceId, secureStorage, launchUrl, logLevel }) => {
      const first = !sessionStorage.getItem('zebrin-e2e-seeded');
      sessionStorage.setItem('zebrin-e2e-seeded', 'true');
      window.__zebrinHostConfig = {
        environment: {
          baseUrl: window.location.origin,
          apiKey: 'e2e-key',
          envName,
          logLevel,
          prodMode: 'false',
          partnerAppId: 'zebrinbanking',
          iosPartnerAppStoreId: '1000000002',
          dynamicUrl: 'links.sandbox.zebrin.example',
        },
        device: { model: 'iPhone14,2', manufacturer: 'Apple', systemVersion: '17.5', identifier: deviceId },
        secureStorage: first ? secureStorage : {},
        launchUrl: first ? launchUrl : undefined,
      };
    },
    { envName, deviceId, secureStorage, launchUrl, logLevel },
  );
  return { page, deviceId, errors } satisfies Phone;
}

/** Sets the answer of this phone's next requests of a path. */
export async function script(phone: Phone, answer: Record<string, unknown>) {
  const res = await phone.page.request.post('/__sandbox/next', {
    data: { ...answer, requestHeaders: { 'x-device-id': phone.deviceId } },
  });
  expect(res.ok()).toBe(true);
}

/** The stored keys of a phone enrolled for the sandbox's known customer (not changed by any journey). */
export async function enrolledStorage(page: Page): Promise<Record<string, string>> {
  const deviceToken = `token-${Math.random().toString(36).slice(2, 10)}`;
  const res = await page.request.post('/__sandbox/devices', { data: { deviceToken } });
  expect(res.status()).toBe(201);
  const device = (await res.json()) as Record<string, string>;
  const keys: Record<string, string> = {
    'zeb-user-uri': device.personUri,
    'zeb-user-virtualIdentityId': device.virtualIdentityId,
    'zeb-device-uri': device.deviceUri,
    'zeb-device-pin': devicePin,
    'zeb-device-app-token': deviceToken,
    'zeb-device-enrolled': 'true',
    'zeb-token-weak': device.weakToken,
  };
  return Object.fromEntries(Object.entries(keys).map(([k, v]) => [`${envName}_${k}`, v]));
}

/** A verified case of a customer of its own, stored as the app keeps it: the app enrols the phone at start. */
export async function verifiedCaseStorage(page: Page): Promise<Record<string, string>> {
  const res = await page.request.post('/__sandbox/cases', {
    data: {
      confirmationState: 'verified',
      status: 'identified',
      personStatus: 'identified',
      openActions: [],
      nickname: 'Eva',
      pin: devicePin,
    },
  });
  expect(res.status()).toBe(201);
  return { [`${envName}_zeb-idCase`]: JSON.stringify(await res.json()) };
}

/** A picture holds at least three of its pixels for each point it is drawn across: sharp on phones up to that ratio. */
export async function expectSharp(picture: Locator) {
  await expect(picture).toBeVisible();
  const { natural, drawn } = await picture.evaluate((img: HTMLImageElement) => ({
    natural: img.naturalWidth,
    drawn: img.getBoundingClientRect().width,
  }));
  expect(drawn).toBeGreaterThan(0);
  expect(natural / drawn, `${natural} pixels drawn across ${drawn}`).toBeGreaterThanOrEqual(3);
}
