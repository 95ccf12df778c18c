import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { FileStore } from '../platform';

// The app's own documents directory: on Android "Documents" is the shared public folder, which outlives the app.
const directory = Directory.Data;

/**
 * The documents directory through the filesystem plugin (IndexedDB when it runs in a browser). The app works with
 * absolute paths, the directory's real location, so that the host can act on them (e.g. exclude one from backup).
 */
export function createCapacitorFileStore(): FileStore {
  let rootOnce: Promise<string> | undefined;
  const root = () =>
    (rootOnce ??= Filesystem.getUri({ path: '', directory }).then((r) =>
      r.uri.replace(/^file:\/\//, '').replace(/\/+$/, ''),
    ));
  const relative = async (path: string) => {
    const base = await root();
    if (!path.startsWith(`${base}/`)) throw new Error(`Not a path of the documents directory: ${path}`);
    return path.slice(base.length + 1);
  };
  return {
    documentsPath: root,
    async exists(path) {
      try {
        await Filesystem.stat({ path: await relative(path), directory });
        return true;
      } catch {
        return false;
      }
    },
    async readText(path) {
      const r = await Filesystem.readFile({
        path: await relative(path),
        directory,
        encoding: Encoding.UTF8,
      });
      return typeof r.data === 'string' ? r.data : await r.data.text();
    },
    async writeText(path, text) {
      await Filesystem.writeFile({
        path: await relative(path),
        data: text,
        directory,
        encoding: Encoding.UTF8,
        recursive: true,
      });
    },
    async delete(path) {
      await Filesystem.deleteFile({ path: await relative(path), directory });
    },
  };
}
