-- The clinic's patient base.

CREATE TABLE patients (
  id TEXT PRIMARY KEY,
  clinic_id TEXT NOT NULL REFERENCES clinics (id) ON DELETE CASCADE,
  full_name TEXT NOT NULL,
  phone TEXT NOT NULL,
  email TEXT,
  -- "yyyy-MM-dd"
  birth_date TEXT,
  gender TEXT,
  address TEXT,
  allergies TEXT,
  notes TEXT,
  anamnesis TEXT,
  second_phone TEXT,
  card_no TEXT,
  source TEXT,
  -- A JSON object (passport, policy, ...), kept as the client sent it.
  documents TEXT CHECK (documents IS NULL OR json_type(documents) = 'object'),
  archived INTEGER NOT NULL DEFAULT 0 CHECK (archived IN (0, 1)),
  archive_reason TEXT,
  appointment_banned INTEGER NOT NULL DEFAULT 0 CHECK (appointment_banned IN (0, 1)),
  ban_reason TEXT,
  -- The representative of a child; always a patient of the same clinic (checked by the server).
  parent_patient_id TEXT REFERENCES patients (id) ON DELETE SET NULL,
  status TEXT,
  created_by TEXT REFERENCES users (id) ON DELETE SET NULL,
  created_at TEXT NOT NULL
);

CREATE INDEX patients_clinic ON patients (clinic_id);
CREATE INDEX patients_created_by ON patients (created_by);
CREATE INDEX patients_parent ON patients (parent_patient_id);
