import { examNoteFromJson, type ExamNote } from '../../models/exam_note';
import { _asList, isJsonObject } from '../../models/json_object';
import { _get, _post, endpoint, pathSegment } from './transport';

export const LOAD_EXAM_NOTES_FAILED_TEXT = 'Не удалось загрузить заметки осмотров';
export const SAVE_EXAM_NOTES_FAILED_TEXT = 'Не удалось сохранить заметки осмотра';

/** The notes of the patient's exams, newest first. */
function getExamNotes(patientId: string): Promise<ExamNote[]> {
  return endpoint(LOAD_EXAM_NOTES_FAILED_TEXT, async () =>
    _asList(await _get(`/api/exam-notes/${pathSegment(patientId)}`))
      .filter(isJsonObject)
      .map((json) => examNoteFromJson(json)),
  );
}

/** Keeps the notes of an exam with the patient; the server adds the doctor and the time. */
function saveExamNotes(patientId: string, notes: string): Promise<ExamNote> {
  return endpoint(SAVE_EXAM_NOTES_FAILED_TEXT, async () =>
    examNoteFromJson(await _post('/api/exam-notes', { patient_id: patientId, notes })),
  );
}

export const examNotesApi = { getExamNotes, saveExamNotes };
