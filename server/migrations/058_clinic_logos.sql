-- The clinic's logo, uploaded by an administrator and shown on the dashboard; one per clinic.
CREATE TABLE clinic_logos (
  clinic_id TEXT PRIMARY KEY REFERENCES clinics (id) ON DELETE CASCADE,
  mime TEXT NOT NULL CHECK (mime IN ('image/png', 'image/jpeg')),
  data BLOB NOT NULL CHECK (length(data) BETWEEN 1 AND 1048576),
  updated_at TEXT NOT NULL
);
