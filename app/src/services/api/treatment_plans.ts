import { parseListLenient } from '../../models/json_object';
import { treatmentPlanFromJson, type TreatmentPlanW6 } from '../../models/treatment_plan';
import { _get, endpoint, pathSegment } from './transport';

export const GET_TREATMENT_PLANS_FAILED_TEXT = 'Не удалось загрузить планы лечения';

function getTreatmentPlans(patientId: string): Promise<TreatmentPlanW6[]> {
  return endpoint(GET_TREATMENT_PLANS_FAILED_TEXT, async () =>
    parseListLenient(await _get(`/api/treatment-plans/${pathSegment(patientId)}`), treatmentPlanFromJson),
  );
}

export const treatmentPlansApi = { getTreatmentPlans };
