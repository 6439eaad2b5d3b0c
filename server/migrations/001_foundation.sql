-- Clinics, their staff accounts and sign-in sessions.

CREATE TABLE clinics (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  time_zone TEXT NOT NULL DEFAULT 'Europe/Moscow',
  settings TEXT NOT NULL DEFAULT '{}' CHECK (json_valid(settings)),
  created_at TEXT NOT NULL
);

-- E-mails are the login and unique across the whole platform; the app stores them in lower case.
CREATE TABLE users (
  id TEXT PRIMARY KEY,
  clinic_id TEXT NOT NULL REFERENCES clinics (id) ON DELETE CASCADE,
  email TEXT NOT NULL UNIQUE CHECK (email = lower(email)),
  full_name TEXT NOT NULL,
  role TEXT NOT NULL,
  -- JSON array of permission names; NULL means the role's defaults.
  permissions TEXT CHECK (permissions IS NULL OR json_valid(permissions)),
  specialization TEXT,
  password_hash TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE INDEX users_clinic ON users (clinic_id);

-- Only the SHA-256 of a bearer token is kept.
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL
);

CREATE INDEX sessions_user ON sessions (user_id);
CREATE INDEX sessions_expires ON sessions (expires_at);
