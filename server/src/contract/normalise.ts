/** The ways a value is rewritten while it is validated, so that handlers receive it in one shape. */
export type NormaliseRule = 'trim' | 'trimOrNull' | 'kopecks' | 'wholeSeconds';

/** The value as the handler receives it; anything of an unexpected type is left for the schema to refuse. */
export function normalised(rule: NormaliseRule, value: unknown): unknown {
  switch (rule) {
    case 'trim':
      return typeof value === 'string' ? value.trim() : value;
    case 'trimOrNull': {
      if (typeof value !== 'string') return value;
      const trimmed = value.trim();
      return trimmed === '' ? null : trimmed;
    }
    case 'wholeSeconds':
      // Clients that keep time in milliseconds write "09:05:00.000"; a wall time is kept to the second.
      return typeof value === 'string' ? value.replace(/(T\d{2}:\d{2}:\d{2})\.\d{1,9}$/, '$1') : value;
    case 'kopecks':
      // Amounts the client computed in floating point (0.1 + 0.2, a discount of 15 %) are kept to
      // the kopeck rather than refused for a stray digit.
      return typeof value === 'number' && Number.isFinite(value) ? Math.round(value * 100) / 100 : value;
  }
}
