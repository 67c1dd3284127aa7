import type { FileDirectory, FileStore } from './types';

/**
 * An in-memory file store for tests. `files` and `folders` show what is stored; `failWrites` makes
 * writes and folder creation fail, as a full or read-only disk would; `clear(directory)` empties a
 * directory, as the system does when it reclaims the cache.
 */
export class FakeFileStore implements FileStore {
  readonly files = new Map<string, Uint8Array>();
  readonly folders = new Set<string>(['/CACHE', '/DOCUMENTS']);
  failWrites = false;

  private readonly roots: Record<FileDirectory, string> = { cache: '/CACHE', documents: '/DOCUMENTS' };

  directoryPath(directory: FileDirectory): Promise<string> {
    return Promise.resolve(this.roots[directory]);
  }

  makeDirectory(path: string): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error(`Cannot create ${path}: storage is not writable`));
    this.addFolders(path);
    return Promise.resolve();
  }

  private addFolders(path: string): void {
    const parts = path.split('/');
    for (let i = 2; i <= parts.length; i++) this.folders.add(parts.slice(0, i).join('/'));
  }

  writeFile(path: string, bytes: Uint8Array): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error(`Cannot write ${path}: storage is not writable`));
    if (this.folders.has(path)) return Promise.reject(new Error(`${path} is a folder`));
    const parent = path.slice(0, path.lastIndexOf('/'));
    this.addFolders(parent);
    this.files.set(path, new Uint8Array(bytes));
    return Promise.resolve();
  }

  readFile(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    return bytes === undefined
      ? Promise.reject(new Error(`File does not exist: ${path}`))
      : Promise.resolve(new Uint8Array(bytes));
  }

  deleteFile(path: string): Promise<void> {
    if (!this.files.delete(path)) return Promise.reject(new Error(`File does not exist: ${path}`));
    return Promise.resolve();
  }

  exists(path: string): Promise<boolean> {
    return Promise.resolve(this.files.has(path) || this.folders.has(path));
  }

  fileUri(path: string): Promise<string> {
    return Promise.resolve(`file://${path}`);
  }

  /** Removes everything under a directory root, the root itself kept. */
  clear(directory: FileDirectory): void {
    const root = this.roots[directory];
    for (const path of [...this.files.keys()]) if (path.startsWith(root + '/')) this.files.delete(path);
    for (const path of [...this.folders]) if (path.startsWith(root + '/')) this.folders.delete(path);
  }
}
