import { isJsonMap, type JsonMap, JsonTypeError } from './json';
import { isNotBlank } from '../text/text_utils';

/** Reads a link object (or one value of it) from a resource's "_links" or another section. */
export function halLinkValue(
  resource: JsonMap | null | undefined,
  relation: string,
  { section = '_links', field }: { section?: string; field?: string } = {},
): unknown {
  if (resource == null) return undefined;
  const sectionValue = resource[section];
  if (sectionValue == null) return undefined;
  // A section or link that is not an object is a malformed resource: fail the calling parse.
  const links = requireMap(sectionValue, section);
  const link = links[relation];
  if (link == null) return undefined;
  if (isNotBlank(field)) {
    const v = requireMap(link, relation)[field];
    return v === null ? undefined : v;
  }
  return link;
}

/** The "uri" of a relation's link ("self" by default), or absent. */
export function halLinkUri(
  resource: JsonMap | null | undefined,
  { relation = 'self' }: { relation?: string } = {},
): string | undefined {
  const link = halLinkValue(resource, relation);
  if (link === undefined) return undefined;
  const uri = requireMap(link, relation).uri;
  if (uri == null) return undefined;
  if (typeof uri !== 'string') throw new JsonTypeError(`${relation}.uri`, 'a text', uri);
  return uri;
}

function requireMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new JsonTypeError(what, 'an object', value);
  return value;
}

function readUris(section: unknown, into: Map<string, string | undefined>): void {
  if (!isJsonMap(section)) return;
  for (const [key, value] of Object.entries(section)) {
    if (!isNotBlank(key) || !isJsonMap(value)) continue;
    const uri = value.uri;
    if (uri != null && typeof uri !== 'string') throw new JsonTypeError(`${key}.uri`, 'a text', uri);
    into.set(key, uri ?? undefined);
  }
}

/** The links and actions of one resource, by name → "uri". */
export class HalLinks {
  static readonly empty = new HalLinks(new Map(), new Map());

  constructor(
    readonly links: ReadonlyMap<string, string | undefined>,
    readonly actions: ReadonlyMap<string, string | undefined>,
  ) {}

  static fromJson(resource: JsonMap): HalLinks {
    const links = new Map<string, string | undefined>();
    const actions = new Map<string, string | undefined>();
    if ('_links' in resource) readUris(resource._links, links);
    if ('_actions' in resource) readUris(resource._actions, actions);
    return new HalLinks(links, actions);
  }
}
