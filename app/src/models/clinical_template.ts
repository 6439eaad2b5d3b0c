import type { JsonObject } from './json_object';
import { textOrEmpty } from './json_text';

/** A template for writing a clinical case; a missing key counts as empty. */
export interface ClinicalTemplate {
  readonly title: string;
  readonly diagnosis: string;
  readonly complaints: string;
  readonly treatment_protocol: string;
}

export function clinicalTemplateFromJson(json: JsonObject): ClinicalTemplate {
  return {
    title: textOrEmpty(json.title),
    diagnosis: textOrEmpty(json.diagnosis),
    complaints: textOrEmpty(json.complaints),
    treatment_protocol: textOrEmpty(json.treatment_protocol),
  };
}
