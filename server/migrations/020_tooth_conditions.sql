-- The dental chart: each tooth's current condition, and every change kept with who made it and when.

CREATE TABLE tooth_conditions (
  clinic_id TEXT NOT NULL REFERENCES clinics (id) ON DELETE CASCADE,
  patient_id TEXT NOT NULL REFERENCES patients (id) ON DELETE CASCADE,
  -- FDI: quadrants 1-4 hold permanent teeth 1-8, quadrants 5-8 primary teeth 1-5.
  fdi INTEGER NOT NULL CHECK (
    (fdi / 10 BETWEEN 1 AND 4 AND fdi % 10 BETWEEN 1 AND 8) OR (fdi / 10 BETWEEN 5 AND 8 AND fdi % 10 BETWEEN 1 AND 5)
  ),
  condition TEXT NOT NULL CHECK (condition IN (
    'intact', 'missing', 'filled', 'crown', 'artificial', 'filled_caries', 'caries', 'pulpitis', 'periodontitis', 'root'
  )),
  updated_at TEXT NOT NULL,
  updated_by TEXT REFERENCES users (id) ON DELETE SET NULL,
  PRIMARY KEY (patient_id, fdi)
);

CREATE TABLE tooth_condition_history (
  id TEXT PRIMARY KEY,
  clinic_id TEXT NOT NULL REFERENCES clinics (id) ON DELETE CASCADE,
  patient_id TEXT NOT NULL REFERENCES patients (id) ON DELETE CASCADE,
  fdi INTEGER NOT NULL,
  condition TEXT NOT NULL,
  -- NULL when the tooth had no condition before.
  previous_condition TEXT,
  changed_by TEXT REFERENCES users (id) ON DELETE SET NULL,
  changed_at TEXT NOT NULL
);

CREATE INDEX tooth_condition_history_tooth ON tooth_condition_history (patient_id, fdi, changed_at);
