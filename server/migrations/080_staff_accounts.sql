-- A deactivated employee keeps their history but can no longer sign in.
ALTER TABLE users ADD COLUMN deactivated_at TEXT;

-- The one-time code an administrator hands a new employee for their first sign-in; only its hash is kept.
CREATE TABLE sign_in_codes (
  user_id TEXT PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL
);

-- Messages written to the platform's operator from the settings screen.
CREATE TABLE support_messages (
  id TEXT PRIMARY KEY,
  clinic_id TEXT NOT NULL REFERENCES clinics (id) ON DELETE CASCADE,
  user_id TEXT REFERENCES users (id) ON DELETE SET NULL,
  body TEXT NOT NULL CHECK (length(body) BETWEEN 1 AND 4000),
  created_at TEXT NOT NULL
);
CREATE INDEX support_messages_created ON support_messages (created_at);
