-- A counter per clinic and topic that every write of the topic's tables moves on, in the writer's
-- own transaction, whichever process or connection writes. Answers kept in memory (see
-- server/src/answer_cache/) are reused only while the counters they were built at are unchanged.
-- Topics: "patients" (patients), "appointments" (appointments), "staff" (users), "schedule" (the
-- clinic's row, its base day, the doctors' hours, places of work and profiles).
-- A migration that rebuilds one of these tables must create its triggers again.

CREATE TABLE clinic_data_versions (
  clinic_id TEXT NOT NULL,
  topic TEXT NOT NULL,
  version INTEGER NOT NULL,
  PRIMARY KEY (clinic_id, topic)
) WITHOUT ROWID;

CREATE TRIGGER patients_data_version_on_insert AFTER INSERT ON patients
BEGIN
  INSERT INTO clinic_data_versions (clinic_id, topic, version)
  VALUES (NEW.clinic_id, 'patients', 1)
  ON CONFLICT (clinic_id, topic) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER patients_data_version_on_update AFTER UPDATE ON patients
BEGIN
  INSERT INTO clinic_data_versions (clinic_id, topic, version)
  SELECT clinic_id, 'patients', 1 FROM (SELECT NEW.clinic_id AS clinic_id UNION SELECT OLD.clinic_id) WHERE true
  ON CONFLICT (clinic_id, topic) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER patients_data_version_on_delete AFTER DELETE ON patients
BEGIN
  INSERT INTO clinic_data_versions (clinic_id, topic, version)
  VALUES (OLD.clinic_id, 'patients', 1)
  ON CONFLICT (clinic_id, topic) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER appointments_data_version_on_insert AFTER INSERT ON appointments
BEGIN
  INSERT INTO clinic_data_versions (clinic_id, topic, version)
  VALUES (NEW.clinic_id, 'appointments', 1)
  ON CONFLICT (clinic_id, topic) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER appointments_data_version_on_update AFTER UPDATE ON appointments
BEGIN
  INSERT INTO clinic_data_versions (clinic_id, topic, version)
  SELECT clinic_id, 'appointments', 1 FROM (SELECT NEW.clinic_id AS clinic_id UNION SELECT OLD.clinic_id) WHERE true
  ON CONFLICT (clinic_id, topic) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER appointments_data_version_on_delete AFTER DELETE ON appointments
BEGIN
  INSERT INTO clinic_data_versions (clinic_id, topic, version)
  VALUES (OLD.clinic_id, 'appointments', 1)
  ON CONFLICT (clinic_id, topic) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER users_data_version_on_insert AFTER INSERT ON users
BEGIN
  INSERT INTO clinic_data_versions (clinic_id, topic, version)
  VALUES (NEW.clinic_id, 'staff', 1)
  ON CONFLICT (clinic_id, topic) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER users_data_version_on_update AFTER UPDATE ON users
BEGIN
  INSERT INTO clinic_data_versions (clinic_id, topic, version)
  SELECT clinic_id, 'staff', 1 FROM (SELECT NEW.clinic_id AS clinic_id UNION SELECT OLD.clinic_id) WHERE true
  ON CONFLICT (clinic_id, topic) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER users_data_version_on_delete AFTER DELETE ON users
BEGIN
  INSERT INTO clinic_data_versions (clinic_id, topic, version)
  VALUES (OLD.clinic_id, 'staff', 1)
  ON CONFLICT (clinic_id, topic) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER clinics_data_version_on_insert AFTER INSERT ON clinics
BEGIN
  INSERT INTO clinic_data_versions (clinic_id, topic, version)
  VALUES (NEW.id, 'schedule', 1)
  ON CONFLICT (clinic_id, topic) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER clinics_data_version_on_update AFTER UPDATE ON clinics
BEGIN
  INSERT INTO clinic_data_versions (clinic_id, topic, version)
  SELECT clinic_id, 'schedule', 1 FROM (SELECT NEW.id AS clinic_id UNION SELECT OLD.id) WHERE true
  ON CONFLICT (clinic_id, topic) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER clinics_data_version_on_delete AFTER DELETE ON clinics
