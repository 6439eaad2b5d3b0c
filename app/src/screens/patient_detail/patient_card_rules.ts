import type { Appointment } from '../../models/appointment';

/** The chip of a patient's status; none for an unknown or missing status. */
export function patientStatusChip(status: string | null): { text: string; color: string } | null {
  switch (status) {
    case 'primary':
      return { text: 'Первичный', color: '#9E9E9E' };
    case 'consulted':
      return { text: 'Консультация', color: '#2196F3' };
    case 'repeat':
      return { text: 'Повторный', color: '#4CAF50' };
    default:
      return null;
  }
}

const APPOINTMENT_STATUS_LABELS: Readonly<Record<string, string>> = {
  confirmed: 'Подтверждён',
  arrived: 'Пришёл',
  completed: 'Завершён',
  cancelled: 'Отменён',
};

/** The label of an appointment's status on the card; anything not done or called off is planned. */
export function appointmentStatusLabel(status: string): string {
  return APPOINTMENT_STATUS_LABELS[status] ?? 'Запланирован';
}

export function examinationLabel(examination: string | null): string {
  if (examination === 'sanitized') return 'Санирован';
  if (examination === 'requires_treatment') return 'Требует лечения';
  return 'Нет осмотра';
}

export function genderLabel(gender: string): string {
  if (gender === 'м') return 'Мужской';
  if (gender === 'ж') return 'Женский';
  return gender;
}

const WHATSAPP_CHAT = 'https://wa.me/';

/** Links for a number already reduced to its digits and "+"; the chat link takes the digits alone. */
export function contactLinks(digits: string): { tel: string; whatsApp: string; sms: string } {
  return { tel: `tel:${digits}`, whatsApp: WHATSAPP_CHAT + digits.replaceAll('+', ''), sms: `sms:${digits}` };
}

/** This patient's appointments, newest first; a server that ignored the filter sent the clinic's. */
export function _patientAppointments(appointments: readonly Appointment[], patientId: string): Appointment[] {
  return appointments
    .filter((appointment) => appointment.patient_id === patientId)
    .sort((a, b) => b.start_time.getTime() - a.start_time.getTime());
}
