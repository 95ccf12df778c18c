/*
 * Runs FreshInstallCheck against a fake host and an in-memory secure store. Each table row gives
 * the system, the stored marks and whether the marker file exists, and expects the log records,
 * the marks left and the number of clears. Two further tests cover a marker file that is already
 * there on a first start, and the start that follows a foreign done mark.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { OsName } from '../../host/platform';
import type { MemoryFileStore } from '../../host/web/memory_files';
import { captureLogs, flushLogs } from '../../test/log_capture';
import { installFakeHost } from '../../test/fake_host';
import { MemorySecureStore } from '../../test/memory_secure_store';
import { FreshInstallCheck } from './fresh_installation';
import { setMinimumLevel, type LogRecord } from '../logging/logging';
import { SecureStore } from '../services/secure_store';

/** The app's store over memory; `values` shows what is stored, without the environment prefix. */
function storeWith(values: Record<string, string>) {
  // SecureStore puts the environment name before its keys, so the values are seeded with "E2E_"
  // and shown without it.
  const memory = new MemorySecureStore(Object.fromEntries(Object.entries(values).map(([k, v]) => [`E2E_${k}`, v])));
  const store = new SecureStore({ store: memory, envName: 'E2E' });
  return {
    store,
    // A getter, so that each read shows the store as it is then, not as it was seeded.
    get values() {
      return Object.fromEntries([...memory.values].map(([k, v]) => [k.replace(/^E2E_/, ''), v]));
    },
  };
}

const marker = '/documents/install.json';
/**
 * The mark of an installation that has run before; without it the check takes the start for a
 * first one.
 */
const active = { 'zeb-storage-clear-active': 'true' };
const activated = { 'zeb-check-done': 'security', 'zeb-storage-clear-active': 'true' };

/**
 * One start: what it finds, and what it must log and leave behind.
 */
interface Row {
  os: OsName;
  stored: Record<string, string>;
  file: boolean;
  failWrites?: boolean;
  logs: string[];
  after: Record<string, string>;
  clears: number;
}

describe('FreshInstallCheck', () => {
  let records: LogRecord[];
  beforeEach(async () => {
    records = await captureLogs();
    // Most rows expect debug records, which a higher minimum level would hold back.
    setMinimumLevel('debug');
  });

  async function run(row: Omit<Row, 'logs' | 'after' | 'clears'>) {
    const host = installFakeHost({ platform: row.os });
    const files = host.files as MemoryFileStore;
    if (row.file) files.files.set(marker, '');
    files.failWrites = row.failWrites ?? false;
    const store = storeWith(row.stored);
    let clears = 0;
    // Counts the clears instead of wiping anything; `void` makes the promise carry no value.
    const check = new FreshInstallCheck('security', store.store, () => Promise.resolve(void clears++));
    await check.run();
    await flushLogs();
    return { host, files, store, clears };
  }

  // The active mark is looked at first, then the marker file, then the done mark. With the active
  // mark set and no file, a done mark of "other" is foreign: the file is created, the mark deleted
  // and nothing cleared. A done mark that is absent or "security" leads to one clear, provided the
  // file could be created; if not, the done mark is still written but the data stays.
  it.each<[string, Row]>([
    [
      'first start on iOS',
      {
        os: 'ios',
        stored: {},
        file: false,
        logs: ['debug Activated (identifier=security)'],
        after: activated,
        clears: 0,
      },
    ],
    ['an ordinary start', { os: 'ios', stored: activated, file: true, logs: [], after: activated, clears: 0 }],
    [
      'a reinstallation',
      {
        os: 'ios',
        stored: activated,
        file: false,
        logs: ['debug Clear data and create file (identifier=security)'],
        after: activated,
        clears: 1,
      },
    ],
    [
      'a reinstallation without the done mark',
      {
        os: 'ios',
        stored: active,
        file: false,
        logs: ['debug Clear data and create file (identifier=security)'],
        after: activated,
        clears: 1,
      },
    ],
    [
      'a reinstallation with a foreign done mark',
      {
        os: 'ios',
        stored: { ...active, 'zeb-check-done': 'other' },
        file: false,
        logs: ['debug Create file (identifier=security)'],
        after: active,
        clears: 0,
      },
    ],
    ['Android', { os: 'android', stored: {}, file: false, logs: [], after: {}, clears: 0 }],
    [
      'a marker file that cannot be created on a reinstallation',
      {
        os: 'ios',
        stored: activated,
        file: false,
        failWrites: true,
        logs: [
          'debug Clear data and create file (identifier=security)',
          'warning Could not create file',
          'warning Data not cleared: the marker file is missing',
        ],
        after: activated,
        clears: 0,
      },
    ],
  ])('%s', async (_name, row) => {
    const { host, files, store, clears } = await run(row);
    expect(records.map((r) => `${r.level} ${r.message}`)).toEqual(row.logs);
    expect(records.every((r) => r.type === 'data' && r.context === 'fresh_installation')).toBe(true);
    expect(store.values).toEqual(row.after);
    expect(clears).toBe(row.clears);
    // In these rows the file is excluded from backup exactly when this start created it: an
    // ordinary start returns before that step, and a failed write ends before it.
    const created = row.os === 'ios' && !row.file && !row.failWrites;
    expect(files.files.has(marker)).toBe(row.file || created);
    expect(host.excludedFromBackup).toEqual(created ? [marker] : []);
  });

  // The first start does not write the file again but still excludes it from backup, so the
  // exclusion does not depend on having created it.
  it('leaves an existing marker file untouched on the first start', async () => {
    const { files, host } = await run({ os: 'ios', stored: {}, file: true });
    expect(files.files.get(marker)).toBe('');
    expect(host.excludedFromBackup).toEqual([marker]);
  });

  it('does nothing on the start after a reinstallation with a foreign done mark', async () => {
    const first = await run({ os: 'ios', stored: { ...active, 'zeb-check-done': 'other' }, file: false });
    // Empties the captured array in place, so only the second start's records are compared below.
    records.length = 0;
    // The same store and the still installed host make this the next start. The marker file now
    // exists, so the check returns early; a call to clear would reject and fail the test.
    const check = new FreshInstallCheck('security', first.store.store, () => Promise.reject(new Error('no clear')));
    await check.run();
    await flushLogs();
    expect(records).toEqual([]);
    expect(first.store.values).toEqual(active);
  });
});
