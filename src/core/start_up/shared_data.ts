/*
 * Exchanges typed records with the host over the commons channel. Loading sends a kind and turns
 * the JSON text that comes back into a SharedData; sharing sends the kind with the record's JSON
 * text.
 */
import { commonsChannel } from '../../host/channels';
import { asMap, enumByName, enumShortName, jsonText, JsonTypeError } from '../records/json';
import { decodeJsonOrDefault } from '../logging/logging';

/** Kinds of data exchanged with the main banking app through the host. */
export const sharedDataTypes = ['deviceId', 'deviceLanguage', 'introViewed', 'user', 'unknown'] as const;
export type SharedDataType = (typeof sharedDataTypes)[number];
/**
 * Maps each kind to its own name, so SharedDataType.user is "user".
 */
export const SharedDataType = Object.fromEntries(sharedDataTypes.map((t) => [t, t])) as {
  readonly [K in SharedDataType]: K;
};

export class SharedData {
  constructor(
    readonly type: SharedDataType,
    readonly data: unknown,
  ) {}

  toJson(): Record<string, unknown> {
    // Absent data is written as null, so the key stays in the JSON text.
    return { type: enumShortName(this.type), data: this.data ?? null };
  }
}

export async function loadSharedData(type: SharedDataType): Promise<SharedData> {
  const answer: unknown = await commonsChannel.invokeMethod('loadData', enumShortName(type));
  if (answer != null && typeof answer !== 'string') throw new JsonTypeError('loadData', 'a text', answer);
  const map = asMap(decodeJsonOrDefault(answer), 'shared data');
  const typeText = map.type;
  if (typeText != null && typeof typeText !== 'string') throw new JsonTypeError('type', 'a text', typeText);
  // The type comes from the answer, not from the request, so callers may get unknown for the kind
  // they asked for.
  return new SharedData(enumByName(sharedDataTypes, typeText, 'unknown'), map.data ?? undefined);
}

export async function shareDataWithNative(record: SharedData): Promise<boolean> {
  const answer = await commonsChannel.invokeMethod<boolean>('shareData', {
    type: enumShortName(record.type),
    data: jsonText(record.toJson()),
  });
  // Any answer but true, such as none, counts as not shared.
  return answer === true;
}

export function shareDeviceLanguage(languageCode: string): Promise<boolean> {
  return shareDataWithNative(new SharedData('deviceLanguage', languageCode));
}
