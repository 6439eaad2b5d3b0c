-- Booked visits. Start and end are the clinic's local wall times, "yyyy-MM-ddTHH:mm:ss", so they
-- sort and compare as text.

CREATE TABLE appointments (
  id TEXT PRIMARY KEY,
  clinic_id TEXT NOT NULL REFERENCES clinics (id) ON DELETE CASCADE,
  -- NULL for an emergency walk-in who is not in the patient base yet.
  patient_id TEXT REFERENCES patients (id),
  doctor_id TEXT NOT NULL REFERENCES users (id),
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  -- Minutes.
  duration INTEGER NOT NULL CHECK (duration > 0),
  status TEXT NOT NULL DEFAULT 'scheduled'
    CHECK (status IN ('scheduled', 'confirmed', 'arrived', 'in_progress', 'completed', 'cancelled')),
  notes TEXT,
  treatment_direction TEXT,
  cost REAL NOT NULL DEFAULT 0,
  is_emergency INTEGER NOT NULL DEFAULT 0 CHECK (is_emergency IN (0, 1)),
  emergency_patient_name TEXT,
  emergency_patient_phone TEXT,
  location_address TEXT,
  created_by TEXT REFERENCES users (id) ON DELETE SET NULL,
  created_at TEXT NOT NULL,
  CHECK (end_time > start_time),
  CHECK (patient_id IS NOT NULL OR is_emergency = 1)
);

CREATE INDEX appointments_clinic_start ON appointments (clinic_id, start_time);
CREATE INDEX appointments_patient_start ON appointments (patient_id, start_time);
CREATE INDEX appointments_doctor_start ON appointments (doctor_id, start_time);
