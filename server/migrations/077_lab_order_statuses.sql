-- A lab order is in one of four states: "pending" (not sent yet), "sent", "in_progress" at the
-- laboratory, "ready". The table is rebuilt to say so; a state it never knew reads as "pending".

CREATE TABLE lab_orders_checked (
  id TEXT PRIMARY KEY,
  clinic_id TEXT NOT NULL REFERENCES clinics (id) ON DELETE CASCADE,
  patient_id TEXT NOT NULL REFERENCES patients (id) ON DELETE CASCADE,
  doctor_id TEXT NOT NULL REFERENCES users (id),
  type TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'sent', 'in_progress', 'ready')),
  description TEXT,
  created_at TEXT NOT NULL,
  completed_at TEXT
);

INSERT INTO lab_orders_checked (id, clinic_id, patient_id, doctor_id, type, status, description, created_at, completed_at)
SELECT id, clinic_id, patient_id, doctor_id, type,
  CASE WHEN status IN ('pending', 'sent', 'in_progress', 'ready') THEN status ELSE 'pending' END,
  description, created_at, completed_at
FROM lab_orders;

DROP TABLE lab_orders;
ALTER TABLE lab_orders_checked RENAME TO lab_orders;

CREATE INDEX lab_orders_clinic ON lab_orders (clinic_id, created_at);
