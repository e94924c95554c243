/**
 * Files in the application's own documents directory. Every path is absolute and must lie inside
 * that directory; a path that leaves it (`..`, `.` or empty segments, another root) is refused.
 */
export interface Files {
  /** Absolute path of the documents directory, without a trailing slash. */
  documentsDirectory(): Promise<string>;
  /** Writes the bytes, replacing an existing file and creating missing folders. */
  writeFile(path: string, data: Blob | Uint8Array): Promise<void>;
  /** `true` when something is stored at the path; `false` also for a path outside the directory. */
  exists(path: string): Promise<boolean>;
  readFile(path: string): Promise<Uint8Array>;
  /** Size in bytes of the stored file. */
  size(path: string): Promise<number>;
  remove(path: string): Promise<void>;
}
