-- The patients list is sorted by SQLite: each name's sort key (see server/src/patients/name_key.ts),
-- written with the name and filled in at start-up for rows that have none yet.

ALTER TABLE patients ADD COLUMN name_key TEXT;

CREATE INDEX patients_clinic_name_key ON patients (clinic_id, name_key, id);
