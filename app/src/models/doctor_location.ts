import { objectOrEmpty } from './json_object';
import { textOrEmpty } from './json_text';

/** A place where a doctor receives patients. */
export interface DoctorLocation {
  readonly id: string;
  readonly name: string;
  readonly address: string;
  readonly is_default: boolean;
}

export function doctorLocationFromJson(value: unknown): DoctorLocation {
  const json = objectOrEmpty(value);
  return {
    id: textOrEmpty(json.id),
    name: textOrEmpty(json.name),
    address: textOrEmpty(json.address),
    is_default: json.is_default === true,
  };
}

/** The place marked default, else the first, else none. */
export function defaultLocation(locations: readonly DoctorLocation[]): DoctorLocation | null {
  return locations.find((location) => location.is_default) ?? locations[0] ?? null;
}
