-- The database's own wall against numbers no route should let through: ±Infinity (which SQLite
-- stores as a REAL in any numeric column) and amounts beyond the bounds the routes check. Money
-- columns already refuse anything but integers. Triggers rather than new CHECK clauses, because
-- adding a CHECK means rebuilding each table, and a rebuild would have to name every column that
-- other migrations add to these tables. NaN needs no wall: SQLite stores it as NULL, which the NOT
-- NULL columns refuse.

CREATE TRIGGER appointments_numbers_on_insert BEFORE INSERT ON appointments
WHEN NOT (NEW.duration BETWEEN 1 AND 1440)
BEGIN SELECT RAISE(ABORT, 'appointments: duration out of bounds'); END;

CREATE TRIGGER appointments_numbers_on_update BEFORE UPDATE OF duration ON appointments
WHEN NOT (NEW.duration BETWEEN 1 AND 1440)
BEGIN SELECT RAISE(ABORT, 'appointments: duration out of bounds'); END;

CREATE TRIGGER services_numbers_on_insert BEFORE INSERT ON services
WHEN NOT (NEW.duration_minutes BETWEEN 1 AND 1440)
BEGIN SELECT RAISE(ABORT, 'services: duration out of bounds'); END;

CREATE TRIGGER services_numbers_on_update BEFORE UPDATE OF duration_minutes ON services
WHEN NOT (NEW.duration_minutes BETWEEN 1 AND 1440)
BEGIN SELECT RAISE(ABORT, 'services: duration out of bounds'); END;

-- Stock moves with every visit's lines and may fall below zero, so only a finite range is asked of it.
CREATE TRIGGER materials_numbers_on_insert BEFORE INSERT ON materials
WHEN NOT (NEW.quantity BETWEEN -1e12 AND 1e12) OR NOT (NEW.min_quantity BETWEEN 0 AND 100000)
BEGIN SELECT RAISE(ABORT, 'materials: quantity out of bounds'); END;

CREATE TRIGGER materials_numbers_on_update BEFORE UPDATE OF quantity, min_quantity ON materials
WHEN NOT (NEW.quantity BETWEEN -1e12 AND 1e12) OR NOT (NEW.min_quantity BETWEEN 0 AND 100000)
BEGIN SELECT RAISE(ABORT, 'materials: quantity out of bounds'); END;

CREATE TRIGGER appointment_services_numbers_on_insert BEFORE INSERT ON appointment_services
WHEN NOT (NEW.quantity BETWEEN 0 AND 100000)
BEGIN SELECT RAISE(ABORT, 'appointment_services: quantity out of bounds'); END;

CREATE TRIGGER appointment_services_numbers_on_update BEFORE UPDATE OF quantity ON appointment_services
WHEN NOT (NEW.quantity BETWEEN 0 AND 100000)
BEGIN SELECT RAISE(ABORT, 'appointment_services: quantity out of bounds'); END;

CREATE TRIGGER appointment_materials_numbers_on_insert BEFORE INSERT ON appointment_materials
WHEN NOT (NEW.quantity BETWEEN 0 AND 100000)
BEGIN SELECT RAISE(ABORT, 'appointment_materials: quantity out of bounds'); END;

CREATE TRIGGER appointment_materials_numbers_on_update BEFORE UPDATE OF quantity ON appointment_materials
WHEN NOT (NEW.quantity BETWEEN 0 AND 100000)
BEGIN SELECT RAISE(ABORT, 'appointment_materials: quantity out of bounds'); END;

CREATE TRIGGER treatment_plan_items_numbers_on_insert BEFORE INSERT ON treatment_plan_items
WHEN NOT (NEW.quantity BETWEEN 1 AND 100000)
BEGIN SELECT RAISE(ABORT, 'treatment_plan_items: quantity out of bounds'); END;

CREATE TRIGGER treatment_plan_items_numbers_on_update BEFORE UPDATE OF quantity ON treatment_plan_items
WHEN NOT (NEW.quantity BETWEEN 1 AND 100000)
BEGIN SELECT RAISE(ABORT, 'treatment_plan_items: quantity out of bounds'); END;

-- A day of audio at most.
CREATE TRIGGER transfers_numbers_on_insert BEFORE INSERT ON transfers
WHEN NOT (NEW.audio_duration_ms BETWEEN 0 AND 86400000)
BEGIN SELECT RAISE(ABORT, 'transfers: duration out of bounds'); END;

CREATE TRIGGER transfers_numbers_on_update BEFORE UPDATE OF audio_duration_ms ON transfers
WHEN NOT (NEW.audio_duration_ms BETWEEN 0 AND 86400000)
BEGIN SELECT RAISE(ABORT, 'transfers: duration out of bounds'); END;
