-- Money moves from REAL rubles to INTEGER kopecks, so sums are exact. SQLite cannot change a
-- column's type, so each table with a money column is rebuilt: created anew, copied, the old one
-- dropped, the new one renamed, its indexes created again. The migration runner keeps foreign keys
-- off while this runs (dropping a parent would otherwise cascade to its children) and checks them
-- before commit. A price is at most 10 000 000 ₽; a visit's cost is a sum, bounded only to stay an
-- exact JavaScript number.

CREATE TABLE appointments_kopecks (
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
  -- Kopecks.
  cost INTEGER NOT NULL DEFAULT 0
    CHECK (typeof(cost) = 'integer' AND cost BETWEEN 0 AND 9007199254740991),
  is_emergency INTEGER NOT NULL DEFAULT 0 CHECK (is_emergency IN (0, 1)),
  emergency_patient_name TEXT,
  emergency_patient_phone TEXT,
  location_address TEXT,
  created_by TEXT REFERENCES users (id) ON DELETE SET NULL,
  created_at TEXT NOT NULL,
  CHECK (end_time > start_time),
  CHECK (patient_id IS NOT NULL OR is_emergency = 1)
);

INSERT INTO appointments_kopecks (
  id, clinic_id, patient_id, doctor_id, start_time, end_time, duration, status, notes, treatment_direction,
  cost, is_emergency, emergency_patient_name, emergency_patient_phone, location_address, created_by, created_at
)
SELECT
  id, clinic_id, patient_id, doctor_id, start_time, end_time, duration, status, notes, treatment_direction,
  CAST(round(cost * 100) AS INTEGER), is_emergency, emergency_patient_name, emergency_patient_phone,
  location_address, created_by, created_at
FROM appointments;

DROP TABLE appointments;
ALTER TABLE appointments_kopecks RENAME TO appointments;

CREATE INDEX appointments_clinic_start ON appointments (clinic_id, start_time);
CREATE INDEX appointments_patient_start ON appointments (patient_id, start_time);
CREATE INDEX appointments_doctor_start ON appointments (doctor_id, start_time);

CREATE TABLE services_kopecks (
  id TEXT PRIMARY KEY,
  clinic_id TEXT NOT NULL REFERENCES clinics (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  -- The treatment direction the price list is grouped by; NULL when not given.
  direction TEXT,
  description TEXT NOT NULL DEFAULT '',
  -- Kopecks.
  price INTEGER NOT NULL CHECK (typeof(price) = 'integer' AND price BETWEEN 0 AND 1000000000),
  duration_minutes INTEGER NOT NULL DEFAULT 60 CHECK (duration_minutes > 0),
  is_active INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)),
  created_at TEXT NOT NULL
);

INSERT INTO services_kopecks (id, clinic_id, name, direction, description, price, duration_minutes, is_active, created_at)
SELECT id, clinic_id, name, direction, description, CAST(round(price * 100) AS INTEGER), duration_minutes, is_active,
  created_at
FROM services;

DROP TABLE services;
ALTER TABLE services_kopecks RENAME TO services;

CREATE INDEX services_clinic ON services (clinic_id);

