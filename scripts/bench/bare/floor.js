// The floor of a start: the bare page after the round trips that a start must make before its first screen, asked for
// as the app asks for them. The app messages first, then the text collections and form schemas all at once; a second
// start finds the texts and schemas that the first stored and asks only for the app messages.
// `window.__benchFloor` (set before) names the API's origin and the headers the app sends.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';

const collections = [
  'dict',
  'app.error',
  'app.shield',
  'app.welcome',
  'app.onboarding',
  'app.partnership',
  'app.pricing',
];
const schemas = [
  '/app/feedback',
  '/identification/country-check',
  '/identification/voucher-context-search',
  '/device-onboarding-request',
  '/identification-cases/1/personal-details',
  '/identification-cases/1/domicile-address',
  '/identification-cases/1/email-address',
  '/identification-cases/1/email-verification',
  '/identification-cases/1/phone-number',
];
const resources = [
  ...collections.map((name) => `/api/collection-lookup/${name}`),
  ...schemas.map((path) => `/schema/api${path}`),
];

const { api, headers } = window.__benchFloor;
const get = (path) => fetch(`${api}${path}`, { headers, cache: 'no-store' }).then((r) => r.text());
const stored = (path) => `bench-floor:${path}`;

async function start() {
  await get('/api/app/app-messages');
  const missing = resources.filter((path) => localStorage.getItem(stored(path)) === null);
  await Promise.all(missing.map(async (path) => localStorage.setItem(stored(path), await get(path))));
}

void start().finally(() =>
  createRoot(document.getElementById('root')).render(
    createElement('h1', { 'data-testid': 'BarePage', style: { fontFamily: 'sans-serif' } }, 'Zebrin Security'),
  ),
);