BEGIN
  INSERT INTO clinic_data_versions (clinic_id, topic, version)
  VALUES (OLD.id, 'schedule', 1)
  ON CONFLICT (clinic_id, topic) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER clinic_schedules_data_version_on_insert AFTER INSERT ON clinic_schedules
BEGIN
  INSERT INTO clinic_data_versions (clinic_id, topic, version)
  VALUES (NEW.clinic_id, 'schedule', 1)
  ON CONFLICT (clinic_id, topic) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER clinic_schedules_data_version_on_update AFTER UPDATE ON clinic_schedules
BEGIN
  INSERT INTO clinic_data_versions (clinic_id, topic, version)
  SELECT clinic_id, 'schedule', 1 FROM (SELECT NEW.clinic_id AS clinic_id UNION SELECT OLD.clinic_id) WHERE true
  ON CONFLICT (clinic_id, topic) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER clinic_schedules_data_version_on_delete AFTER DELETE ON clinic_schedules
BEGIN
  INSERT INTO clinic_data_versions (clinic_id, topic, version)
  VALUES (OLD.clinic_id, 'schedule', 1)
  ON CONFLICT (clinic_id, topic) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER doctor_schedule_overrides_data_version_on_insert AFTER INSERT ON doctor_schedule_overrides
BEGIN
  INSERT INTO clinic_data_versions (clinic_id, topic, version)
  VALUES (NEW.clinic_id, 'schedule', 1)
  ON CONFLICT (clinic_id, topic) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER doctor_schedule_overrides_data_version_on_update AFTER UPDATE ON doctor_schedule_overrides
BEGIN
  INSERT INTO clinic_data_versions (clinic_id, topic, version)
  SELECT clinic_id, 'schedule', 1 FROM (SELECT NEW.clinic_id AS clinic_id UNION SELECT OLD.clinic_id) WHERE true
  ON CONFLICT (clinic_id, topic) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER doctor_schedule_overrides_data_version_on_delete AFTER DELETE ON doctor_schedule_overrides
BEGIN
  INSERT INTO clinic_data_versions (clinic_id, topic, version)
  VALUES (OLD.clinic_id, 'schedule', 1)
  ON CONFLICT (clinic_id, topic) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER doctor_locations_data_version_on_insert AFTER INSERT ON doctor_locations
BEGIN
  INSERT INTO clinic_data_versions (clinic_id, topic, version)
  VALUES (NEW.clinic_id, 'schedule', 1)
  ON CONFLICT (clinic_id, topic) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER doctor_locations_data_version_on_update AFTER UPDATE ON doctor_locations
BEGIN
  INSERT INTO clinic_data_versions (clinic_id, topic, version)
  SELECT clinic_id, 'schedule', 1 FROM (SELECT NEW.clinic_id AS clinic_id UNION SELECT OLD.clinic_id) WHERE true
  ON CONFLICT (clinic_id, topic) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER doctor_locations_data_version_on_delete AFTER DELETE ON doctor_locations
BEGIN
  INSERT INTO clinic_data_versions (clinic_id, topic, version)
  VALUES (OLD.clinic_id, 'schedule', 1)
  ON CONFLICT (clinic_id, topic) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER doctor_profiles_data_version_on_insert AFTER INSERT ON doctor_profiles
BEGIN
  INSERT INTO clinic_data_versions (clinic_id, topic, version)
  VALUES (NEW.clinic_id, 'schedule', 1)
  ON CONFLICT (clinic_id, topic) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER doctor_profiles_data_version_on_update AFTER UPDATE ON doctor_profiles
BEGIN
  INSERT INTO clinic_data_versions (clinic_id, topic, version)
  SELECT clinic_id, 'schedule', 1 FROM (SELECT NEW.clinic_id AS clinic_id UNION SELECT OLD.clinic_id) WHERE true
  ON CONFLICT (clinic_id, topic) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER doctor_profiles_data_version_on_delete AFTER DELETE ON doctor_profiles
BEGIN
  INSERT INTO clinic_data_versions (clinic_id, topic, version)
  VALUES (OLD.clinic_id, 'schedule', 1)
  ON CONFLICT (clinic_id, topic) DO UPDATE SET version = version + 1;
END;
