import {
  asMap,
  enumByName,
  JsonTypeError,
  parseIsoDateTime,
  readMap,
  readText,
  type JsonMap,
} from '../../core/records/json';
import { isBlank } from '../../core/text/text_utils';
import { AppMessage, appMessageImpacts, appMessageOses, appMessageTypes } from '../app_messages';

// The JSON form of the app messages. It lives with their service, apart from the records, so that the start-up,
// which needs the records for its gates, does not carry the reader.

/** A date-time text: blank is accepted, anything else must parse. */
function checkDateTime(json: JsonMap, key: string): void {
  const text = readText(json, key);
  if (isBlank(text)) return;
  try {
    parseIsoDateTime(text);
  } catch {
    throw new JsonTypeError(key, 'a date-time', text);
  }
}

/** The app versions a message is meant for; read for its form only. */
export class AppVersionRange {
  constructor(
    readonly from: string | undefined,
    readonly to: string | undefined,
  ) {}

  static fromJson(json: JsonMap): AppVersionRange {
    return new AppVersionRange(readText(json, 'from'), readText(json, 'to'));
  }
}

/**
 * Reads one message strictly: a value of the wrong type, a date-time that does not parse or an "appVersion" that is
 * not an object fails. Unknown names of type, impact and os give no value. Only what the app shows is kept.
 */
export function appMessageFromJson(value: unknown): AppMessage {
  const json = asMap(value, 'app message');
  const title = readText(json, 'title');
  readText(json, 'summary');
  const description = readText(json, 'description');
  readText(json, 'app');
  checkDateTime(json, 'validFrom');
  checkDateTime(json, 'validTo');
  enumByName(appMessageOses, readText(json, 'os'));
  const type = enumByName(appMessageTypes, readText(json, 'type'));
  const impact = enumByName(appMessageImpacts, readText(json, 'impact'));
  const range = readMap(json, 'appVersion');
  if (range) AppVersionRange.fromJson(range);
  return new AppMessage(title, description, type, impact);
}

/** The answer's list of messages in the server's order; null is none. Anything malformed fails the whole list. */
export function parseAppMessages(text: string): AppMessage[] {
  const value = JSON.parse(text) as unknown;
  if (value === null) return [];
  if (!Array.isArray(value)) throw new JsonTypeError('app messages', 'a list', value);
  return value.map((element) => appMessageFromJson(element));
}
