/**
 * What a user reads when a field is refused. `label` names the field in the words of the screen
 * ("ФИО", "Цена"), so a generic sentence can be built around it; `invalid` is the whole sentence
 * for any wrong value. Neither ever shows a JSON key.
 */
export type FieldTexts = {
  label?: string;
  invalid?: string;
};

/** The schema keywords that carry the texts; they only annotate and never refuse a value. */
export const FIELD_TEXT_KEYWORDS = ['label', 'invalid'] as const;
