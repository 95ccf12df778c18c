/*
 * Drives the pending log list through a SecureStore that sits on an in-memory store, and looks at
 * the result from two sides: the decoded records it returns and the raw text held in memory. Many
 * cases seed or compare that raw text directly, because entries are matched by their exact text
 * and not by object identity. The last group covers the body built for one remote record and needs
 * no store. Memory and store are rebuilt before each test, so no list or dropped count carries
 * over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemorySecureStore } from '../../test/memory_secure_store';
import { LogRecord, ProgramInfo } from './logging';
import { pendingLogBudget, pendingLogLimit, pendingLogText, remoteLogBody } from './pending_logs';
import { jsonText } from '../records/json';
import { SecureStore } from '../services/secure_store';

const key = 'TEST_zeb-app-error-logs';
const droppedKey = 'TEST_zeb-app-error-logs-dropped';
/**
 * Months count from 0 in Date.UTC, so 11 is December and the ISO text is 2026-12-31T07:05:09.042Z.
 */
const at = new Date(Date.UTC(2026, 11, 31, 7, 5, 9, 42));
/**
 * The fixed timestamp makes two calls with the same arguments serialise to the same text, which is
 * what duplicate detection and removal compare.
 */
const record = (message: string, details?: string, stack?: string) =>
  new LogRecord('error', 'network', message, 'zebrin_api', details, stack, at);

let memory: MemorySecureStore;
let store: SecureStore;
beforeEach(() => {
  memory = new MemorySecureStore();
  store = new SecureStore({ store: memory, envName: 'TEST' });
});

