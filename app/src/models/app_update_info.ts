import { isJsonObject } from './json_object';
import { textOrEmpty } from './json_text';

/** The answer of the update check. */
export interface AppUpdateInfo {
  /** A newer build exists. */
  readonly update: boolean;
  readonly version_name: string;
  readonly version_code: number;
  readonly notes: string;
  /** The package's path on the platform server. */
  readonly url: string;
  /** SHA-256 of the package in hex; a package without one is never installed. */
  readonly sha256: string;
  readonly mandatory: boolean;
}

function flag(value: unknown): boolean | undefined {
  if (value === undefined || value === null) return false;
  return typeof value === 'boolean' ? value : undefined;
}

/** Null when the value is not an object or `update`, `version_code` or `mandatory` has the wrong JSON type. */
export function appUpdateInfoFromJson(value: unknown): AppUpdateInfo | null {
  if (!isJsonObject(value)) return null;
  const update = flag(value.update);
  const mandatory = flag(value.mandatory);
  const code = value.version_code;
  if (update === undefined || mandatory === undefined) return null;
  if (code !== undefined && code !== null && typeof code !== 'number') return null;
  return {
    update,
    version_name: textOrEmpty(value.version_name),
    version_code: typeof code === 'number' && Number.isFinite(code) ? Math.trunc(code) : 0,
    notes: textOrEmpty(value.notes),
    url: textOrEmpty(value.url),
    sha256: textOrEmpty(value.sha256),
    mandatory,
  };
}
