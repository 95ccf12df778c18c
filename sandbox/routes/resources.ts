import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { error, json, language, type JsonObject, type Route, type SandboxRequest } from '../http.ts';

const fixtures = fileURLToPath(new URL('../fixtures/', import.meta.url));

/** The titles of the agreements the app links to, in German and English. */
const agreementTitles: Record<string, [string, string]> = {
  tc: ['Allgemeine Geschäftsbedingungen', 'Terms and conditions'],
  ftr: ['Steuerhinweise', 'Tax notes'],
  pp: ['Datenschutzerklärung', 'Privacy policy'],
};

/** The languages the fixtures are written in; others get the first. */
export const fixtureLanguages = ['de', 'en'] as const;

/** The text collections the sandbox serves under "/collection-lookup/". */
export const collections = [
  'dict',
  'app.onboarding',
  'app.error',
  'app.welcome',
  'app.shield',
  'app.pricing',
  'app.partnership',
  'feedback',
] as const;

/** Schema resources by their path under "/schema/api", with the fixture that holds them. */
export const schemaFixtures: Record<string, string> = {
  '/identification/country-check': 'countryCheck',
  '/identification/voucher-context-search': 'voucherContext',
  '/device-onboarding-request': 'onboardingRequest',
  '/identification-cases/1/personal-details': 'personalDetails',
  '/identification-cases/1/domicile-address': 'domicileAddress',
  '/identification-cases/1/email-address': 'emailAddress',
  '/identification-cases/1/email-verification': 'emailVerification',
  '/identification-cases/1/phone-number': 'phoneNumber',
  '/app/feedback': 'feedback',
};

/** Towns by Swiss postal code, for the town lookup and the address check. */
export const postalTowns: Record<string, string[]> = {
  '8000': ['Zürich'],
  '3000': ['Bern'],
  '1200': ['Genève'],
  '6300': ['Zug'],
  '8610': ['Uster'],
  '1000': ['Lausanne'],
  '4000': ['Basel'],
  '3600': ['Thun'],
  '8400': ['Winterthur'],
  '6000': ['Luzern'],
  '8952': ['Schlieren'],
  '9000': ['St. Gallen'],
  '1700': ['Fribourg', 'Granges-Paccot', 'Givisiez'],
};

const cache = new Map<string, Record<string, JsonObject>>();

/** A fixture file: one object per language. */
function fixture(dir: 'texts' | 'schemas', name: string): Record<string, JsonObject> {
  const key = `${dir}/${name}`;
  let value = cache.get(key);
  if (!value) {
    value = JSON.parse(readFileSync(`${fixtures}${key}.json`, 'utf8')) as Record<string, JsonObject>;
    if (dir === 'texts') mergeTextParts(value, `${fixtures}${key}`);
    cache.set(key, value);
  }
  return value;
}

/**
 * Texts of a collection may also lie in a folder of the collection's name, one file per feature (each with the same
 * per-language form), so features add their texts without touching one shared file.
 */
function mergeTextParts(value: Record<string, JsonObject>, folder: string): void {
  if (!existsSync(folder)) return;
  for (const file of readdirSync(folder)
    .filter((f) => f.endsWith('.json'))
    .sort()) {
    const part = JSON.parse(readFileSync(`${folder}/${file}`, 'utf8')) as Record<string, JsonObject>;
    for (const [lang, texts] of Object.entries(part)) value[lang] = { ...value[lang], ...texts };
  }
}

export function pickLanguage(req: SandboxRequest): string {
  const lang = language(req);
  return (fixtureLanguages as readonly string[]).includes(lang) ? lang : fixtureLanguages[0];
}

/** A resource answer with a content ETag per resource and language, and 304 when it matches. */
export function withEtag(req: SandboxRequest, body: unknown) {
  const text = JSON.stringify(body);
  const etag = `"${createHash('sha1').update(text).digest('hex').slice(0, 20)}"`;
  if (req.headers['if-none-match'] === etag) return { status: 304, headers: { etag } };
  return json(200, text, { etag, 'content-type': 'application/json; charset=utf-8' });
}

/** Text collections, form schemas, postal-code towns and agreement pages. */
export function resourceRoutes(): Route[] {
  return [
    (req) => {
      const m = /^\/api\/collection-lookup\/postal-codes\/([^/]+)$/.exec(req.path);
      if (!m || req.method !== 'GET') return undefined;
      const towns = postalTowns[decodeURIComponent(m[1])];
      return towns ? json(200, towns) : json(200, []);
    },
    (req) => {
      const m = /^\/api\/collection-lookup\/([^/]+)$/.exec(req.path);
      if (!m || req.method !== 'GET') return undefined;
      const name = decodeURIComponent(m[1]);
      if (!(collections as readonly string[]).includes(name)) return error(404, 404, `No collection ${name}`);
      return withEtag(req, fixture('texts', name)[pickLanguage(req)]);
    },
    (req) => {
      if (req.method !== 'GET' || !req.path.startsWith('/schema/api/')) return undefined;
      const name = schemaFixtures[req.path.slice('/schema/api'.length)];
      if (!name) return error(404, 404, `No schema for ${req.path}`);
      return withEtag(req, fixture('schemas', name)[pickLanguage(req)]);
    },
    (req) => {
      const m = /^\/api\/agreements\/([a-z]+)$/.exec(req.path);
      if (!m || req.method !== 'GET') return undefined;
      const en = pickLanguage(req) === 'en';
      const named = agreementTitles[m[1]];
      return json(200, {
        type: m[1],
        title: named ? named[en ? 1 : 0] : en ? `Agreement ${m[1]}` : `Vereinbarung ${m[1]}`,
        content: en ? 'The text of the agreement.' : 'Der Text der Vereinbarung.',
        _links: { self: { uri: `/agreements/${m[1]}` }, webPage: { url: `https://www.zebrin.example/${m[1]}` } },
      });
    },
  ];
}
