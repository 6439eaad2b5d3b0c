import { _asList } from '../../models/json_object';
import { _get, _post, endpoint, pathSegment } from './transport';

export const LOAD_TOOTH_CONDITIONS_FAILED_TEXT = 'Не удалось загрузить состояния зубов';
export const SAVE_TOOTH_CONDITION_FAILED_TEXT = 'Не удалось сохранить состояние зуба';

/**
 * The patient's tooth-condition entries (`fdi`, `condition`, …) as the server sent them; an element that
 * is not an object is left for the caller to refuse.
 */
function getToothConditions(patientId: string): Promise<unknown[]> {
  return endpoint(LOAD_TOOTH_CONDITIONS_FAILED_TEXT, async () =>
    _asList(await _get(`/api/tooth-conditions/${pathSegment(patientId)}`)),
  );
}

/** Sets a tooth's current condition by its server code. */
function setToothCondition(patientId: string, fdi: number, condition: string): Promise<void> {
  return endpoint(SAVE_TOOTH_CONDITION_FAILED_TEXT, async () => {
    await _post('/api/tooth-conditions', { patient_id: patientId, fdi, condition });
  });
}

export const toothConditionsApi = { getToothConditions, setToothCondition };
