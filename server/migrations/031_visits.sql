-- What a visit used and recorded: its service and material lines, its clinical case, and the
-- patient's treatment plans that the visit marks its services against.

CREATE TABLE appointment_services (
  id TEXT PRIMARY KEY,
  clinic_id TEXT NOT NULL REFERENCES clinics (id) ON DELETE CASCADE,
  appointment_id TEXT NOT NULL REFERENCES appointments (id) ON DELETE CASCADE,
  -- The price-list entry it was taken from; NULL for a service typed in by hand.
  service_id TEXT REFERENCES services (id) ON DELETE SET NULL,
  name TEXT NOT NULL,
  tooth_number TEXT,
  quantity REAL NOT NULL CHECK (quantity > 0),
  price REAL NOT NULL CHECK (price >= 0),
  discount_percent REAL CHECK (discount_percent IS NULL OR (discount_percent >= 0 AND discount_percent <= 100)),
  created_at TEXT NOT NULL
);

CREATE INDEX appointment_services_appointment ON appointment_services (appointment_id);

CREATE TABLE appointment_materials (
  id TEXT PRIMARY KEY,
  clinic_id TEXT NOT NULL REFERENCES clinics (id) ON DELETE CASCADE,
  appointment_id TEXT NOT NULL REFERENCES appointments (id) ON DELETE CASCADE,
  -- The stock item it was taken from (and deducted from); NULL for a material typed in by hand.
  material_id TEXT REFERENCES materials (id) ON DELETE SET NULL,
  name TEXT NOT NULL,
  quantity REAL NOT NULL CHECK (quantity > 0),
  price REAL NOT NULL CHECK (price >= 0),
  created_at TEXT NOT NULL
);

CREATE INDEX appointment_materials_appointment ON appointment_materials (appointment_id);

-- The clinical case of a visit: at most one per appointment. Patient and doctor are the appointment's.
CREATE TABLE visit_records (
  id TEXT PRIMARY KEY,
  clinic_id TEXT NOT NULL REFERENCES clinics (id) ON DELETE CASCADE,
  appointment_id TEXT NOT NULL UNIQUE REFERENCES appointments (id) ON DELETE CASCADE,
  -- JSON array of FDI tooth numbers, ascending.
  teeth TEXT NOT NULL DEFAULT '[]' CHECK (json_type(teeth) = 'array'),
  diagnosis TEXT NOT NULL DEFAULT '',
  complaints TEXT NOT NULL DEFAULT '',
  anamnesis TEXT NOT NULL DEFAULT '',
  objective TEXT NOT NULL DEFAULT '',
  treatment TEXT NOT NULL DEFAULT '',
  recommendations TEXT NOT NULL DEFAULT '',
  created_by TEXT REFERENCES users (id) ON DELETE SET NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE treatment_plans (
  id TEXT PRIMARY KEY,
  clinic_id TEXT NOT NULL REFERENCES clinics (id) ON DELETE CASCADE,
  patient_id TEXT NOT NULL REFERENCES patients (id) ON DELETE CASCADE,
  doctor_id TEXT REFERENCES users (id) ON DELETE SET NULL,
  -- "draft", "agreed" or "completed".
  status TEXT NOT NULL DEFAULT 'draft',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE INDEX treatment_plans_patient ON treatment_plans (patient_id, created_at);

CREATE TABLE treatment_plan_items (
  id TEXT PRIMARY KEY,
  plan_id TEXT NOT NULL REFERENCES treatment_plans (id) ON DELETE CASCADE,
  -- A plan keeps naming its service even once the service is no longer offered.
  service_id TEXT REFERENCES services (id),
  -- The service's name when the line was saved, so the line still reads after the service is gone.
  service_name TEXT NOT NULL,
  tooth_fdi INTEGER,
  quantity INTEGER NOT NULL CHECK (quantity >= 1),
  price REAL NOT NULL CHECK (price >= 0),
  -- The line's place in the plan.
  position INTEGER NOT NULL,
  created_at TEXT NOT NULL
);

CREATE INDEX treatment_plan_items_plan ON treatment_plan_items (plan_id, position);
