/**
 * The app's own files on the device. Paths are absolute texts under `documentsDir` (kept until the
 * app removes them) or `temporaryDir` (the platform may clear it), with "/" between the names.
 */
export interface DeviceFiles {
  readonly documentsDir: string;
  readonly temporaryDir: string;
  /** Creates the directory with any missing parents. */
  createDir(path: string): Promise<void>;
  /** Whether a file (not a directory) lies at the path. */
  exists(path: string): Promise<boolean>;
  /** The file's length in bytes, or null when there is no file. */
  size(path: string): Promise<number | null>;
  read(path: string): Promise<Blob>;
  readText(path: string): Promise<string>;
  /** Writes the whole file (creating its directory), flushed to storage when this resolves. */
  write(path: string, data: Blob | Uint8Array<ArrayBuffer> | string): Promise<void>;
  /** Adds the data at the end of the file (creating it), flushed to storage when this resolves. */
  append(path: string, data: Blob | Uint8Array<ArrayBuffer> | string): Promise<void>;
  /**
   * Opens the file for writing piece by piece (creating its directory), so a large download never sits
   * whole in memory. What was written replaces the file's content when the writer closes.
   */
  openWriter(path: string): Promise<FileWriter>;
  /** Renames a file, replacing any file at the target. */
  move(from: string, to: string): Promise<void>;
  delete(path: string): Promise<void>;
  /** The names of the entries of a directory; none when it does not exist. */
  list(dir: string): Promise<string[]>;
}

/** A file being written in pieces; see `DeviceFiles.openWriter`. */
export interface FileWriter {
  write(data: Uint8Array<ArrayBuffer>): Promise<void>;
  /** Flushes to storage; the file then holds exactly what was written. */
  close(): Promise<void>;
  /** Gives up: what was written is dropped. */
  abort(): Promise<void>;
}

/** The ending of every temporary file that `writeFileAtomically` leaves behind when it is cut short. */
export const PARTIAL_SUFFIX = '.part';

/**
 * Writes under a temporary name and then moves the file into place, so a crash mid-write leaves the
 * previous file (or none), never a half-written one under the real name. The temporary name is new for
 * every write, so two writers (two tabs) never write into one temporary file.
 */
export async function writeFileAtomically(
  files: DeviceFiles,
  path: string,
  data: Blob | Uint8Array<ArrayBuffer> | string,
): Promise<void> {
  const partial = `${path}.${crypto.randomUUID()}${PARTIAL_SUFFIX}`;
  await files.write(partial, data);
  await files.move(partial, path);
}

/** The names of a path; refuses empty, "." and ".." names so a path can never climb out of its root. */
export function pathNames(path: string): string[] {
  const names = path.split('/').filter((name) => name !== '');
  if (names.some((name) => name === '.' || name === '..')) throw new Error(`Not a usable path: ${path}`);
  return names;
}
