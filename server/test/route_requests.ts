import type { FastifyInstance } from 'fastify';
import type { RouteEntry } from '../src/http/access.ts';
import { apiCall, clinicWithAdmin, createSignedInUser, expectStatus, uniqueEmail } from './test_app.ts';

/**
 * Requests to every registered route, built from its schemas: ids of real records of one clinic in
 * its path and body, and a body that passes its contract, so that a request changed in one place
 * reaches as far into the route as that one change lets it.
 */

/** One record of each kind in one clinic, with its administrator, who holds every permission. */
export interface RouteFixture {
  clinicId: string;
  adminId: string;
  adminToken: string;
  doctorId: string;
  patientId: string;
  appointmentId: string;
  walkInId: string;
  serviceLineId: string;
  materialLineId: string;
  recordId: string;
  serviceId: string;
  materialId: string;
  transferId: string;
}

export async function routeFixture(app: FastifyInstance): Promise<RouteFixture> {
  const admin = await clinicWithAdmin(app);
  const call = apiCall(app, admin.token);
  const created = async (method: 'POST', url: string, body: object) =>
    expectStatus(await call(method, url, body), 201).json<{ id: string }>();
  const doctor = await createSignedInUser(app, admin.token, { full_name: 'Игорь Волков' });
  const patient = await created('POST', '/api/patients', { full_name: 'Мария Орлова', phone: '+7 900 111-22-33' });
  const appointment = await created('POST', '/api/appointments', {
    patient_id: patient.id,
    doctor_id: doctor.id,
    start_time: '2025-03-14T10:00:00',
    status: 'in_progress',
  });
  const walkIn = await created('POST', '/api/appointments', {
    doctor_id: doctor.id,
    is_emergency: true,
    emergency_patient_name: 'Сергей Пешков',
    emergency_patient_phone: '+7 901 000-00-01',
    start_time: '2025-03-14T12:00:00',
  });
  const service = await created('POST', '/api/services', { name: 'Осмотр', price: 1000 });
  const material = await created('POST', '/api/materials', { name: 'Перчатки', quantity: 100, unit_price: 10 });
  const base = `/api/appointments/${appointment.id}`;
  const serviceLine = await created('POST', `${base}/services`, {
    service_id: service.id,
    name: 'Осмотр',
    price: 1000,
  });
  const materialLine = await created('POST', `${base}/materials`, {
    material_id: material.id,
    name: 'Перчатки',
    quantity: 1,
    price: 10,
  });
  const record = await created('POST', `/api/visits/${appointment.id}/record`, { complaints: 'Боль' });
  const transfer = await created('POST', '/api/transfers', {
    patient_id: patient.id,
    to_user_id: doctor.id,
    audio: { mime: 'audio/mp4', duration_ms: 1000, amplitudes: [10], data: 'AAAA' },
  });
  return {
    clinicId: admin.clinicId,
    adminId: admin.adminId,
    adminToken: admin.token,
    doctorId: doctor.id,
    patientId: patient.id,
    appointmentId: appointment.id,
    walkInId: walkIn.id,
    serviceLineId: serviceLine.id,
    materialLineId: materialLine.id,
    recordId: record.id,
    serviceId: service.id,
    materialId: material.id,
    transferId: transfer.id,
  };
}

/** The record a path parameter names, by the route's path and the parameter's name. */
function paramValue(url: string, name: string, f: RouteFixture): string {
  if (name === 'patientId') return f.patientId;
  if (name === 'appointmentId') return f.appointmentId;
  if (name === 'lineId') return url.includes('/materials/') ? f.materialLineId : f.serviceLineId;
  if (url.endsWith('/add-to-base')) return f.walkInId;
  const prefixes: [string, string][] = [
    ['/api/admin/users/', f.doctorId],
    ['/api/patients/', f.patientId],
    ['/api/appointments/', f.appointmentId],
    // PATCH takes a record; GET of the same path lists a patient's records.
    ['/api/visit-records/', f.recordId],
    ['/api/transfers/', f.transferId],
  ];
  return prefixes.find(([prefix]) => url.startsWith(prefix))?.[1] ?? 'no-such-record';
}

export function pathFor(route: RouteEntry, f: RouteFixture): string {
  if (route.method === 'GET' && route.url === '/api/visit-records/:id') return `/api/visit-records/${f.patientId}`;
  return route.url.replace(/:([A-Za-z]+)/g, (_match, name: string) => paramValue(route.url, name, f)).replace('*', '');
}

type Schema = Record<string, unknown>;

const asSchema = (value: unknown): Schema => (typeof value === 'object' && value !== null ? (value as Schema) : {});

/** Ids in bodies, by the property's name. */
function idFor(name: string, f: RouteFixture): string | undefined {
  const ids: Record<string, string> = {
    patient_id: f.patientId,
    doctor_id: f.doctorId,
    to_user_id: f.doctorId,
    service_id: f.serviceId,
    material_id: f.materialId,
  };
  return ids[name];
}

