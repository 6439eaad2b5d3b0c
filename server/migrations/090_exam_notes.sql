-- The notes a doctor writes at a dental exam, kept with the patient, the doctor and the time.

CREATE TABLE exam_notes (
  id TEXT PRIMARY KEY,
  clinic_id TEXT NOT NULL REFERENCES clinics (id) ON DELETE CASCADE,
  patient_id TEXT NOT NULL REFERENCES patients (id) ON DELETE CASCADE,
  doctor_id TEXT REFERENCES users (id) ON DELETE SET NULL,
  notes TEXT NOT NULL CHECK (length(notes) BETWEEN 1 AND 5000),
  created_at TEXT NOT NULL
);

CREATE INDEX exam_notes_patient ON exam_notes (patient_id, created_at);
