import { platform, type FileStore } from '../../host/platform';
import { isJsonMap, type JsonMap } from '../records/json';
import { canonicalLanguageCode, supportedLanguages, supportedLocales } from './localization';
import { decodeJsonOrDefault, logDebug } from '../logging/logging';
import { translationEtagKeyPrefix, type SecureStore } from '../services/secure_store';
import { isNotBlank } from './text_utils';
import { emptyToken, type AuthToken } from '../records/user_record';
import { apiGet, fetchSchema, type ApiClient, type Endpoint } from '../api/zebrin_api';
import { JsonSchema } from '../records/json_schema';

const logContext = 'translation_service';

// A resource name is a dotted word ("dict", "app.onboarding"); with a supported language it names one file.
const resourceNamePattern = /^[A-Za-z][A-Za-z0-9]*(?:\.[A-Za-z0-9]+)*$/;

/** The key of a resource in one language: the name, "_" and the language code. */
export function resourceKey(name: string, language: string): string {
  return `${name}_${language}`;
}

/** Whether the key is a resource name followed by a supported language, so that it is safe as a file name. */
export function isResourceKey(key: string): boolean {
  const cut = key.lastIndexOf('_');
  if (cut <= 0) return false;
  return resourceNamePattern.test(key.slice(0, cut)) && supportedLanguages().has(key.slice(cut + 1));
}

const collectionPath = (name: string) => `/collection-lookup/${name}`;

function parseObject(text: string): JsonMap {
  const value = JSON.parse(text) as unknown;
  if (!isJsonMap(value)) throw new Error('The resource is not a JSON object');
  return value;
}

/**
 * Keeps the server's text collections and form schemas on the device, one file per resource and language, and one
 * ETag per resource name in the secure store; asks the server again only when told to.
 */
export class TranslationService {
  /** Keys downloaded and saved during this run. */
  readonly fetchedKeys: string[] = [];
  private documentsPath: string | undefined;
  /** Fetches started ahead, by resource key; the next fetch of the key that is not forced takes the answer. */
  private readonly ahead = new Map<string, { path: string; schema: boolean; answer: Promise<JsonMap | undefined> }>();

  constructor(
    readonly secureStore: SecureStore,
    readonly apiClient: ApiClient,
    private readonly files: () => FileStore = () => platform().files,
  ) {}

  /** The secure-store key of a resource's ETag. */
  static etagKey(name: string): string {
    return `${translationEtagKeyPrefix}${name}`;
  }

  /**
   * The resource in that language: the stored one when not forced and both file and ETag exist; otherwise asks the
   * server (with the stored ETag when forced) and keeps a new answer. None when nothing new came.
   */
  fetchResource(
    force: boolean,
    name: string,
    language: string,
    path: string,
    schema = false,
  ): Promise<JsonMap | undefined> {
    const key = resourceKey(name, language);
    const ahead = force ? undefined : this.ahead.get(key);
    if (ahead?.path === path && ahead.schema === schema) {
      this.ahead.delete(key);
      return ahead.answer;
    }
    return this.fetchNow(force, name, language, path, schema);
  }

  /**
   * Starts, ahead of the loads that will ask for them, the fetches that are not forced of these collections and
   * schemas in that language: each load then takes the answer instead of asking again. A resource asked for ahead
   * already, and not taken yet, is not asked for again.
   */
  fetchAhead(language: string, collections: readonly string[], schemas: readonly Endpoint[]): void {
    const resources = [
      ...collections.map((name) => ({ name, path: collectionPath(name), schema: false })),
      ...schemas.map(({ name, path }) => ({ name, path, schema: true })),
    ];
    for (const { name, path, schema } of resources) {
      const key = resourceKey(name, language);
      if (this.ahead.has(key)) continue;
      const answer = this.fetchNow(false, name, language, path, schema);
      // Its failure is the taker's, as if it had fetched itself.
      answer.catch(() => undefined);
      this.ahead.set(key, { path, schema, answer });
    }
  }

  private async fetchNow(
    force: boolean,
    name: string,
    language: string,
    path: string,
    schema: boolean,
  ): Promise<JsonMap | undefined> {
    const key = resourceKey(name, language);
    if (!isResourceKey(key)) return undefined;
    const extraHeaders: Record<string, string> = { 'accept-language': language };
    if (force && this.fetchedKeys.includes(key)) return undefined;
    const etag = await this.secureStore.read(TranslationService.etagKey(name));
    if (isNotBlank(etag)) {
      const stored = await this.readResource(key);
      if (stored) {
        if (!force) return stored;
        extraHeaders['if-none-match'] = etag;
      }
    }
    const response = schema
      ? await fetchSchema(this.apiClient, path, emptyToken, extraHeaders)
      : await apiGet(this.apiClient, path, { token: emptyToken, useCache: false, extraHeaders });
    if (response.statusCode < 200 || response.statusCode > 299 || !isNotBlank(response.body)) return undefined;
    let object: JsonMap;
    try {
      object = parseObject(response.body);
    } catch {
      // A broken answer must not replace a good stored copy.
      return undefined;
    }
    if (await this.saveResource(key, response.body)) {
      this.fetchedKeys.push(key);
      const newEtag = response.headers.etag;
      if (isNotBlank(newEtag)) await this.secureStore.write(TranslationService.etagKey(name), newEtag);
    }
    return object;
  }

