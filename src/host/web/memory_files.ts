/*
 * Keeps each file as a path-to-text entry in a map that lives as long as the object. Failures
 * arrive as rejected promises, not as throws.
 */
import type { FileStore } from '../platform';

/** A documents directory in memory, for tests; can be made to fail. */
export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, string>();
  failWrites = false;

  documentsPath(): Promise<string> {
    return Promise.resolve('/documents');
  }

  exists(path: string): Promise<boolean> {
    return Promise.resolve(this.files.has(path));
  }

  readText(path: string): Promise<string> {
    const text = this.files.get(path);
    // Compared with undefined, so an empty file still reads as ''.
    return text === undefined ? Promise.reject(new Error(`No such file: ${path}`)) : Promise.resolve(text);
  }

  writeText(path: string, text: string): Promise<void> {
    // Checked before the map changes: a failed write keeps the old text.
    if (this.failWrites) return Promise.reject(new Error(`Cannot write ${path}`));
    this.files.set(path, text);
    return Promise.resolve();
  }

  delete(path: string): Promise<void> {
    // Deleting a missing path also succeeds.
    this.files.delete(path);
    return Promise.resolve();
  }
}