CREATE TABLE materials_kopecks (
  id TEXT PRIMARY KEY,
  clinic_id TEXT NOT NULL REFERENCES clinics (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  category TEXT NOT NULL DEFAULT '',
  unit TEXT NOT NULL DEFAULT 'шт',
  -- May fall below zero when a visit uses more than was booked in; the stock screen shows it as low.
  quantity REAL NOT NULL DEFAULT 0,
  min_quantity REAL NOT NULL DEFAULT 0 CHECK (min_quantity >= 0),
  -- Kopecks.
  unit_price INTEGER NOT NULL DEFAULT 0
    CHECK (typeof(unit_price) = 'integer' AND unit_price BETWEEN 0 AND 1000000000),
  supplier TEXT,
  -- Calendar date "yyyy-MM-dd".
  expiry_date TEXT,
  created_at TEXT NOT NULL
);

INSERT INTO materials_kopecks (
  id, clinic_id, name, category, unit, quantity, min_quantity, unit_price, supplier, expiry_date, created_at
)
SELECT id, clinic_id, name, category, unit, quantity, min_quantity, CAST(round(unit_price * 100) AS INTEGER), supplier,
  expiry_date, created_at
FROM materials;

DROP TABLE materials;
ALTER TABLE materials_kopecks RENAME TO materials;

CREATE INDEX materials_clinic ON materials (clinic_id);

CREATE TABLE salary_records_kopecks (
  id TEXT PRIMARY KEY,
  clinic_id TEXT NOT NULL REFERENCES clinics (id) ON DELETE CASCADE,
  doctor_id TEXT NOT NULL REFERENCES users (id),
  -- Kopecks; the one money column that may be negative.
  amount INTEGER NOT NULL CHECK (typeof(amount) = 'integer' AND amount BETWEEN -1000000000 AND 1000000000),
  -- The period as the clinic names it, e.g. "2025-03".
  period TEXT NOT NULL,
  -- "pending" or "paid".
  status TEXT NOT NULL DEFAULT 'pending',
  created_at TEXT NOT NULL
);

INSERT INTO salary_records_kopecks (id, clinic_id, doctor_id, amount, period, status, created_at)
SELECT id, clinic_id, doctor_id, CAST(round(amount * 100) AS INTEGER), period, status, created_at
FROM salary_records;

DROP TABLE salary_records;
ALTER TABLE salary_records_kopecks RENAME TO salary_records;

CREATE INDEX salary_records_clinic ON salary_records (clinic_id, doctor_id);

CREATE TABLE appointment_services_kopecks (
  id TEXT PRIMARY KEY,
  clinic_id TEXT NOT NULL REFERENCES clinics (id) ON DELETE CASCADE,
  appointment_id TEXT NOT NULL REFERENCES appointments (id) ON DELETE CASCADE,
  -- The price-list entry it was taken from; NULL for a service typed in by hand.
  service_id TEXT REFERENCES services (id) ON DELETE SET NULL,
  name TEXT NOT NULL,
  tooth_number TEXT,
  quantity REAL NOT NULL CHECK (quantity > 0),
  -- Kopecks, for one unit before the discount.
  price INTEGER NOT NULL CHECK (typeof(price) = 'integer' AND price BETWEEN 0 AND 1000000000),
  discount_percent REAL CHECK (discount_percent IS NULL OR (discount_percent >= 0 AND discount_percent <= 100)),
  created_at TEXT NOT NULL
);

INSERT INTO appointment_services_kopecks (
  id, clinic_id, appointment_id, service_id, name, tooth_number, quantity, price, discount_percent, created_at
)
SELECT id, clinic_id, appointment_id, service_id, name, tooth_number, quantity, CAST(round(price * 100) AS INTEGER),
  discount_percent, created_at
FROM appointment_services;

DROP TABLE appointment_services;
ALTER TABLE appointment_services_kopecks RENAME TO appointment_services;

CREATE INDEX appointment_services_appointment ON appointment_services (appointment_id);

CREATE TABLE appointment_materials_kopecks (
  id TEXT PRIMARY KEY,
  clinic_id TEXT NOT NULL REFERENCES clinics (id) ON DELETE CASCADE,
  appointment_id TEXT NOT NULL REFERENCES appointments (id) ON DELETE CASCADE,
  -- The stock item it was taken from (and deducted from); NULL for a material typed in by hand.
  material_id TEXT REFERENCES materials (id) ON DELETE SET NULL,
  name TEXT NOT NULL,
  quantity REAL NOT NULL CHECK (quantity > 0),
  -- Kopecks, for one unit.
  price INTEGER NOT NULL CHECK (typeof(price) = 'integer' AND price BETWEEN 0 AND 1000000000),
  created_at TEXT NOT NULL
);

INSERT INTO appointment_materials_kopecks (id, clinic_id, appointment_id, material_id, name, quantity, price, created_at)
SELECT id, clinic_id, appointment_id, material_id, name, quantity, CAST(round(price * 100) AS INTEGER), created_at
FROM appointment_materials;

DROP TABLE appointment_materials;
ALTER TABLE appointment_materials_kopecks RENAME TO appointment_materials;

CREATE INDEX appointment_materials_appointment ON appointment_materials (appointment_id);

CREATE TABLE treatment_plan_items_kopecks (
  id TEXT PRIMARY KEY,
  plan_id TEXT NOT NULL REFERENCES treatment_plans (id) ON DELETE CASCADE,
  -- A plan keeps naming its service even once the service is no longer offered.
  service_id TEXT REFERENCES services (id),
  -- The service's name when the line was saved, so the line still reads after the service is gone.
  service_name TEXT NOT NULL,
  tooth_fdi INTEGER,
  quantity INTEGER NOT NULL CHECK (quantity >= 1),
  -- Kopecks, for one unit.
  price INTEGER NOT NULL CHECK (typeof(price) = 'integer' AND price BETWEEN 0 AND 1000000000),
  -- The line's place in the plan.
  position INTEGER NOT NULL,
  created_at TEXT NOT NULL
);

INSERT INTO treatment_plan_items_kopecks (
  id, plan_id, service_id, service_name, tooth_fdi, quantity, price, position, created_at
)
SELECT id, plan_id, service_id, service_name, tooth_fdi, quantity, CAST(round(price * 100) AS INTEGER), position,
  created_at
FROM treatment_plan_items;

DROP TABLE treatment_plan_items;
ALTER TABLE treatment_plan_items_kopecks RENAME TO treatment_plan_items;

CREATE INDEX treatment_plan_items_plan ON treatment_plan_items (plan_id, position);
