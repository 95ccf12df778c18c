import { enumByName, enumShortName, jsonText, readDate, readText, type JsonMap } from '../records/json';
import { isBlank } from '../text/text_utils';
import { bodyExcerpt } from './body_excerpt';

export const levels = ['debug', 'info', 'warning', 'error', 'critical'] as const;
export type Level = (typeof levels)[number];
export const Level = {
  debug: 'debug',
  info: 'info',
  warning: 'warning',
  error: 'error',
  critical: 'critical',
} as const;

export const logTypes = [
  'logic',
  'network',
  'permission',
  'tracking',
  'plugin',
  'storage',
  'futurae',
  'root',
  'data',
] as const;
export type LogType = (typeof logTypes)[number];
export const LogType = Object.fromEntries(logTypes.map((t) => [t, t])) as { readonly [K in LogType]: K };

export class LogRecord {
  constructor(
    readonly level: Level | undefined,
    readonly type: LogType | undefined,
    readonly message: string | undefined,
    readonly context: string | undefined,
    readonly details: string | undefined,
    readonly stack: string | undefined,
    readonly timestamp: Date | undefined,
  ) {}

  toJson(): JsonMap {
    return {
      level: enumShortName(this.level) ?? null,
      type: enumShortName(this.type) ?? null,
      message: this.message ?? null,
      context: this.context ?? null,
      details: this.details ?? null,
      stack: this.stack ?? null,
      timestamp: this.timestamp?.toISOString() ?? null,
    };
  }

  static fromJson(json: JsonMap): LogRecord {
    return new LogRecord(
      enumByName(levels, readText(json, 'level')),
      enumByName(logTypes, readText(json, 'type')),
      readText(json, 'message'),
      readText(json, 'context'),
      readText(json, 'details'),
      readText(json, 'stack'),
      readDate(json, 'timestamp'),
    );
  }

  toString(): string {
    return jsonText(this.toJson());
  }
}

/** Program name and version sent with every remote log record. */
export class ProgramInfo {
  constructor(
    readonly name: string,
    readonly version: string,
  ) {}
}

export type LogListener = (record: LogRecord) => void;

/** Single-consumer stream: records written before the listener attaches wait for it, in order. */
class LogStream {
  private buffer: LogRecord[] = [];
  private listener: LogListener | undefined;
  private scheduled = false;

  add(record: LogRecord): void {
    this.buffer.push(record);
    this.schedule();
  }

  listen(listener: LogListener): void {
    this.listener = listener;
    this.schedule();
  }

  get attached(): boolean {
    return this.listener !== undefined;
  }

  private schedule(): void {
    if (this.scheduled || !this.listener || this.buffer.length === 0) return;
    this.scheduled = true;
    queueMicrotask(() => this.flush());
  }

  private flush(): void {
    this.scheduled = false;
    const listener = this.listener;
    if (!listener) return;
    while (this.buffer.length > 0) {
      const record = this.buffer.shift()!;
      try {
        listener(record);
      } catch (e) {
        // A failing listener must not lose the records behind it.
        console.error('Log listener failed', e);
      }
    }
  }
}

let minimumLevel: Level = 'error';
let stream = new LogStream();
let programInfo: ProgramInfo | undefined;

export function setMinimumLevel(level: Level): void {
  minimumLevel = level;
}

export function getMinimumLevel(): Level {
  return minimumLevel;
}

export function getProgramInfo(): ProgramInfo | undefined {
  return programInfo;
}

export function writeLog(
  level: Level,
  message: string,
  type: LogType,
  context: string,
  details?: string,
  stack?: string,
): void {
  if (levels.indexOf(level) < levels.indexOf(minimumLevel)) return;
  stream.add(new LogRecord(level, type, message, context, details, stack, new Date()));
}

export function logDebug(message: string, type: LogType, context: string, { stack }: { stack?: string } = {}): void {
  writeLog('debug', message, type, context, undefined, stack);
}

export function logInfo(
  message: string,
  type: LogType,
  context: string,
  { details, stack }: { details?: string; stack?: string } = {},
): void {
  writeLog('info', message, type, context, details, stack);
}

export function logWarning(message: string, type: LogType, context: string, { stack }: { stack?: string } = {}): void {
  writeLog('warning', message, type, context, undefined, stack);
}

export function logDataError(message: string, context: string, { stack }: { stack?: string } = {}): void {
  writeLog('error', message, 'data', context, undefined, stack);
}

export function logLocalizationWarning(message: string): void {
  writeLog('warning', message, 'data', 'localization');
}

/** Source of the app's version for `ProgramInfo`. */
export type AppVersionSource = () => Promise<string>;

/** Attaches the one listener of the process; later calls keep the first listener. */
export async function startLogListener(listener: LogListener, appVersion: AppVersionSource): Promise<void> {
  programInfo ??= new ProgramInfo('mobile-security', await appVersion());
  if (!stream.attached) stream.listen(listener);
}

/** The kind of a failure, for a log record: never its text, which may quote what failed to parse. */
export function errorKind(e: unknown): string {
  return e instanceof Error ? e.name : typeof e;
}

/**
 * Decodes JSON text; a blank text or one that is not JSON gives the default. The latter is logged with a masked
 * excerpt and the error's name only: error bodies, host answers and stored records pass through here, and the
 * parser's message quotes the text.
 */
export function decodeJsonOrDefault(text: string | null | undefined, defaultValue: unknown = {}): unknown {
  if (isBlank(text)) return defaultValue;
  try {
    return JSON.parse(text) as unknown;
  } catch (e) {
    logDataError(`Could not convert json: ${bodyExcerpt(text)}`, 'json', { stack: errorKind(e) });
    return defaultValue;
  }
}

/** Only for tests: a fresh logging state. */
export function resetLoggingForTests(): void {
  minimumLevel = 'error';
  stream = new LogStream();
  programInfo = undefined;
}
