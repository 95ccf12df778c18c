/*
 * Checks the log stream from writing a record to its delivery, the JSON form of a record, and the
 * decoding helpers that log a data error when a text is broken. The stream's listener, minimum
 * level and waiting records outlive a single test, so the groups that use them reset that state
 * first. Tests of delivery start a listener that collects records, write, and then await
 * `flushLogs` before they look at what arrived.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushLogs } from '../../test/log_capture';
import { decodeAnswerBody } from '../api/answer_body';
import {
  decodeJsonOrDefault,
  getProgramInfo,
  logDataError,
  logDebug,
  logInfo,
  LogRecord,
  logWarning,
  resetLoggingForTests,
  setMinimumLevel,
  startLogListener,
  writeLog,
  type Level,
  type LogType,
} from './logging';

const version = () => Promise.resolve('2.3.4');

describe('log stream', () => {
  // Without the reset the first test's listener would stay in place, since a later one is ignored,
  // and the other tests would collect nothing.
  beforeEach(() => resetLoggingForTests());

  it('keeps records written before the listener and delivers them in order, not synchronously', async () => {
    // Needed before the two writes, because the start level drops debug and info records.
    setMinimumLevel('debug');
    logDebug('one', 'logic', 'a');
    logInfo('two', 'network', 'b', { details: 'd' });
    const got: string[] = [];
    await startLogListener((r) => got.push(r.message!), version);
    await flushLogs();
    logWarning('three', 'root', 'c');
    // The third record is already written but not yet here: delivery waits for a later turn even
    // once a listener is running.
    expect(got).toEqual(['one', 'two']);
    await flushLogs();
    expect(got).toEqual(['one', 'two', 'three']);
    expect(getProgramInfo()).toEqual({ name: 'mobile-security', version: '2.3.4' });
  });

  it('keeps the first listener for good', async () => {
    const first: LogRecord[] = [];
    const second: LogRecord[] = [];
    await startLogListener((r) => first.push(r), version);
    await startLogListener((r) => second.push(r), version);
    // A data error passes at the start level, so this test need not lower the minimum.
    logDataError('x', 'json');
    await flushLogs();
    expect([first.length, second.length]).toEqual([1, 0]);
  });

  // The minimum itself passes, along with all levels above it, in the order debug, info, warning,
  // error, critical.
  it.each<[Level, Level[]]>([
    ['error', ['error', 'critical']],
    ['warning', ['warning', 'error', 'critical']],
    ['debug', ['debug', 'info', 'warning', 'error', 'critical']],
  ])('minimum %s lets through %j', async (minimum, passed) => {
    const got: LogRecord[] = [];
    await startLogListener((r) => got.push(r), version);
    setMinimumLevel(minimum);
    for (const level of ['debug', 'info', 'warning', 'error', 'critical'] as const)
      writeLog(level, level, 'logic', 't');
    await flushLogs();
    expect(got.map((r) => r.level)).toEqual(passed);
  });

  it('drops warnings, info and debug at the start level, but not data errors', async () => {
    const got: LogRecord[] = [];
    await startLogListener((r) => got.push(r), version);
    logWarning('w', 'root', 'Root');
    logInfo('i', 'logic', 'x');
    logDebug('d', 'logic', 'x');
    logDataError('e', 'json');
    await flushLogs();
    expect(got.map((r) => [r.level, r.type, r.context])).toEqual([['error', 'data', 'json']]);
  });
});

describe('LogRecord JSON', () => {
  it('writes short names, null for absent values and a UTC timestamp, in order', () => {
    // Months count from 0 in Date.UTC, so 0, 2, 3 means 2 January at 03:00. The result is compared
    // as text, which fixes the order of the members as well.
    const r = new LogRecord('warning', 'root', 'm', 'Root', undefined, undefined, new Date(Date.UTC(2026, 0, 2, 3)));
    expect(JSON.stringify(r.toJson())).toBe(
      '{"level":"warning","type":"root","message":"m","context":"Root","details":null,"stack":null,"timestamp":"2026-01-02T03:00:00.000Z"}',
    );
  });

  it('reads back what it wrote; unknown names are absent and wrong types fail', () => {
    const r = new LogRecord('info', 'data', 'm', 'c', 'd', 's', new Date(Date.UTC(2026, 5, 1)));
    expect(LogRecord.fromJson(r.toJson())).toEqual(r);
    // Level names are matched with their letter case, so "Info" is unknown and read as absent, as
    // is a null message. A number for a message or an unreadable timestamp throws instead.
    const odd = LogRecord.fromJson({ level: 'Info', type: 'nope', message: null });
    expect([odd.level, odd.type, odd.message]).toEqual([undefined, undefined, undefined]);
    expect(() => LogRecord.fromJson({ message: 5 })).toThrow();
    expect(() => LogRecord.fromJson({ timestamp: 'yesterday' })).toThrow();
  });
});

describe('decodeJsonOrDefault', () => {
  beforeEach(() => resetLoggingForTests());

  // Blank or absent text and a JSON null count as no data, not as an error, so they give the empty
  // default and leave no record.
  it.each([
    ['{"a":1}', { a: 1 }],
    ['[1]', [1]],
    ['', {}],
    ['  ', {}],
    ['null', {}],
    [undefined, {}],
  ])('%j gives %j without logging', async (text, expected) => {
    const got: LogRecord[] = [];
    await startLogListener((r) => got.push(r), version);
    expect(decodeJsonOrDefault(text)).toEqual(expected);
    await flushLogs();
    expect(got).toEqual([]);
  });

  it('logs one data error for a text that is not JSON and gives the default', async () => {
    const got: LogRecord[] = [];
    await startLogListener((r) => got.push(r), version);
    expect(decodeJsonOrDefault('{', { fallback: true })).toEqual({ fallback: true });
    await flushLogs();
    expect(got).toHaveLength(1);
    expect([got[0].level, got[0].type, got[0].context, got[0].message]).toEqual<[Level, LogType, string, string]>([
      'error',
      'data',
      'json',
      'Could not convert json: {',
    ]);
  });

  it('logs a cut-off text masked and at most 500 characters long', async () => {
    const got: LogRecord[] = [];
    await startLogListener((r) => got.push(r), version);
    // The end is left open so that the text does not parse. Its masked start takes 36 characters
    // and each repeated member 10, so the cut at 500 falls after 46 whole members and the
    // unfinished name is not reached.
    const text = `{"token":"secret-token","user":{"pin":"123456"},${'"a":1,'.repeat(100)}"name":"Eva`;
    decodeJsonOrDefault(text);
    await flushLogs();
    const message = got[0].message!;
    const excerpt = `{"token":*****,"user":{"pin":*****},${'"a":*****,'.repeat(100)}`.slice(0, 500);
    expect(message).toBe(`Could not convert json: ${excerpt}...`);
    expect(message).not.toContain('secret-token');
  });

  it.each([
    ['the general decode', (text: string) => decodeJsonOrDefault(text), 'json'],
    ['the decode of an answer', (text: string) => decodeAnswerBody(text, 'user_service'), 'user_service'],
  ])(
    '%s logs a broken text by the error name and a masked excerpt, never the parser message that quotes it',
    async (_what, decode, context) => {
      const got: LogRecord[] = [];
      await startLogListener((r) => got.push(r), version);
      // Single quotes make the text invalid JSON. A parser's message may quote the text it failed
      // on, so the record's stack holds just the error's name.
      decode(`{'pin': '735190', "email": "eva@example.ch"}`);
      await flushLogs();
      expect(got.map((r) => [r.context, r.stack])).toEqual([[context, 'SyntaxError']]);
      // The whole record is searched as JSON, so a value that slipped into the message, details or
      // stack would be found.
      expect(JSON.stringify(got.map((r) => r.toJson()))).not.toMatch(/735190|eva@example/);
    },
  );
});
