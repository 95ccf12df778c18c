import { isJsonMap, jsonText } from '../records/json';
import { decodeJsonOrDefault, getProgramInfo, LogRecord, type ProgramInfo } from './logging';
import { isBlank } from '../text/text_utils';

const separator = '::';

/** At most this many records wait for the next start; when more fail, the oldest are dropped first. */
export const pendingLogLimit = 100;
/** And at most this many characters of them, so that the one secure-store item stays small. */
export const pendingLogBudget = 200_000;

/**
 * The stored value of the pending list and the count of records dropped from it and not yet reported: each read, and
 * read-change-write that nothing interleaves.
 */
export interface PendingLogStorage {
  read(): Promise<string | undefined>;
  update(change: (stored: string | undefined) => string | undefined): Promise<void>;
  readDropped(): Promise<string | undefined>;
  updateDropped(change: (stored: string | undefined) => string | undefined): Promise<void>;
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

/** The newest entries that fit the limit and the budget; an entry larger than the whole budget is never kept. */
function bounded(list: readonly string[]): string[] {
  const kept: string[] = [];
  let size = 0;
  for (let i = list.length - 1; i >= 0 && kept.length < pendingLogLimit; i--) {
    const length = list[i].length + separator.length;
    if (length > pendingLogBudget) continue;
    if (size + length > pendingLogBudget) break;
    size += length;
    kept.push(list[i]);
  }
  return kept.reverse();
}

function droppedCount(stored: string | undefined): number {
  const count = Number.parseInt(stored ?? '', 10);
  return Number.isSafeInteger(count) && count > 0 ? count : 0;
}

/**
 * Adds a record unless an equal entry is there, in today's form or in the plain form of earlier versions (":" not
 * escaped); then nothing is written. A full list drops its oldest entries, and counts them.
 */
export async function appendErrorLog(storage: PendingLogStorage, record: LogRecord): Promise<void> {
  const text = pendingLogText(record);
  const plain = jsonText(record.toJson());
  let dropped = 0;
  await storage.update((stored) => {
    const list = entries(stored);
    if (list.includes(text) || list.includes(plain)) return stored;
    list.push(text);
    const kept = bounded(list);
    dropped = list.length - kept.length;
    return kept.join(separator);
  });
  if (dropped > 0) await storage.updateDropped((stored) => String(droppedCount(stored) + dropped));
}

/** How many records a full list dropped since that was last reported. */
export async function readDroppedErrorLogs(storage: PendingLogStorage): Promise<number> {
  return droppedCount(await storage.readDropped());
}

/** Takes a reported count off the stored one; records dropped since the report stay counted. */
export function forgetDroppedErrorLogs(storage: PendingLogStorage, reported: number): Promise<void> {
  return storage.updateDropped((stored) => {
    const left = droppedCount(stored) - reported;
    return left > 0 ? String(left) : undefined;
  });
}

/** The record that tells the server how many records were dropped before they could be sent. */
export function droppedLogsRecord(count: number, at: Date = new Date()): LogRecord {
  return new LogRecord(
    'warning',
    'storage',
    `${count} log records were dropped: more failed to be sent than are kept for the next start`,
    'pending_logs',
    undefined,
    undefined,
    at,
  );
}

/**
 * The pending records in stored order; entries that cannot be decoded are dropped from the list for good, and so are
 * the oldest of a list longer than the bound (an earlier version let it grow), counted.
 */
export async function readErrorLogs(storage: PendingLogStorage): Promise<LogRecord[]> {
  const list = entries(await storage.read());
  const kept = bounded(list);
  const keptTexts = new Set(kept);
  const over = list.filter((text) => !keptTexts.has(text));
  const gone = new Set(over);
  const records: LogRecord[] = [];
  for (const text of kept) {
    const record = decodeEntry(text);
    if (record) {
      storedTexts.set(record, text);
      records.push(record);
    } else {
      gone.add(text);
    }
  }
  if (gone.size > 0) {
    await storage.update((stored) =>
      isBlank(stored)
        ? stored
        : entries(stored)
            .filter((t) => !gone.has(t))
            .join(separator),
    );
  }
  if (over.length > 0) await storage.updateDropped((stored) => String(droppedCount(stored) + over.length));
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
