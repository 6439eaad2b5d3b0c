-- Working time: the clinic's base day, each doctor's own hours for single weekdays, their places of
-- work and their profile with a photo. Times of day are "HH:mm" texts.

-- One row per clinic; a clinic without one works 09:00–18:00 in 30-minute slots every day.
CREATE TABLE clinic_schedules (
  clinic_id TEXT PRIMARY KEY REFERENCES clinics (id) ON DELETE CASCADE,
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  lunch_start TEXT,
  lunch_end TEXT,
  slot_minutes INTEGER NOT NULL CHECK (slot_minutes BETWEEN 5 AND 240),
  -- JSON array of weekdays 1 (Monday) to 7 (Sunday) on which the clinic is closed.
  off_weekdays TEXT NOT NULL DEFAULT '[]',
  CHECK (start_time < end_time),
  CHECK ((lunch_start IS NULL) = (lunch_end IS NULL)),
  CHECK (lunch_start IS NULL OR lunch_start < lunch_end)
);

-- A doctor's hours for one weekday instead of the clinic's base day.
CREATE TABLE doctor_schedule_overrides (
  clinic_id TEXT NOT NULL REFERENCES clinics (id) ON DELETE CASCADE,
  doctor_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  weekday INTEGER NOT NULL CHECK (weekday BETWEEN 1 AND 7),
  works INTEGER NOT NULL CHECK (works IN (0, 1)),
  start_time TEXT,
  end_time TEXT,
  lunch_start TEXT,
  lunch_end TEXT,
  PRIMARY KEY (doctor_id, weekday),
  CHECK (works = 0 OR (start_time IS NOT NULL AND end_time IS NOT NULL AND start_time < end_time)),
  CHECK ((lunch_start IS NULL) = (lunch_end IS NULL)),
  CHECK (lunch_start IS NULL OR lunch_start < lunch_end)
);

CREATE TABLE doctor_locations (
  id TEXT PRIMARY KEY,
  clinic_id TEXT NOT NULL REFERENCES clinics (id) ON DELETE CASCADE,
  doctor_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  address TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
  created_at TEXT NOT NULL
);

CREATE INDEX doctor_locations_doctor ON doctor_locations (doctor_id);

-- What the profile screen shows beyond the account; a doctor without a row has none of it yet.
CREATE TABLE doctor_profiles (
  doctor_id TEXT PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  clinic_id TEXT NOT NULL REFERENCES clinics (id) ON DELETE CASCADE,
  specialty TEXT,
  experience_years INTEGER CHECK (experience_years BETWEEN 0 AND 100),
  bio TEXT,
  photo_mime TEXT CHECK (photo_mime IN ('image/png', 'image/jpeg')),
  photo BLOB CHECK (length(photo) BETWEEN 1 AND 1048576),
  CHECK ((photo IS NULL) = (photo_mime IS NULL))
);
