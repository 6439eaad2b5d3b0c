-- Spoken notes one user of a clinic sends another about a patient. The audio is kept as sent,
-- with its true type, so the recipient's device can play it as it was recorded.

CREATE TABLE transfers (
  id TEXT PRIMARY KEY,
  clinic_id TEXT NOT NULL REFERENCES clinics (id) ON DELETE CASCADE,
  patient_id TEXT NOT NULL REFERENCES patients (id) ON DELETE CASCADE,
  from_user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  to_user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  message TEXT,
  audio_mime TEXT NOT NULL,
  audio_duration_ms INTEGER NOT NULL CHECK (audio_duration_ms >= 0),
  -- JSON array of integers 0-100, one per 100 ms of the note (at most 400).
  audio_amplitudes TEXT NOT NULL CHECK (json_type(audio_amplitudes) = 'array'),
  created_at TEXT NOT NULL,
  -- Set once, when the recipient first plays the note.
  read_at TEXT
);

CREATE INDEX transfers_inbox ON transfers (to_user_id, patient_id, created_at);

-- The bytes live apart so that listing transfers never reads them.
CREATE TABLE transfer_audio (
  transfer_id TEXT PRIMARY KEY REFERENCES transfers (id) ON DELETE CASCADE,
  data BLOB NOT NULL
);
