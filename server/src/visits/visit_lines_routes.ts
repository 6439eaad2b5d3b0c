import type { FastifyInstance } from 'fastify';
import { visibleAppointment } from '../appointments/appointment_access.ts';
import { findAppointmentJson } from '../appointments/appointment_query.ts';
import { discountPercent, itemName, lineQuantity, price } from '../catalogue/amounts.ts';
import type { AppointmentMaterialRow, AppointmentServiceRow } from '../db/schema.ts';
import { sessionOf } from '../http/access.ts';
import { notFound } from '../http/errors.ts';
import { toRubles } from '../money/kopecks.ts';
import { EDIT_PATIENTS } from '../patients/patient_access.ts';
import { patientJson } from '../patients/patient_json.ts';
import { addMaterialLine, addServiceLine, deleteMaterialLine, deleteServiceLine } from './visit_lines.ts';
import { addWalkInToBase } from '../patients/walk_in_patient.ts';

const ID = { type: 'string', minLength: 1, maxLength: 100 } as const;
const appointmentParams = { type: 'object', required: ['id'], properties: { id: ID } } as const;
const lineParams = { type: 'object', required: ['id', 'lineId'], properties: { id: ID, lineId: ID } } as const;

interface NewServiceLineBody {
  service_id?: string | null;
  name: string;
  tooth_number?: string | null;
  quantity?: number | null;
  price: number;
  discount_percent?: number | null;
}

interface NewMaterialLineBody {
  material_id?: string | null;
  name: string;
  quantity?: number | null;
  price: number;
}

const newServiceLineSchema = {
  params: appointmentParams,
  body: {
    type: 'object',
    required: ['name', 'price'],
    properties: {
      service_id: { type: ['string', 'null'], maxLength: 100 },
      name: { type: 'string', maxLength: 300 },
      tooth_number: { type: ['string', 'null'], maxLength: 20 },
      quantity: { type: ['number', 'null'] },
      price: { type: 'number' },
      discount_percent: { type: ['number', 'null'] },
    },
  },
};

const newMaterialLineSchema = {
  params: appointmentParams,
  body: {
    type: 'object',
    required: ['name', 'price'],
    properties: {
      material_id: { type: ['string', 'null'], maxLength: 100 },
      name: { type: 'string', maxLength: 300 },
      quantity: { type: ['number', 'null'] },
      price: { type: 'number' },
    },
  },
};

function serviceLineJson({ clinic_id: _clinic, ...line }: AppointmentServiceRow) {
  return { ...line, price: toRubles(line.price) };
}

function materialLineJson({ clinic_id: _clinic, ...line }: AppointmentMaterialRow) {
  return { ...line, price: toRubles(line.price) };
}

/**
 * An appointment with its service and material lines, the changes of those lines, and taking an
 * emergency walk-in into the patient base.
 */
export async function visitLinesRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { id: string } }>(
    '/api/appointments/:id',
    { schema: { params: appointmentParams }, config: { access: 'session' } },
    async (request) => {
      const session = sessionOf(request);
      const appointment = await visibleAppointment(app.db, session, request.params.id);
      const [json, services, materials] = await Promise.all([
        findAppointmentJson(app.db, session.clinicId, appointment.id),
        app.db
          .selectFrom('appointment_services')
          .selectAll()
          .where('appointment_id', '=', appointment.id)
          .orderBy('created_at')
          .orderBy('id')
          .execute(),
        app.db
          .selectFrom('appointment_materials')
          .selectAll()
          .where('appointment_id', '=', appointment.id)
          .orderBy('created_at')
          .orderBy('id')
          .execute(),
      ]);
      if (!json) throw notFound();
      return { ...json, services: services.map(serviceLineJson), materials: materials.map(materialLineJson) };
    },
  );

  app.post<{ Params: { id: string }; Body: NewServiceLineBody }>(
    '/api/appointments/:id/services',
    { schema: newServiceLineSchema, config: { access: 'session' } },
    async (request, reply) => {
      const session = sessionOf(request);
      const appointment = await visibleAppointment(app.db, session, request.params.id);
      const body = request.body;
      const line = await addServiceLine(
        app.db,
        { clinicId: session.clinicId, appointmentId: appointment.id, now: app.clock() },
        {
          service_id: body.service_id || null,
          name: itemName(body.name),
          tooth_number: body.tooth_number?.trim() || null,
          quantity: lineQuantity(body.quantity ?? 1),
          price: price(body.price),
          discount_percent: discountPercent(body.discount_percent),
        },
      );
      return reply.status(201).send(serviceLineJson(line));
    },
  );

  app.delete<{ Params: { id: string; lineId: string } }>(
    '/api/appointments/:id/services/:lineId',
    { schema: { params: lineParams }, config: { access: 'session' } },
    async (request, reply) => {
      const appointment = await visibleAppointment(app.db, sessionOf(request), request.params.id);
      await deleteServiceLine(app.db, appointment.id, request.params.lineId);
      return reply.status(204).send();
    },
  );

  app.post<{ Params: { id: string }; Body: NewMaterialLineBody }>(
    '/api/appointments/:id/materials',
    { schema: newMaterialLineSchema, config: { access: 'session' } },
    async (request, reply) => {
      const session = sessionOf(request);
      const appointment = await visibleAppointment(app.db, session, request.params.id);
      const body = request.body;
      const line = await addMaterialLine(
        app.db,
        { clinicId: session.clinicId, appointmentId: appointment.id, now: app.clock() },
        {
          material_id: body.material_id || null,
          name: itemName(body.name),
          quantity: lineQuantity(body.quantity ?? 1),
          price: price(body.price),
        },
      );
      return reply.status(201).send(materialLineJson(line));
    },
  );

  app.delete<{ Params: { id: string; lineId: string } }>(
    '/api/appointments/:id/materials/:lineId',
    { schema: { params: lineParams }, config: { access: 'session' } },
    async (request, reply) => {
      const session = sessionOf(request);
      const appointment = await visibleAppointment(app.db, session, request.params.id);
      await deleteMaterialLine(app.db, session.clinicId, appointment.id, request.params.lineId);
      return reply.status(204).send();
    },
  );

  app.post<{ Params: { id: string } }>(
    '/api/appointments/:id/add-to-base',
    { schema: { params: appointmentParams }, config: { access: EDIT_PATIENTS } },
    async (request, reply) => {
      const session = sessionOf(request);
      const appointment = await visibleAppointment(app.db, session, request.params.id);
      const patient = await addWalkInToBase(app.db, session, appointment.id, app.clock());
      return reply.status(201).send({ patient: patientJson(patient) });
    },
  );
}
