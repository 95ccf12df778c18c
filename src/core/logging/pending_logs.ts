import { isJsonMap, jsonText } from '../records/json';
import { decodeJsonOrDefault, getProgramInfo, LogRecord, type ProgramInfo } from './logging';
import { isBlank } from '../text/text_utils';

const separator = '::';

/** The stored value of the pending list: read, and read-change-write that nothing interleaves. */
export interface PendingLogStorage {
  read(): Promise<string | undefined>;
  update(change: (stored: string | undefined) => string | undefined): Promise<void>;
}

// JSON.stringify writes no white space, so a ":" outside strings always follows a closing quote and is never doubled.
function escapeColonsInStrings(json: string): string {
  let out = '';
  let inString = false;
  let escaped = false;
  for (const ch of json) {
    if (inString && !escaped && ch === ':') {
      out += '\\u003a';
      continue;
    }
    out += ch;
    if (escaped) escaped = false;
    else if (ch === '\\') escaped = inString;
    else if (ch === '"') inString = !inString;
  }
  return out;
}

/** A record's stored text: its JSON, with ":" inside texts escaped so that the list separator never occurs in it. */
export function pendingLogText(record: LogRecord): string {
  return escapeColonsInStrings(jsonText(record.toJson()));
}

// The text each read record was stored as: an entry written by an earlier version may differ from today's form.
const storedTexts = new WeakMap<LogRecord, string>();

function entries(stored: string | undefined): string[] {
  return isBlank(stored) ? [] : stored.split(separator);
}

function decodeEntry(text: string): LogRecord | undefined {
  // null, not undefined: an undefined default would stand for the empty object.
  const json = decodeJsonOrDefault(text, null);
  if (!isJsonMap(json)) return undefined;
  try {
    return LogRecord.fromJson(json);
  } catch {
    return undefined;
  }
}

// An entry in the plain form (":" unescaped inside texts) stands for the same record as its escaped form.
function sameEntry(entry: string, text: string): boolean {
  return entry === text || escapeColonsInStrings(entry) === text;
}

/** Adds a record unless an equal entry is there; then nothing is written. */
export function appendErrorLog(storage: PendingLogStorage, record: LogRecord): Promise<void> {
  const text = pendingLogText(record);
  return storage.update((stored) => {
    const list = entries(stored);
    return list.some((entry) => sameEntry(entry, text)) ? stored : [...list, text].join(separator);
  });
}

/** The pending records in stored order; entries that cannot be decoded are dropped from the list for good. */
export async function readErrorLogs(storage: PendingLogStorage): Promise<LogRecord[]> {
  const records: LogRecord[] = [];
  const broken = new Set<string>();
  for (const text of entries(await storage.read())) {
    const record = decodeEntry(text);
    if (record) {
      storedTexts.set(record, text);
      records.push(record);
    } else {
      broken.add(text);
    }
  }
  if (broken.size > 0) {
    await storage.update((stored) =>
      isBlank(stored)
        ? stored
        : entries(stored)
            .filter((t) => !broken.has(t))
            .join(separator),
    );
  }
  return records;
}

/** Removes the entries of the given records: a record read from the list by the text it was stored as. */
export function removeErrorLogs(storage: PendingLogStorage, records: readonly LogRecord[]): Promise<void> {
  const texts = new Set(records.flatMap((r) => [storedTexts.get(r), pendingLogText(r)]));
  return storage.update((stored) =>
    isBlank(stored)
      ? stored
      : entries(stored)
          .filter((t) => !texts.has(t) && !texts.has(escapeColonsInStrings(t)))
          .join(separator),
  );
}

/** The body of one remote log record; absent values are left out, and the timestamp leads the details. */
export function remoteLogBody(
  record: LogRecord,
  program: ProgramInfo | undefined = getProgramInfo(),
): Record<string, string> {
  const details = [record.timestamp?.toISOString(), record.details].filter((p) => p !== undefined).join(' ');
  const body: Record<string, string | undefined> = {
    programname: program?.name,
    programversion: program?.version,
    level: record.level,
    type: record.type,
    message: record.message,
    context: record.context,
    details: details === '' ? undefined : details,
    stack: record.stack,
  };
  return Object.fromEntries(Object.entries(body).filter((e): e is [string, string] => e[1] !== undefined));
}
