import { textOrNull } from '../../models/json_text';
import { parseIsoDateTime } from '../../utils/iso_date';
import { _hhmm, _ymd, addMinutes } from './exam_times';

/** What the exam needs of an appointment that occupies the current time. */
export interface ConflictingAppointment {
  readonly id: string;
  readonly patientName: string;
  readonly start?: Date;
  readonly end?: Date;
  readonly status: string;
  /** Empty when the server does not say whose visit it is. */
  readonly patientId: string;
}

export const maxSlotTries = 16;
const defaultStepMinutes = 30;

function timeOf(value: unknown): Date | undefined {
  const text = textOrNull(value);
  return (text !== null && parseIsoDateTime(text)) || undefined;
}

export function readConflict(appointment: Readonly<Record<string, unknown>>): ConflictingAppointment {
  return {
    id: textOrNull(appointment.id) ?? '',
    patientName: textOrNull(appointment.patient_name) ?? 'Другой пациент',
    start: timeOf(appointment.start_time),
    end: timeOf(appointment.end_time),
    status: textOrNull(appointment.status) ?? 'scheduled',
    patientId: textOrNull(appointment.patient_id) ?? '',
  };
}

/** Only another patient's booking not yet begun can be moved away; a running visit, never. */
export function canMove(conflict: ConflictingAppointment, patientId: string): boolean {
  return (
    conflict.id !== '' &&
    conflict.patientId !== patientId &&
    (conflict.status === 'scheduled' || conflict.status === 'confirmed')
  );
}

/** The patient's own visit already running: it is opened rather than a second one started. */
export function isRunningVisitOf(conflict: ConflictingAppointment, patientId: string): boolean {
  return conflict.id !== '' && conflict.status === 'in_progress' && conflict.patientId === patientId;
}

/** " (09:00–09:45)", "?" for a missing end, nothing without a start. */
export function conflictTimeRange(conflict: ConflictingAppointment): string {
  if (!conflict.start) return '';
  return ` (${_hhmm(conflict.start)}\u2013${conflict.end ? _hhmm(conflict.end) : '?'})`;
}

export function conflictDialogText(conflict: ConflictingAppointment): string {
  return (
    `На текущее время уже записан: ${conflict.patientName}${conflictTimeRange(conflict)}.` +
    '\n\nПеренести эту запись на ближайшее свободное время и начать приём сейчас?'
  );
}

/** Whole minutes of the appointment; 30 when its end is unknown or not after its start. */
export function rescheduleStepMinutes(conflict: ConflictingAppointment): number {
  if (!conflict.start || !conflict.end || conflict.end <= conflict.start) return defaultStepMinutes;
  return Math.floor((conflict.end.getTime() - conflict.start.getTime()) / 60_000);
}

/** Asks whether [start, start + minutes) is free for the doctor. */
export type SlotCheck = (start: Date, minutes: number) => Promise<boolean>;

/** A time span that is not on the server's calendar yet, such as the visit about to start. */
export interface ReservedSpan {
  readonly start: Date;
  readonly end: Date;
}

function overlaps(start: Date, minutes: number, span: ReservedSpan): boolean {
  return start < span.end && addMinutes(start, minutes) > span.start;
}

/**
 * The first of start + d, start + 2d, … start + 16d that is free, or undefined when all are taken.
 * A candidate overlapping `reserved` counts as taken: the visit being started is not booked yet,
 * and moving the other appointment onto it would double-book the doctor.
 */
export async function findFreeSlot(
  start: Date,
  stepMinutes: number,
  isFree: SlotCheck,
  reserved?: ReservedSpan,
): Promise<Date | undefined> {
  for (let step = 1; step <= maxSlotTries; step++) {
    const candidate = addMinutes(start, step * stepMinutes);
    if (reserved && overlaps(candidate, stepMinutes, reserved)) continue;
    if (await isFree(candidate, stepMinutes)) return candidate;
  }
  return undefined;
}

export function movedMessage(conflict: ConflictingAppointment, newStart: Date): string {
  return `Запись ${conflict.patientName} перенесена на ${_hhmm(newStart)} ${_ymd(newStart)}`;
}
