/*
 * Merges the endpoint operations of the area modules into a single object and exposes the
 * connection state they share. The state itself lives in `apiState`, which the transport reads for
 * each request. Names must be unique across the areas, because a later spread silently replaces an
 * earlier member.
 */
import { adminApi } from './api/admin';
import { appointmentBookingApi } from './api/appointment_booking';
import { appointmentsApi } from './api/appointments';
import { authApi } from './api/auth';
import { catalogueApi } from './api/catalogue';
import { clinicApi } from './api/clinic';
import { dashboardApi } from './api/dashboard';
import { doctorsApi } from './api/doctors';
import { examNotesApi } from './api/exam_notes';
import { patientsApi } from './api/patients';
import { scheduleApi } from './api/schedule';
import { toothConditionsApi } from './api/tooth_conditions';
import { transfersApi } from './api/transfers';
import { treatmentPlansApi } from './api/treatment_plans';
import { apiState } from './api/transport';
import { visitsApi } from './api/visits';

/**
 * The one client of the clinic server, used as `ApiService.getPatients()`. Each area module
 * (services/api/<area>.ts) exports its endpoint operations as one object, spread in below.
 */
export const ApiService = {
  get baseUrl(): string {
    return apiState.baseUrl;
  },
  // Read through on each access because the transport also changes it: after a 401 `_decode`
  // clears the token, and this returns null at once.
  get token(): string | null {
    return apiState.token;
  },
  // Takes effect from the next request; one already sent keeps its headers.
  set token(value: string | null) {
    apiState.token = value;
  },
  ...authApi,
  ...appointmentBookingApi,
  ...toothConditionsApi,
  ...examNotesApi,
  ...patientsApi,
  ...doctorsApi,
  ...appointmentsApi,
  ...visitsApi,
  ...treatmentPlansApi,
  ...catalogueApi,
  ...transfersApi,
  ...adminApi,
  ...clinicApi,
  ...dashboardApi,
  ...scheduleApi,
};

export { ApiException } from './api/transport';
