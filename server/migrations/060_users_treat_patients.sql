-- Whoever treats patients is a doctor for the calendar and booking, whatever their administrative role.
ALTER TABLE users ADD COLUMN treats_patients INTEGER NOT NULL DEFAULT 0 CHECK (treats_patients IN (0, 1));

UPDATE users SET treats_patients = 1 WHERE role = 'doctor';

-- A clinic of one dentist: its founder is the one who treats.
UPDATE users SET treats_patients = 1
WHERE role = 'superadmin'
  AND NOT EXISTS (SELECT 1 FROM users AS doctor WHERE doctor.clinic_id = users.clinic_id AND doctor.role = 'doctor');
