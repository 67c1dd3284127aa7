/** The application's own directories. */
export type FileDirectory = 'cache' | 'documents';

/**
 * Plain file storage. Paths are absolute: a directory root from `directoryPath` followed by
 * "/"-separated names, so a path kept in a record can be read or deleted later as it stands.
 */
export interface FileStore {
  /** The root of a directory, without a trailing "/" ("/CACHE" in the browser, a file URI on phones). */
  directoryPath(directory: FileDirectory): Promise<string>;
  /** Creates the folder and any missing parents; an existing folder is left as it is. */
  makeDirectory(path: string): Promise<void>;
  /** Writes the bytes, replacing any file at that path; missing parent folders are created. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
  /** Fails when there is no such file. */
  deleteFile(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** The platform's URI of the file (a file URI on phones; the path itself in the browser). */
  fileUri(path: string): Promise<string>;
}
