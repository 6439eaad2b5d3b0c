import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';

/**
 * What the operator publishes in the releases folder as `android.json`, next to the package file:
 * `{ "version_code": 42, "version_name": "1.4.2", "notes": "…", "mandatory": false, "file": "kalvora-1.4.2.apk" }`.
 */
export interface AppRelease {
  versionCode: number;
  versionName: string;
  notes: string;
  mandatory: boolean;
  /** The package file, by its own path. */
  filePath: string;
  size: number;
  /** SHA-256 of the file in lower-case hex, computed here rather than trusted from the manifest. */
  sha256: string;
}

export const MANIFEST_FILE = 'android.json';

const PLAIN_FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;

const digests = new Map<string, { size: number; mtimeMs: number; sha256: string }>();

/** The published release, or null when the folder holds none or its manifest is unusable. */
export async function readAppRelease(releasesDir: string): Promise<AppRelease | null> {
  let manifest: unknown;
  try {
    manifest = JSON.parse(await readFile(path.join(releasesDir, MANIFEST_FILE), 'utf8'));
  } catch {
    return null;
  }
  if (typeof manifest !== 'object' || manifest === null) return null;
  const { version_code: code, version_name: name, notes, mandatory, file } = manifest as Record<string, unknown>;
  if (!Number.isInteger(code) || (code as number) < 1 || typeof file !== 'string' || !PLAIN_FILE_NAME.test(file)) {
    return null;
  }
  const filePath = path.join(releasesDir, file);
  let info;
  try {
    info = await stat(filePath);
  } catch {
    return null;
  }
  if (!info.isFile()) return null;
  return {
    versionCode: code as number,
    versionName: typeof name === 'string' ? name : String(code),
    notes: typeof notes === 'string' ? notes : '',
    mandatory: mandatory === true,
    filePath,
    size: info.size,
    sha256: await fileDigest(filePath, info.size, info.mtimeMs),
  };
}

/** Hashes a package once per version of the file on disk. */
async function fileDigest(filePath: string, size: number, mtimeMs: number): Promise<string> {
  const known = digests.get(filePath);
  if (known && known.size === size && known.mtimeMs === mtimeMs) return known.sha256;
  const hash = createHash('sha256');
  for await (const chunk of createReadStream(filePath)) hash.update(chunk as Buffer);
  const sha256 = hash.digest('hex');
  digests.set(filePath, { size, mtimeMs, sha256 });
  return sha256;
}
