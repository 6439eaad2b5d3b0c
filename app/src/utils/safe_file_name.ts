/**
 * An id from the server as one file or folder name: everything but A–Z, a–z, 0–9, "-" and "_" becomes
 * "_", so no id can point outside the folder it is put in (no "/", no "..").
 */
export function safeFileName(id: string): string {
  return id.replace(/[^A-Za-z0-9_-]/g, '_');
}