/** A value the schema takes; `name` is the property it is for. */
export function sampleValue(schema: Schema, f: RouteFixture, name = ''): unknown {
  const id = idFor(name, f);
  if (id !== undefined) return id;
  if (Array.isArray(schema.enum)) return schema.enum[0];
  if ('const' in schema) return schema.const;
  const alternatives = (schema.anyOf ?? schema.allOf) as Schema[] | undefined;
  if (alternatives) {
    const open = alternatives.find((alternative) => alternative.type !== 'null') ?? alternatives[0];
    return sampleValue(asSchema(open), f, name);
  }
  switch (schema.type) {
    case 'object':
      return sampleObject(schema, f);
    case 'array':
      return Number(schema.minItems ?? 0) > 0 ? [sampleValue(asSchema(schema.items), f)] : [];
    case 'boolean':
      return false;
    case 'integer':
    case 'number':
      return Math.max(1, Number(schema.minimum ?? 1));
    case 'string':
      return sampleText(schema, name);
    default:
      return null;
  }
}

function sampleText(schema: Schema, name: string): string {
  if (schema.format === 'clinic-date') return '2025-03-14';
  if (schema.format === 'clinic-date-time') return '2025-03-14T15:00:00';
  if (name.includes('email')) return uniqueEmail('fuzz');
  if (name === 'mime') return 'audio/mp4';
  if (name === 'data') return 'AAAA';
  if (name === 'password') return 'password-123';
  if (typeof schema.pattern === 'string' && schema.pattern.includes('[0-5]')) return '10:00';
  return 'Тест';
}

/** The required properties with sample values. */
function sampleObject(schema: Schema, f: RouteFixture): Record<string, unknown> {
  const properties = asSchema(schema.properties);
  const required = (schema.required as string[] | undefined) ?? [];
  return Object.fromEntries(required.map((key) => [key, sampleValue(asSchema(properties[key]), f, key)]));
}

/** A body schema's own object schema, through the wrappers TypeBox may put around it. */
function objectSchema(schema: Schema): Schema | undefined {
  if (schema.type === 'object') return schema;
  const parts = (schema.allOf ?? schema.anyOf) as Schema[] | undefined;
  return parts?.map(asSchema).find((part) => part.type === 'object');
}

export function sampleBody(route: RouteEntry, f: RouteFixture): Record<string, unknown> | undefined {
  const body = route.schema?.body;
  if (body === undefined) return undefined;
  const object = objectSchema(asSchema(body));
  return object ? sampleObject(object, f) : {};
}

/** Where a value sits in a body: object keys, and 0 for the one element of a list. */
export type FieldPath = readonly (string | number)[];

/** Every property of the body, nested ones included (through one element of each list of objects). */
export function bodyFields(route: RouteEntry): FieldPath[] {
  const body = route.schema?.body;
  if (body === undefined) return [];
  const walk = (schema: Schema, at: FieldPath): FieldPath[] => {
    const object = objectSchema(schema);
    if (object) {
      return Object.entries(asSchema(object.properties)).flatMap(([key, child]) => [
        [...at, key],
        ...walk(asSchema(child), [...at, key]),
      ]);
    }
    if (schema.type === 'array' && objectSchema(asSchema(schema.items)))
      return walk(asSchema(schema.items), [...at, 0]);
    return [];
  };
  return walk(asSchema(body), []);
}

const PLACEHOLDER = 'fuzzed-value-3c9e1f';

/**
 * The body as JSON text with the raw JSON text `value` at `path`: raw, so that 1e999 or a nesting no
 * object could hold reach the server as a client could send them. Missing parents are made on the way.
 */
export function bodyWith(body: Record<string, unknown>, path: FieldPath, value: string): string {
  const copy = structuredClone(body) as Record<string | number, unknown>;
  let parent: Record<string | number, unknown> = copy;
  for (const [index, key] of path.slice(0, -1).entries()) {
    const next = typeof path[index + 1] === 'number' ? [] : {};
    if (typeof parent[key] !== 'object' || parent[key] === null) parent[key] = next;
    parent = parent[key] as Record<string | number, unknown>;
  }
  parent[path[path.length - 1]] = PLACEHOLDER;
  return JSON.stringify(copy).replace(JSON.stringify(PLACEHOLDER), () => value);
}

/** The query keys a route reads. */
export function queryKeys(route: RouteEntry): string[] {
  return Object.keys(asSchema(asSchema(route.schema?.querystring).properties));
}

// Values a fuzz puts in place of one part of a valid request.

const deepList = (levels: number) => `${'['.repeat(levels)}${']'.repeat(levels)}`;

/** JSON texts put in place of one field of a body. */
export const BAD_JSON_VALUES = [
  '"Infinity"',
  '1e999',
  '-1e999',
  'null',
  'true',
  '"0x10"',
  '[5]',
  '{}',
  '-1',
  '1e20',
  '""',
  '"   "',
  `"${'я'.repeat(20_000)}"`,
  '"9999-12-31T23:59:59"',
  '"2025-02-30"',
  '12345678901234567890',
  `{"a":${deepList(2000)}}`,
];

/** Whole bodies that are no object of the route's. */
export const BAD_BODIES = ['[]', 'null', '"текст"', '5', deepList(5000), '{"__proto__":{"admin":true}}'];

/** Texts put in place of one query value. */
export const BAD_QUERY_VALUES = [
  'Infinity',
  '1e999',
  'null',
  '',
  'я'.repeat(3000),
  '9999-12-31',
  '%00',
  '[object Object]',
];

/** Texts put in place of each path parameter. */
export const BAD_PARAMS = [' ', 'я'.repeat(100), "'; DROP TABLE patients; --", '..%2F..%2Fetc%2Fpasswd', '%00', 'null'];

export const label = ({ method, url }: RouteEntry) => `${method} ${url}`;
