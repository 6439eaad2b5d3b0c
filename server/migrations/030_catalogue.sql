-- The clinic's price list, materials stock, laboratory orders, salary entries and clinical templates.

CREATE TABLE services (
  id TEXT PRIMARY KEY,
  clinic_id TEXT NOT NULL REFERENCES clinics (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  -- The treatment direction the price list is grouped by; NULL when not given.
  direction TEXT,
  description TEXT NOT NULL DEFAULT '',
  price REAL NOT NULL CHECK (price >= 0),
  duration_minutes INTEGER NOT NULL DEFAULT 60 CHECK (duration_minutes > 0),
  is_active INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)),
  created_at TEXT NOT NULL
);

CREATE INDEX services_clinic ON services (clinic_id);

CREATE TABLE materials (
  id TEXT PRIMARY KEY,
  clinic_id TEXT NOT NULL REFERENCES clinics (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  category TEXT NOT NULL DEFAULT '',
  unit TEXT NOT NULL DEFAULT 'шт',
  -- May fall below zero when a visit uses more than was booked in; the stock screen shows it as low.
  quantity REAL NOT NULL DEFAULT 0,
  min_quantity REAL NOT NULL DEFAULT 0 CHECK (min_quantity >= 0),
  unit_price REAL NOT NULL DEFAULT 0 CHECK (unit_price >= 0),
  supplier TEXT,
  -- Calendar date "yyyy-MM-dd".
  expiry_date TEXT,
  created_at TEXT NOT NULL
);

CREATE INDEX materials_clinic ON materials (clinic_id);

CREATE TABLE lab_orders (
  id TEXT PRIMARY KEY,
  clinic_id TEXT NOT NULL REFERENCES clinics (id) ON DELETE CASCADE,
  patient_id TEXT NOT NULL REFERENCES patients (id) ON DELETE CASCADE,
  doctor_id TEXT NOT NULL REFERENCES users (id),
  type TEXT NOT NULL,
  -- "pending", "sent", "in_progress" or "ready".
  status TEXT NOT NULL DEFAULT 'pending',
  description TEXT,
  created_at TEXT NOT NULL,
  completed_at TEXT
);

CREATE INDEX lab_orders_clinic ON lab_orders (clinic_id, created_at);

CREATE TABLE salary_records (
  id TEXT PRIMARY KEY,
  clinic_id TEXT NOT NULL REFERENCES clinics (id) ON DELETE CASCADE,
  doctor_id TEXT NOT NULL REFERENCES users (id),
  amount REAL NOT NULL,
  -- The period as the clinic names it, e.g. "2025-03".
  period TEXT NOT NULL,
  -- "pending" or "paid".
  status TEXT NOT NULL DEFAULT 'pending',
  created_at TEXT NOT NULL
);

CREATE INDEX salary_records_clinic ON salary_records (clinic_id, doctor_id);

CREATE TABLE clinical_templates (
  id TEXT PRIMARY KEY,
  clinic_id TEXT NOT NULL REFERENCES clinics (id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  diagnosis TEXT NOT NULL DEFAULT '',
  complaints TEXT NOT NULL DEFAULT '',
  treatment_protocol TEXT NOT NULL DEFAULT '',
  -- The order the template list shows them in.
  position INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);

CREATE INDEX clinical_templates_clinic ON clinical_templates (clinic_id, position);