describe('pending log records', () => {
  it('keeps one entry for a record appended twice, and both of two appends started together', async () => {
    memory.delayMs = 5;
    // Both appends start before either is awaited; if their read-change-write steps interleaved,
    // the later write would overwrite the other's entry.
    await Promise.all([store.appendErrorLog(record('a')), store.appendErrorLog(record('b'))]);
    await store.appendErrorLog(record('a'));
    expect((await store.readErrorLogs()).map((r) => r.message)).toEqual(['a', 'b']);
    expect(memory.values.get(key)).toBe(`${pendingLogText(record('a'))}::${pendingLogText(record('b'))}`);
  });

  it('writes nothing when the record is listed already, in the escaped or the plain form', async () => {
    const writes = () => memory.operations.filter((o) => o.op === 'write').length;
    // The plain form: the record's JSON with its colons (the timestamp's among them) unescaped.
    const plain = jsonText(record('plain').toJson());
    // Seeding the raw value puts in an entry that append itself would not write, since append
    // stores the escaped form.
    memory.values.set(key, plain);
    await store.appendErrorLog(record('plain'));
    await store.appendErrorLog(record('a'));
    const before = writes();
    await store.appendErrorLog(record('a'));
    await store.appendErrorLog(record('plain'));
    expect(writes()).toBe(before);
    expect(memory.values.get(key)).toBe(`${plain}::${pendingLogText(record('a'))}`);
    // This record is a new object that was never read from the list, so no stored text is
    // remembered for it; the plain entry matches only because removal also compares each entry
    // after escaping it.
    await store.removeErrorLogs([record('plain')]);
    expect(memory.values.get(key)).toBe(pendingLogText(record('a')));
  });

  // Splitting an empty text on the separator would give one empty entry instead of none, so blank
  // values have to be caught before the split.
  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['blank', '  '],
  ])('reads an %s list as no records', async (_what, value) => {
    if (value !== undefined) memory.values.set(key, value);
    expect(await store.readErrorLogs()).toEqual([]);
  });

  it('round-trips texts holding "::" and stores no "::" inside an entry', async () => {
    // The details hold a backslash right before a quote. The escaper has to track escapes to know
    // that the string is still open when it reaches the "::" behind them.
    const odd = record('connect ECONNREFUSED ::1:443', 'a "quoted\\" :: text', 'at x (file:1:2)');
    await store.appendErrorLog(odd);
    await store.appendErrorLog(record('next'));
    const stored = memory.values.get(key)!;
    // Two parts for two records: each colon inside a text is stored as a unicode escape, which
    // JSON.parse turns back into ":".
    expect(stored.split('::')).toHaveLength(2);
    expect(JSON.parse(stored.split('::')[0])).toMatchObject({ message: 'connect ECONNREFUSED ::1:443' });
    const [back] = await store.readErrorLogs();
    expect(back).toEqual(odd);
  });

  it('reads lists written in the plain form, and removes records by the text they were stored as', async () => {
    // An earlier version wrote unescaped colons and microseconds.
    const old = '{"level":"error","message":"old","timestamp":"2026-01-01T10:00:00.123456Z"}';
    memory.values.set(key, `${old}::${pendingLogText(record('new'))}`);
    const records = await store.readErrorLogs();
    expect(records.map((r) => r.message)).toEqual(['old', 'new']);
    // Serialising this record again would not give its old text: a Date holds only milliseconds,
    // and toJson writes absent fields as null. Removal finds the entry by the text remembered when
    // it was read.
    await store.removeErrorLogs([records[0]]);
    expect(memory.values.get(key)).toBe(pendingLogText(record('new')));
    await store.removeErrorLogs([record('new')]);
    // Removing the last entry leaves an empty text under the key, not a missing key.
    expect(memory.values.get(key)).toBe('');
  });

  it('drops entries that cannot be decoded, so they are not sent again at every start', async () => {
    // The first entry fails as JSON; the second is valid JSON, but its level is not a text.
    // Entries lost this way are not added to the dropped count.
    memory.values.set(key, `not json::{"level":3}::${pendingLogText(record('kept'))}`);
    expect((await store.readErrorLogs()).map((r) => r.message)).toEqual(['kept']);
    expect(memory.values.get(key)).toBe(pendingLogText(record('kept')));
  });

  it('leaves the list as it was when removing records that are not in it', async () => {
    await store.appendErrorLog(record('a'));
    const before = memory.values.get(key);
    await store.removeErrorLogs([record('zzz')]);
    expect(memory.values.get(key)).toBe(before);
  });

  it('keeps the newest records within its bound, dropping the oldest first, and counts what it dropped', async () => {
    // With a limit of 100 this appends r0 to r102, so r0, r1 and r2 fall out and r3 is the oldest
    // one left.
    for (let i = 0; i < pendingLogLimit + 3; i++) await store.appendErrorLog(record(`r${i}`));
    const kept = (await store.readErrorLogs()).map((r) => r.message);
    expect(kept).toHaveLength(pendingLogLimit);
    expect([kept[0], kept.at(-1)]).toEqual(['r3', `r${pendingLogLimit + 2}`]);
    expect(await store.readDroppedErrorLogs()).toBe(3);

    // A reported count is taken off; records dropped since the report stay counted.
    await store.appendErrorLog(record('one more'));
    // The extra append raised the count from 3 to 4, so taking off the 3 reported leaves 1.
    await store.forgetDroppedErrorLogs(3);
    expect(await store.readDroppedErrorLogs()).toBe(1);
    await store.forgetDroppedErrorLogs(1);
    // A count that reaches zero removes its key instead of storing "0".
    expect(memory.values.has(droppedKey)).toBe(false);
  });

  it('keeps the stored item within its size, and never keeps a record larger than all of it', async () => {
    const big = (message: string, size: number) => record(message, undefined, 's'.repeat(size));
    // Each stack alone takes 40,000 of the 200,000 characters, and the rest of the JSON comes on
    // top, so a fifth record no longer fits: four stay and four are dropped.
    for (let i = 0; i < 8; i++) await store.appendErrorLog(big(`b${i}`, pendingLogBudget / 5));
    expect(memory.values.get(key)!.length).toBeLessThanOrEqual(pendingLogBudget);
    expect((await store.readErrorLogs()).map((r) => r.message)).toEqual(['b4', 'b5', 'b6', 'b7']);
    // An entry over the whole budget is skipped and the scan goes on to older ones; stopping there
    // would empty the list. It still counts as dropped, which makes five.
    await store.appendErrorLog(big('huge', pendingLogBudget));
    expect((await store.readErrorLogs()).map((r) => r.message)).toEqual(['b4', 'b5', 'b6', 'b7']);
    expect(await store.readDroppedErrorLogs()).toBe(5);
  });

  it('cuts a list that an earlier version let grow to its bound, at the next read or append', async () => {
    const old = (i: number) => jsonText(record(`old ${i}`).toJson());
    const list = Array.from({ length: 3000 }, (_v, i) => old(i)).join('::');
    memory.values.set(key, list);
    expect(await store.readErrorLogs()).toHaveLength(pendingLogLimit);
    expect(await store.readDroppedErrorLogs()).toBe(3000 - pendingLogLimit);

    memory.values.set(key, list);
    // Clears the 2,900 counted by the read above, so that the last expectation sees only what the
    // append dropped.
    memory.values.delete(droppedKey);
    await store.appendErrorLog(record('new'));
    const kept = memory.values.get(key)!.split('::');
    // The append makes 3,001 entries and keeps 100: the new one and "old 2901" to "old 2999", with
    // 2,901 dropped.
    expect([kept.length, kept[0], kept.at(-1)]).toEqual([
      pendingLogLimit,
      old(3000 - pendingLogLimit + 1),
      pendingLogText(record('new')),
    ]);
    expect(await store.readDroppedErrorLogs()).toBe(3000 - pendingLogLimit + 1);
  });

  it('is kept when the user is reset, with the count of what it dropped', async () => {
    await store.appendErrorLog(record('a'));
    memory.values.set(droppedKey, '4');
    await store.clearAll();
    expect(await store.readErrorLogs()).toHaveLength(1);
    expect(await store.readDroppedErrorLogs()).toBe(4);
  });

  it('fails, keeping the list, when the store fails', async () => {
    await store.appendErrorLog(record('a'));
    memory.failingKeys.add(key);
    await expect(store.appendErrorLog(record('b'))).rejects.toThrow();
    memory.failingKeys.clear();
    expect(await store.readErrorLogs()).toHaveLength(1);
  });
});

describe('remote log body', () => {
  const program = new ProgramInfo('mobile-security', '1.2.3');

  it('writes the keys in order with the timestamp leading the details', () => {
    const body = remoteLogBody(record('m', 'd', 's'), program);
    // Comparing entry arrays checks the key order too, which toEqual on two objects would ignore.
    expect(Object.entries(body)).toEqual([
      ['programname', 'mobile-security'],
      ['programversion', '1.2.3'],
      ['level', 'error'],
      ['type', 'network'],
      ['message', 'm'],
      ['context', 'zebrin_api'],
      ['details', '2026-12-31T07:05:09.042Z d'],
      ['stack', 's'],
    ]);
  });

  it('gives the timestamp alone without details, and no stack key without a stack', () => {
    const body = remoteLogBody(record('m'), program);
    expect(body.details).toBe('2026-12-31T07:05:09.042Z');
    // The key itself must be missing; a stack present but undefined would fail here.
    expect('stack' in body).toBe(false);
  });
});
