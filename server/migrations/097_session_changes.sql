-- One counter that every change able to end or alter a signed-in session moves on, in the writer's
-- own transaction, whichever process writes: a session deleted or changed, a user changed or
-- deleted. Each server process keeps the sessions it has resolved in memory and forgets them all
-- when the counter moves (see server/src/auth/session_cache.ts), so that the writes of a busy
-- clinic's day (appointments, patients) no longer empty that memory in every other process.
-- A new session needs no count: nobody can have remembered it.

CREATE TABLE session_changes (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  version INTEGER NOT NULL
);
INSERT INTO session_changes (id, version) VALUES (1, 0);

CREATE TRIGGER sessions_changed_on_update AFTER UPDATE ON sessions
BEGIN
  UPDATE session_changes SET version = version + 1 WHERE id = 1;
END;
CREATE TRIGGER sessions_changed_on_delete AFTER DELETE ON sessions
BEGIN
  UPDATE session_changes SET version = version + 1 WHERE id = 1;
END;
CREATE TRIGGER users_changed_on_update AFTER UPDATE ON users
BEGIN
  UPDATE session_changes SET version = version + 1 WHERE id = 1;
END;
CREATE TRIGGER users_changed_on_delete AFTER DELETE ON users
BEGIN
  UPDATE session_changes SET version = version + 1 WHERE id = 1;
END;
