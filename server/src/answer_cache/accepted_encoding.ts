export type AnswerEncoding = 'br' | 'gzip' | 'identity';

// A client sends the same header with every request: the last few are remembered with their answer.
const MAX_REMEMBERED = 64;
const remembered = new Map<string | undefined, AnswerEncoding>();

/** Brotli, else gzip, when the request's Accept-Encoding takes it (a weight of 0 refuses); else none. */
export function acceptedEncoding(acceptEncoding: string | undefined): AnswerEncoding {
  let encoding = remembered.get(acceptEncoding);
  if (encoding === undefined) {
    encoding = encodingOf(acceptEncoding);
    if (remembered.size >= MAX_REMEMBERED) remembered.clear();
    remembered.set(acceptEncoding, encoding);
  }
  return encoding;
}

function encodingOf(acceptEncoding: string | undefined): AnswerEncoding {
  const weights = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...parameters] = part.split(';');
    const weight = parameters.map((parameter) => parameter.trim()).find((parameter) => parameter.startsWith('q='));
    weights.set(name.trim().toLowerCase(), weight === undefined ? 1 : Number(weight.slice(2)));
  }
  const accepts = (encoding: string) => (weights.get(encoding) ?? weights.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return 'identity';
}
