/*
 * Turns slash-separated paths into handles of the browser's private file system and runs the file
 * operations on them. Each path is split and checked by pathNames, then walked from the root one
 * directory at a time; the create flag decides whether missing parts are made or the call rejects.
 * Writing goes through a writable stream whose content replaces the file only on close. Lookups
 * turn a missing entry into null, false or an empty list, while other errors reach the caller.
 */
import { pathNames, type DeviceFiles, type FileWriter } from './device_files';

// Chromium moves OPFS files and lists directories; neither is in TypeScript's DOM typings here.
interface MovableFileHandle extends FileSystemFileHandle {
  move(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

interface ListableDirectoryHandle extends FileSystemDirectoryHandle {
  keys(): AsyncIterable<string>;
}

/**
 * TypeMismatchError means the name exists but is of the other kind, such as a directory where a
 * file was asked for. Counting it as not found is what makes exists() false for a directory.
 */
function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

/** Web files: the Origin Private File System, with "documents" and "temporary" as two folders of its root. */
export class OpfsFiles implements DeviceFiles {
  readonly documentsDir = '/documents';
  readonly temporaryDir = '/temporary';
  private persistAsked = false;

  async createDir(path: string): Promise<void> {
    await this.directory(pathNames(path), true);
  }

  async exists(path: string): Promise<boolean> {
    return (await this.fileOrNull(path)) !== null;
  }

  async size(path: string): Promise<number | null> {
    const file = await this.fileOrNull(path);
    return file === null ? null : (await file.getFile()).size;
  }

  async read(path: string): Promise<Blob> {
    return (await this.fileHandle(path, false)).getFile();
  }

  async readText(path: string): Promise<string> {
    return (await this.read(path)).text();
  }

  async write(path: string, data: Blob | Uint8Array<ArrayBuffer> | string): Promise<void> {
    this.askToPersist();
    const writable = await (await this.fileHandle(path, true)).createWritable();
    try {
      await writable.write(data);
    } catch (error) {
      // Dropping the stream leaves the file's earlier content in place.
      await writable.abort();
      throw error;
    }
    // Closing commits the written data in one step.
    await writable.close();
  }

  async append(path: string, data: Blob | Uint8Array<ArrayBuffer> | string): Promise<void> {
    this.askToPersist();
    const handle = await this.fileHandle(path, true);
    // The current length is where the new piece goes: with 1000 bytes in the file, a 200-byte
    // piece fills positions 1000 to 1199. Two appends running at once would read the same length,
    // so callers must run them one after another for each file.
    const { size } = await handle.getFile();
    // Without keepExistingData the stream would start empty, and closing it would lose the earlier
    // pieces.
    const writable = await handle.createWritable({ keepExistingData: true });
    try {
      await writable.write({ type: 'write', position: size, data });
    } catch (error) {
      await writable.abort();
      throw error;
    }
    await writable.close();
  }

  /**
   * The handle is created first, so a new path already exists as an empty file while the pieces
   * are being written.
   */
  async openWriter(path: string): Promise<FileWriter> {
    this.askToPersist();
    // The writable stream collects the pieces in a swap file on disk and puts them in place on close.
    const writable = await (await this.fileHandle(path, true)).createWritable();
    return {
      write: (data) => writable.write(data),
      close: () => writable.close(),
      abort: () => writable.abort(),
    };
  }

  async move(from: string, to: string): Promise<void> {
    const names = pathNames(to);
    // Missing directories of the target are created, but the source must exist or the move
    // rejects.
    const target = await this.directory(names.slice(0, -1), true);
    await ((await this.fileHandle(from, false)) as MovableFileHandle).move(target, names[names.length - 1]);
  }

  async delete(path: string): Promise<void> {
    const names = pathNames(path);
    // Nothing is created on the way, so deleting a path that does not exist rejects.
    await (await this.directory(names.slice(0, -1), false)).removeEntry(names[names.length - 1]);
  }

  async list(dir: string): Promise<string[]> {
    let handle: FileSystemDirectoryHandle;
    try {
      handle = await this.directory(pathNames(dir), false);
    } catch (error) {
      if (isNotFound(error)) return [];
      throw error;
    }
    const names: string[] = [];
    for await (const name of (handle as ListableDirectoryHandle).keys()) names.push(name);
    return names;
  }

  /**
   * An empty list of names gives the root itself.
   */
  private async directory(names: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let handle = await navigator.storage.getDirectory();
    for (const name of names) handle = await handle.getDirectoryHandle(name, { create });
    return handle;
  }

  private async fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const names = pathNames(path);
    if (names.length === 0) throw new Error(`Not a file path: ${path}`);
    // For '/documents/a/b.txt' the parent is found through 'documents' and 'a', and 'b.txt' is
    // looked up inside it.
    const parent = await this.directory(names.slice(0, -1), create);
    return parent.getFileHandle(names[names.length - 1], { create });
  }

  private async fileOrNull(path: string): Promise<FileSystemFileHandle | null> {
    try {
      return await this.fileHandle(path, false);
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  }

  // Notes live only on this device: ask once that the browser not evict them under storage pressure.
  private askToPersist(): void {
    if (this.persistAsked) return;
    this.persistAsked = true;
    // Not awaited, so no write waits for the answer; a missing persist method or a failed request
    // changes nothing for the caller.
    void navigator.storage.persist?.().catch(() => false);
  }
}
