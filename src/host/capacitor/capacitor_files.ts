import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { FileStore } from '../platform';

// The plugin addresses files relative to a directory; the app works with absolute paths below this root.
const root = '/documents';

// The app's own documents directory: on Android "Documents" is the shared public folder, which outlives the app.
const directory = Directory.Data;

function relative(path: string): string {
  if (!path.startsWith(`${root}/`)) throw new Error(`Not a path of the documents directory: ${path}`);
  return path.slice(root.length + 1);
}

/** The documents directory through the filesystem plugin (IndexedDB when it runs in a browser). */
export function createCapacitorFileStore(): FileStore {
  return {
    documentsPath: () => Promise.resolve(root),
    async exists(path) {
      try {
        await Filesystem.stat({ path: relative(path), directory });
        return true;
      } catch {
        return false;
      }
    },
    async readText(path) {
      const r = await Filesystem.readFile({
        path: relative(path),
        directory,
        encoding: Encoding.UTF8,
      });
      return typeof r.data === 'string' ? r.data : await r.data.text();
    },
    async writeText(path, text) {
      await Filesystem.writeFile({
        path: relative(path),
        data: text,
        directory,
        encoding: Encoding.UTF8,
        recursive: true,
      });
    },
    async delete(path) {
      await Filesystem.deleteFile({ path: relative(path), directory });
    },
  };
}
