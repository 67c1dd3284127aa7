import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64 } from './base64';
import type { FileDirectory, FileStore } from './types';

const directories: Record<FileDirectory, Directory> = {
  cache: Directory.Cache,
  documents: Directory.Documents,
};

/**
 * In the browser the plugin keeps files in IndexedDB and reports a write done when the request
 * succeeds, before the transaction commits: a write that storage cannot hold is then reported done
 * and lost (the transaction aborts), and a store that cannot even be created fails with a bare
 * abort. Both are storage refusing what it is given, and are reported as storage full.
 */
function storageFull(detail: string, cause?: unknown): DOMException {
  const error = new DOMException(`Storage is full: ${detail}`, 'QuotaExceededError');
  if (cause !== undefined) Object.defineProperty(error, 'cause', { value: cause });
  return error;
}

function asStorageError(error: unknown, detail: string): unknown {
  return error instanceof DOMException && error.name === 'AbortError' ? storageFull(detail, error) : error;
}

/** Files through @capacitor/filesystem: the phone's file system, IndexedDB in the browser. */
export class WebFileStore implements FileStore {
  /** A directory's path never changes while the app runs: asked for once (a failure is asked again). */
  private readonly paths = new Map<FileDirectory, Promise<string>>();

  directoryPath(directory: FileDirectory): Promise<string> {
    let path = this.paths.get(directory);
    if (path === undefined) {
      path = Filesystem.getUri({ directory: directories[directory], path: '' }).then(({ uri }) =>
        uri.replace(/\/+$/, ''),
      );
      this.paths.set(directory, path);
      path.catch(() => this.paths.delete(directory));
    }
    return path;
  }

  async makeDirectory(path: string): Promise<void> {
    try {
      if (await this.isDirectory(path)) return;
      try {
        await Filesystem.mkdir({ path, recursive: true });
      } catch (error) {
        // Made meanwhile by another caller: that is what we wanted.
        if (!(await this.isDirectory(path))) throw error;
      }
      // Reported made is not yet kept: see above.
      if (!Capacitor.isNativePlatform() && !(await this.isDirectory(path)))
        throw storageFull(`${path} was not kept`);
    } catch (error) {
      throw asStorageError(error, `${path} could not be made`);
    }
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    // The plugin's own recursive write fails in the browser when the folder under the directory
    // root is missing ("Cannot create Root directory"): the folder is made first.
    // A directory root itself cannot be made (nor needs to be): the write then says what is wrong.
    const parent = path.slice(0, path.lastIndexOf('/'));
    if (parent !== '') await this.makeDirectory(parent).catch(() => undefined);
    try {
      await Filesystem.writeFile({ path, data: bytesToBase64(bytes), recursive: true });
    } catch (error) {
      throw asStorageError(error, `${path} could not be written`);
    }
    if (Capacitor.isNativePlatform()) return;
    // Reported written is not yet kept: see above.
    if (!(await this.exists(path))) throw storageFull(`${path} was not kept`);
  }

  async readFile(path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile({ path });
    if (typeof data === 'string') return base64ToBytes(data);
    return new Uint8Array(await data.arrayBuffer());
  }

  async deleteFile(path: string): Promise<void> {
    await Filesystem.deleteFile({ path });
  }

  async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path });
      return true;
    } catch {
      return false;
    }
  }

  fileUri(path: string): Promise<string> {
    // Paths are built on the directory roots, which are file URIs on phones already.
    return Promise.resolve(path);
  }

  private async isDirectory(path: string): Promise<boolean> {
    try {
      const { type } = await Filesystem.stat({ path });
      return type === 'directory';
    } catch {
      return false;
    }
  }
}
