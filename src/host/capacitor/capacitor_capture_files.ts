import { Encoding, Filesystem } from '@capacitor/filesystem';
import type { CaptureFiles } from '../platform';

/** The plugin names its files by full path (or file URI) outside the app's documents directory: no directory. */
export function createCapacitorCaptureFiles(): CaptureFiles {
  return {
    async readText(path) {
      const r = await Filesystem.readFile({ path, encoding: Encoding.UTF8 });
      return typeof r.data === 'string' ? r.data : await r.data.text();
    },
  };
}
