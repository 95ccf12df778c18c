/*
 * Checks that the capture file reader hands a full file URI to the filesystem plugin unchanged,
 * asks for UTF-8 and returns the string it gets back.
 */
import { expect, it, vi } from 'vitest';

const reads: unknown[] = [];
vi.mock('@capacitor/filesystem', () => ({
  Encoding: { UTF8: 'utf8' },
  Filesystem: {
    readFile: (options: unknown) => {
      reads.push(options);
      return Promise.resolve({ data: 'iVBORw0KGgo=' });
    },
  },
}));

const { createCapacitorCaptureFiles } = await import('./capacitor_capture_files');

it("reads the plugin's file by its full path as text, outside the app's documents directory", async () => {
  const path = 'file:///var/mobile/Containers/Data/Application/X/tmp/idme/mrz.b64';
  expect(await createCapacitorCaptureFiles().readText(path)).toBe('iVBORw0KGgo=');
  // A directory with a value among the options would make this comparison fail.
  expect(reads).toEqual([{ path, encoding: 'utf8' }]);
});
