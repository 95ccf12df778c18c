/*
 * Runs the file store against a fake filesystem plugin that records the operation, path and
 * directory of file calls. The test builds an absolute path on the root the store reports, then
 * checks that the plugin receives only the part below that root.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const calls: { op: string; path: string; directory: unknown }[] = [];
vi.mock('@capacitor/filesystem', () => {
  const record =
    (op: string, result: unknown = {}) =>
    (options: { path: string; directory: unknown }) => {
      calls.push({ op, path: options.path, directory: options.directory });
      return Promise.resolve(result);
    };
  return {
    Directory: { Documents: 'DOCUMENTS', Data: 'DATA' },
    Encoding: { UTF8: 'utf8' },
    Filesystem: {
      stat: record('stat'),
      readFile: record('readFile', { data: '{}' }),
      writeFile: record('writeFile'),
      deleteFile: record('deleteFile'),
      // The store strips both the scheme and the trailing slash, which gives the plain path
      // expected from documentsPath below.
      getUri: () => Promise.resolve({ uri: 'file:///data/user/0/com.zebrin.security/files/' }),
    },
  };
});

const { createCapacitorFileStore } = await import('./capacitor_files');

describe('documents directory', () => {
  beforeEach(() => {
    // Emptied in place, because the mock keeps pushing to this same array.
    calls.length = 0;
  });

  it("keeps every file in the app's own directory, never in the shared public documents", async () => {
    const files = createCapacitorFileStore();
    expect(await files.documentsPath()).toBe('/data/user/0/com.zebrin.security/files');
    const file = `${await files.documentsPath()}/dict_de.json`;
    await files.exists(file);
    await files.writeText(file, '{}');
    await files.readText(file);
    await files.delete(file);
    expect(calls.map((c) => [c.op, c.path, c.directory])).toEqual([
      ['stat', 'dict_de.json', 'DATA'],
      ['writeFile', 'dict_de.json', 'DATA'],
      ['readFile', 'dict_de.json', 'DATA'],
      ['deleteFile', 'dict_de.json', 'DATA'],
    ]);
    // Without the root as prefix the path is refused before readFile is reached.
    await expect(files.readText('/elsewhere/dict_de.json')).rejects.toThrow(/Not a path/);
  });
});
