/*
 * Connects HTTP requests about a visit to the transactions that change its lines. Each handler
 * first resolves the appointment through visibleAppointment for the caller's session and works
 * only with the id that comes back, so the line functions receive an appointment already checked.
 * Prices come in as rubles, are stored and summed as kopecks, and leave as rubles again through
 * lineJson. Body fields left out are settled here, before a line reaches its transaction. The two
 * read queries are built when the plugin registers and are shared by all requests.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { visibleAppointment } from '../appointments/appointment_access.ts';
import { findAppointmentJson } from '../appointments/appointment_query.ts';
import { reusableQuery } from '../db/reusable_query.ts';
import { sessionOf } from '../http/access.ts';
import { notFound } from '../http/errors.ts';
import { toKopecks, toRubles } from '../money/kopecks.ts';
import { EDIT_PATIENTS } from '../patients/patient_access.ts';
import { patientJson } from '../patients/patient_json.ts';
import { addWalkInToBase } from '../patients/walk_in_patient.ts';
import { addMaterialLine, addServiceLine, deleteMaterialLine, deleteServiceLine } from './visit_lines.ts';
import {
  AddedToBase,
  AppointmentDetails,
  AppointmentParams,
  LineParams,
  MaterialLine,
  MaterialLineBody,
  ServiceLine,
  ServiceLineBody,
  type AppointmentMaterialRow,
  type AppointmentServiceRow,
} from './schemas.ts';

/**
 * Rows hold the price in kopecks while the API speaks rubles, so a row must pass through here
 * exactly once before it is sent. The other columns go out unchanged.
 */
const lineJson = <Row extends AppointmentServiceRow | AppointmentMaterialRow>(line: Row) => ({
  ...line,
  price: toRubles(line.price),
});

/**
 * An appointment with its service and material lines, the changes of those lines, and taking an
 * emergency walk-in into the patient base. Whoever sees the patient may read the visit; changing
 * its lines, which moves its cost and the stock, takes "patients.edit".
 */
export const visitLinesRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Read with every visit card: built once.
  const serviceLinesOf = reusableQuery(app.db, 1, (appointmentId: string) =>
    app.db
      .selectFrom('appointment_services')
      .selectAll()
      .where('appointment_id', '=', appointmentId)
      .orderBy('created_at')
      .orderBy('id'),
  );
  // Ordered by id after created_at, so lines written in the same millisecond keep one fixed order
  // between reads.
  const materialLinesOf = reusableQuery(app.db, 1, (appointmentId: string) =>
    app.db
      .selectFrom('appointment_materials')
      .selectAll()
      .where('appointment_id', '=', appointmentId)
      .orderBy('created_at')
      .orderBy('id'),
  );

  app.get(
    '/api/appointments/:id',
    { schema: { params: AppointmentParams, response: { 200: AppointmentDetails } }, config: { access: 'session' } },
    async (request) => {
      const session = sessionOf(request);
      const appointment = await visibleAppointment(app.db, session, request.params.id);
      // Three independent reads run side by side, after the access check and outside a
      // transaction. A line added between them can therefore appear in the list before the cost in
      // json includes it.
      const [json, services, materials] = await Promise.all([
        findAppointmentJson(app.db, session.clinicId, appointment.id),
        serviceLinesOf(appointment.id),
        materialLinesOf(appointment.id),
      ]);
      // The check above and this read are separate queries, so an empty result is still possible
      // here and is answered as not found.
      if (!json) throw notFound();
      return { ...json, services: services.map(lineJson), materials: materials.map(lineJson) };
    },
  );

  app.post(
    '/api/appointments/:id/services',
    {
      schema: { params: AppointmentParams, body: ServiceLineBody, response: { 201: ServiceLine } },
      config: { access: EDIT_PATIENTS },
    },
    async (request, reply) => {
      const session = sessionOf(request);
      const appointment = await visibleAppointment(app.db, session, request.params.id);
      const body = request.body;
      // A missing service_id becomes null, which makes addServiceLine skip the catalogue lookup
      // and keep a free-text line. Quantity falls back to 1 only when absent. A price of 1500
      // rubles, quantity 2 and discount 10 are stored with price 150000, and the line adds 150000
      // × 2 × 90 / 100 = 270000 kopecks to the cost.
      const line = await addServiceLine(
        app.db,
        { clinicId: session.clinicId, appointmentId: appointment.id, userId: session.userId, now: app.clock() },
        {
          service_id: body.service_id ?? null,
          name: body.name,
          tooth_number: body.tooth_number ?? null,
          quantity: body.quantity ?? 1,
          price: toKopecks(body.price),
          discount_percent: body.discount_percent ?? null,
        },
      );
      return reply.status(201).send(lineJson(line));
    },
  );

  app.delete(
    '/api/appointments/:id/services/:lineId',
    { schema: { params: LineParams }, config: { access: EDIT_PATIENTS } },
    async (request, reply) => {
      const appointment = await visibleAppointment(app.db, sessionOf(request), request.params.id);
      // The line is matched by appointment and id together, so a lineId of another visit gives 404
      // and deletes nothing.
      await deleteServiceLine(app.db, appointment.id, request.params.lineId);
      return reply.status(204).send();
    },
  );

  app.post(
    '/api/appointments/:id/materials',
    {
      schema: { params: AppointmentParams, body: MaterialLineBody, response: { 201: MaterialLine } },
      config: { access: EDIT_PATIENTS },
    },
    async (request, reply) => {
      const session = sessionOf(request);
      const appointment = await visibleAppointment(app.db, session, request.params.id);
      const body = request.body;
      // With a material_id the quantity is also taken from the stock in the same transaction. With
      // null only the line is written and no stock moves. The appointment's cost is not touched
      // either way, as it sums service lines only.
      const line = await addMaterialLine(
        app.db,
        { clinicId: session.clinicId, appointmentId: appointment.id, userId: session.userId, now: app.clock() },
        {
          material_id: body.material_id ?? null,
          name: body.name,
          quantity: body.quantity ?? 1,
          price: toKopecks(body.price),
        },
      );
      return reply.status(201).send(lineJson(line));
    },
  );

  app.delete(
    '/api/appointments/:id/materials/:lineId',
    { schema: { params: LineParams }, config: { access: EDIT_PATIENTS } },
    async (request, reply) => {
      const session = sessionOf(request);
      const appointment = await visibleAppointment(app.db, session, request.params.id);
      // The clinic id goes along because giving the quantity back to the stock needs it; the line
      // itself is found by appointment and id.
      await deleteMaterialLine(app.db, session.clinicId, appointment.id, request.params.lineId);
      return reply.status(204).send();
    },
  );

  app.post(
    '/api/appointments/:id/add-to-base',
    { schema: { params: AppointmentParams, response: { 201: AddedToBase } }, config: { access: EDIT_PATIENTS } },
    async (request, reply) => {
      const session = sessionOf(request);
      const appointment = await visibleAppointment(app.db, session, request.params.id);
      // One clock reading is passed in, so the change is dated by the app's clock, which can be
      // replaced, and not by the system time.
      const patient = await addWalkInToBase(app.db, session, appointment.id, app.clock());
      return reply.status(201).send({ patient: patientJson(patient) });
    },
  );
};
