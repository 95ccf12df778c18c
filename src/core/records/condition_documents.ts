/*
 * Turns the server's JSON for a case's conditions into a bundle of documents, a fingerprint and a
 * flag for mandatory acceptance. The bundle parses each listed term as a document and leaves out
 * those without a title. Links and the flag are read through the HAL helpers, and a value of the
 * wrong type there throws, which fails the whole bundle.
 */
import { halLinkUri, halLinkValue, HalLinks } from './hal';
import { asMap, JsonTypeError, readList, readText, type JsonMap } from './json';
import { hashValue } from './value_record';

const confirmAction = 'confirmIdentificationCase';

/** One page of conditions or help, as the server serves it; two documents are the same page when their links are. */
export class ConditionDocument {
  constructor(
    readonly uri?: string,
    readonly webPageUrl?: string,
    readonly type?: string,
    readonly title?: string,
    readonly content?: string,
    readonly actionText?: string,
  ) {}

  /** None for a document without "title". */
  static fromJson(json: unknown): ConditionDocument | undefined {
    const map = asMap(json, 'condition document');
    if (map.title == null) return undefined;
    const webPageUrl = halLinkValue(map, 'webPage', { field: 'url' });
    // The link helper returns an unchecked value, so its type is tested here.
    if (webPageUrl !== undefined && typeof webPageUrl !== 'string') {
      throw new JsonTypeError('webPage.url', 'a text', webPageUrl);
    }
    return new ConditionDocument(
      halLinkUri(map),
      webPageUrl,
      readText(map, 'type'),
      readText(map, 'title'),
      readText(map, 'content'),
      readText(map, 'actionText'),
    );
  }

  equals(other: unknown): boolean {
    // Two documents without a self link count as equal, whatever their texts.
    return other instanceof ConditionDocument && other.uri === this.uri;
  }

  hashCode(): number {
    // Hashes the same field that equals compares, so equal documents get equal hashes.
    return hashValue(this.uri);
  }

  toString(): string {
    return this.constructor.name;
  }
}

/** The page that could not be loaded. */
export class EmptyConditionDocument extends ConditionDocument {
  constructor() {
    super();
  }
}

/** The conditions of one case, with the fingerprint that the confirmation sends back. */
export class ConditionsBundle {
  constructor(
    readonly fingerprint: string | undefined = undefined,
    readonly documents: readonly ConditionDocument[] = [],
    readonly mustAcceptConditions: boolean = true,
  ) {}

  static fromJson(json: unknown): ConditionsBundle {
    if (json == null) return new ConditionsBundle();
    const map = asMap(json, 'conditions');
    const terms = map.termsAndConditions;
    const documents = Array.isArray(terms)
      ? terms.map((e) => ConditionDocument.fromJson(e)).filter((d): d is ConditionDocument => d !== undefined)
      : [];
    // Called for its type check alone: a value that is not a list throws, and the result is not
    // kept.
    readList(map, 'principalConditions');
    return new ConditionsBundle(readText(map, 'fingerprint'), documents, mustAcceptConditions(map));
  }
}

function mustAcceptConditions(map: JsonMap): boolean {
  // An action whose value is not an object is missing from this map too, so it also gives true
  // instead of an error.
  if (!HalLinks.fromJson(map).actions.has(confirmAction)) return true;
  const value = halLinkValue(map, confirmAction, { section: '_actions', field: 'mustAcceptConditions' });
  if (value === undefined) return true;
  if (typeof value !== 'boolean') throw new JsonTypeError('mustAcceptConditions', 'a truth value', value);
  return value;
}
