/*
 * Sets out an exam note as it is sent, answered and stored; the author and time are not part of
 * the body, as the server supplies them.
 */
import { Type, type Static } from 'typebox';
import { Id } from '../contract/id.ts';
import { Nullable } from '../contract/nullable.ts';
import { RequiredText } from '../contract/text.ts';

export const EXAM_NOTES_MAX_LENGTH = 5000;

/** The notes of one exam with who wrote them and when (UTC). */
export const ExamNote = Type.Object({
  id: Type.String(),
  patient_id: Type.String(),
  doctor_id: Nullable(Type.String()),
  doctor_name: Nullable(Type.String()),
  notes: Type.String(),
  created_at: Type.String(),
});

export const ExamNoteBody = Type.Object({
  patient_id: Id({ label: 'Пациент' }),
  notes: RequiredText(EXAM_NOTES_MAX_LENGTH, { label: 'Заметки' }),
});

/**
 * The doctor's name is left out because it is joined from the users on reading.
 */
export type ExamNotesTable = Omit<Static<typeof ExamNote>, 'doctor_name'> & { clinic_id: string };
