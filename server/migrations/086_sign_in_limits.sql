-- The brakes on guessing passwords and probing e-mails, kept here so that a restart does not
-- release them. Times are milliseconds since the epoch. Only the server reads these tables.

-- Attempts counted per key in fixed windows: a scope ("address", "registration", ...) and its key.
CREATE TABLE attempt_counts (
  scope TEXT NOT NULL,
  key TEXT NOT NULL,
  attempts INTEGER NOT NULL,
  window_start INTEGER NOT NULL,
  -- 0 while the key may go on; else when its cool-down ends.
  blocked_until INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (scope, key)
) WITHOUT ROWID;

-- Wrong passwords per e-mail and the address they came from.
CREATE TABLE sign_in_failures (
  email TEXT NOT NULL,
  address TEXT NOT NULL,
  failures INTEGER NOT NULL,
  first_failed_at INTEGER NOT NULL,
  last_failed_at INTEGER NOT NULL,
  PRIMARY KEY (email, address)
) WITHOUT ROWID;

CREATE INDEX sign_in_failures_last ON sign_in_failures (last_failed_at);
