/*
 * An in-memory file system for tests, with a map of file bytes, a set of directories and a log of
 * operations. Nearly every operation passes through `begin`, which waits one timer turn, logs,
 * fails on request and returns the normalized path used as the map key. Tests can look at `files`,
 * `log` and `text` directly, without waiting or adding to the log.
 */
import { pathNames, type DeviceFiles, type FileWriter } from '../../src/platform/device_files';

const normal = (path: string) => `/${pathNames(path).join('/')}`;

// Every operation gives way to other tasks first, as real storage does, so interleavings can happen.
const yieldToOthers = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * A byte array is returned as it is, not copied, so a file stored by `write` shares its bytes with
 * the caller's array.
 */
async function bytesOf(data: Blob | Uint8Array<ArrayBuffer> | string): Promise<Uint8Array<ArrayBuffer>> {
  if (typeof data === 'string') return new TextEncoder().encode(data);
  return data instanceof Blob ? new Uint8Array(await data.arrayBuffer()) : data;
}

/** Files in memory; an operation named in `failing` ("write", "move", ...) throws, as broken storage would. */
export class MemoryFiles implements DeviceFiles {
  readonly documentsDir = '/documents';
  readonly temporaryDir = '/temporary';
  readonly files = new Map<string, Uint8Array<ArrayBuffer>>();
  readonly dirs = new Set<string>(['/']);
  readonly failing = new Set<string>();
  /** Every operation with its path, in order. */
  readonly log: string[] = [];

  private async begin(operation: string, path: string): Promise<string> {
    await yieldToOthers();
    // Logged before the failure check, so an operation that fails still appears in the log.
    this.log.push(`${operation} ${normal(path)}`);
    if (this.failing.has(operation)) throw new Error(`storage failure: ${operation}`);
    return normal(path);
  }

  text(path: string): string | undefined {
    const bytes = this.files.get(normal(path));
    // An empty file gives an empty string and a missing one gives undefined, since an empty array
    // is still truthy.
    return bytes && new TextDecoder().decode(bytes);
  }

  async createDir(path: string): Promise<void> {
    const names = pathNames(await this.begin('createDir', path));
    // Adds each ancestor too: "/a/b/c" records "/a", "/a/b" and "/a/b/c".
    for (let i = 1; i <= names.length; i += 1) this.dirs.add(`/${names.slice(0, i).join('/')}`);
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(await this.begin('exists', path));
  }

  async size(path: string): Promise<number | null> {
    return this.files.get(await this.begin('size', path))?.length ?? null;
  }

  async read(path: string): Promise<Blob> {
    const bytes = this.files.get(await this.begin('read', path));
    if (!bytes) throw new DOMException('missing', 'NotFoundError');
    return new Blob([bytes]);
  }

  async readText(path: string): Promise<string> {
    return (await this.read(path)).text();
  }

  async write(path: string, data: Blob | Uint8Array<ArrayBuffer> | string): Promise<void> {
    const target = await this.begin('write', path);
    this.files.set(target, await bytesOf(data));
  }

  async append(path: string, data: Blob | Uint8Array<ArrayBuffer> | string): Promise<void> {
    const target = await this.begin('append', path);
    const added = await bytesOf(data);
    // The old content is read after the last await and stored back without another, so two
    // overlapping appends can't lose each other's bytes.
    const before = this.files.get(target) ?? new Uint8Array();
    const joined = new Uint8Array(before.length + added.length);
    joined.set(before);
    joined.set(added, before.length);
    this.files.set(target, joined);
  }

  /** Pieces are kept apart until the writer closes, as a swap file would. */
  async openWriter(path: string): Promise<FileWriter> {
    const target = await this.begin('openWriter', path);
    const pieces: Uint8Array<ArrayBuffer>[] = [];
    return {
      write: async (data) => {
        await this.begin('writer.write', target);
        // Copied because the caller may reuse its buffer before the writer closes.
        pieces.push(data.slice());
      },
      close: async () => {
        await this.begin('writer.close', target);
        // The target changes only here, so a writer that is aborted or never closed leaves any
        // earlier file as it was.
        this.files.set(target, await bytesOf(new Blob(pieces)));
      },
      abort: async () => {
        pieces.length = 0;
      },
    };
  }

  async move(from: string, to: string): Promise<void> {
    const source = await this.begin('move', from);
    const bytes = this.files.get(source);
    if (!bytes) throw new DOMException('missing', 'NotFoundError');
    this.files.delete(source);
    // An existing file at the destination is replaced, and a missing source has already thrown
    // before anything changed.
    this.files.set(normal(to), bytes);
  }

  async delete(path: string): Promise<void> {
    const target = await this.begin('delete', path);
    if (!this.files.delete(target)) throw new DOMException('missing', 'NotFoundError');
  }

  /** The names of the directory's own files and folders, as the device's listing gives them. */
  async list(dir: string): Promise<string[]> {
    const prefix = `${await this.begin('list', dir)}/`;
    // Cuts each path below the directory to its first name: listing "/a" turns "/a/b/c.txt" into
    // "b". Several files under one folder repeat that name, hence the set below.
    const names = [...this.files.keys(), ...this.dirs]
      .filter((path) => path.startsWith(prefix))
      .map((path) => path.slice(prefix.length).split('/')[0]);
    return [...new Set(names)];
  }
}