  /** The form schema of an endpoint in that language, read from its resource; none when no resource came. */
  async loadSchema(language: string, endpoint: Endpoint, force = false): Promise<JsonSchema | undefined> {
    const object = await this.fetchResource(force, endpoint.name, language, endpoint.path, true);
    return object ? JsonSchema.fromJson(object) : undefined;
  }

  /**
   * The schemas of all endpoints, fetched at once, keyed by endpoint name in the order their answers arrived; an
   * endpoint whose fetch gave none is left out. A fetch or read that fails fails the load, once every task has ended.
   */
  async loadSchemas(
    language: string,
    endpoints: readonly Endpoint[],
    forceReload = false,
  ): Promise<Map<string, JsonSchema>> {
    const schemas = new Map<string, JsonSchema>();
    const tasks = endpoints.map(async (endpoint) => {
      const schema = await this.loadSchema(language, endpoint, forceReload);
      if (schema) schemas.set(endpoint.name, schema);
    });
    const failure = (await Promise.allSettled(tasks)).find((r) => r.status === 'rejected');
    if (failure) throw failure.reason;
    return schemas;
  }

  /** The texts of a collection in that language ("/collection-lookup/" and its name); none when none came. */
  lookupCollection(language: string, name: string, force: boolean): Promise<JsonMap | undefined> {
    return this.fetchResource(force, name, language, collectionPath(name));
  }

  /**
   * The towns of a Swiss postal code: a list (empty for an empty answer), or none when the server refused. Only four
   * digits are asked for: the code becomes part of the address that receives the case's token.
   */
  async lookupPostalCodes(token: AuthToken | undefined, postalCode: string): Promise<string[] | undefined> {
    if (!/^[0-9]{4}$/.test(postalCode)) return undefined;
    const response = await apiGet(this.apiClient, `/collection-lookup/postal-codes/${encodeURIComponent(postalCode)}`, {
      token,
    });
    if (response.statusCode < 200 || response.statusCode > 299) return undefined;
    if (!isNotBlank(response.body)) return [];
    const towns = decodeJsonOrDefault(response.body, []);
    return Array.isArray(towns) ? towns.filter((t): t is string => typeof t === 'string') : [];
  }

  /** The file of a resource key; the documents directory is looked up once. Fails for a key that is not safe. */
  async resourceFile(key: string): Promise<string> {
    if (!isResourceKey(key)) throw new Error(`Not a resource key: ${key}`);
    if (!isNotBlank(this.documentsPath)) this.documentsPath = await this.files().documentsPath();
    return `${this.documentsPath}/${key}.json`;
  }

  async readResource(key: string): Promise<JsonMap | undefined> {
    try {
      const file = await this.resourceFile(key);
      if (!(await this.files().exists(file))) return undefined;
      const text = await this.files().readText(file);
      return isNotBlank(text) ? parseObject(text) : undefined;
    } catch (e) {
      logDebug(`Error reading resource ${key}`, 'storage', logContext, { stack: String(e) });
      return undefined;
    }
  }

  async saveResource(key: string, content: string): Promise<boolean> {
    try {
      await this.files().writeText(await this.resourceFile(key), content);
      return true;
    } catch (e) {
      logDebug(`Error saving resource ${key}`, 'storage', logContext, { stack: String(e) });
      return false;
    }
  }

  async deleteResource(key: string): Promise<void> {
    try {
      const file = await this.resourceFile(key);
      if (await this.files().exists(file)) await this.files().delete(file);
    } catch (e) {
      logDebug('Error deleting resource', 'storage', logContext, { stack: String(e) });
    }
  }

  /** Starts deleting the stored onboarding texts of every supported locale; completes before they end. */
  deleteOnboardingTexts(): Promise<void> {
    for (const locale of supportedLocales) {
      void this.deleteResource(resourceKey('app.onboarding', canonicalLanguageCode(locale.languageCode)));
    }
    return Promise.resolve();
  }

  /** Forgets the onboarding texts, so that the next load downloads them again. Returns at once. */
  resetOnboardingTexts(): void {
    this.secureStore.delete(TranslationService.etagKey('app.onboarding')).catch(() => undefined);
    void this.deleteOnboardingTexts();
  }
}
