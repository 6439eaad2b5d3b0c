import type { Ajv } from '@fastify/ajv-compiler';
import { CALENDAR_FORMATS } from './calendar.ts';
import { FIELD_TEXT_KEYWORDS } from './field_texts.ts';
import { normalised, type NormaliseRule } from './normalise.ts';

/**
 * An ajv plugin that teaches an instance the contract's own keywords and formats. With `rewrite`
 * off (a check of a finished response), `normalise` only reads the value.
 */
export function contractKeywords({ rewrite }: { rewrite: boolean }): (ajv: Ajv) => Ajv {
  return (ajv) => {
    for (const keyword of FIELD_TEXT_KEYWORDS) ajv.addKeyword({ keyword, schemaType: 'string' });
    ajv.addKeyword({
      keyword: 'finite',
      schemaType: 'boolean',
      errors: false,
      validate: (finite: boolean, data: unknown) => !finite || typeof data !== 'number' || Number.isFinite(data),
    });
    ajv.addKeyword({
      keyword: 'normalise',
      schemaType: 'string',
      modifying: rewrite,
      errors: false,
      // Before the alternatives of a nullable text, so a blank one is already null when they are tried.
      before: 'anyOf',
      validate: (rule: NormaliseRule, data: unknown, _schema?: unknown, context?: DataContext) => {
        if (rewrite && context?.parentData !== undefined) {
          context.parentData[context.parentDataProperty] = normalised(rule, data);
        }
        return true;
      },
    });
    for (const [name, validate] of Object.entries(CALENDAR_FORMATS)) ajv.addFormat(name, { type: 'string', validate });
    return ajv;
  };
}

interface DataContext {
  parentData?: Record<string | number, unknown>;
  parentDataProperty: string | number;
}
