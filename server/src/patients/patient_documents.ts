import { HttpError } from '../http/errors.ts';

export const DOCUMENTS_TOO_DEEP_TEXT = 'Документы пациента вложены слишком глубоко';
export const DOCUMENTS_TOO_LARGE_TEXT = 'Документы пациента слишком велики';

/** Far beyond what the forms write (passport and policy are two levels), yet never a strain to read back. */
const MAX_DEPTH = 10;
const MAX_BYTES = 100_000;

/** How deep objects and lists nest in the value, counted without recursion and up to one past the limit. */
function nestingDepth(value: unknown): number {
  let deepest = 0;
  const pending: [unknown, number][] = [[value, 1]];
  while (pending.length > 0 && deepest <= MAX_DEPTH) {
    const [current, depth] = pending.pop()!;
    if (typeof current !== 'object' || current === null) continue;
    deepest = Math.max(deepest, depth);
    for (const child of Object.values(current)) pending.push([child, depth + 1]);
  }
  return deepest;
}

/** The documents as stored, JSON text; refused when nested or grown beyond the limits. */
export function storedDocuments(documents: Record<string, unknown> | null): string | null {
  if (documents === null) return null;
  if (nestingDepth(documents) > MAX_DEPTH) throw new HttpError(400, DOCUMENTS_TOO_DEEP_TEXT);
  const text = JSON.stringify(documents);
  if (Buffer.byteLength(text, 'utf8') > MAX_BYTES) throw new HttpError(400, DOCUMENTS_TOO_LARGE_TEXT);
  return text;
}
