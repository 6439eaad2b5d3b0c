-- Every change of a material's stock after it was booked in: units used by a visit's line, units
-- received by hand. Written in the transaction of the change itself, with who made it and when.

CREATE TABLE stock_movements (
  id TEXT PRIMARY KEY,
  clinic_id TEXT NOT NULL REFERENCES clinics (id) ON DELETE CASCADE,
  material_id TEXT NOT NULL REFERENCES materials (id) ON DELETE CASCADE,
  -- "visit": a visit's line used the units; "receipt": units received by hand.
  kind TEXT NOT NULL CHECK (kind IN ('visit', 'receipt')),
  -- Signed: a visit takes units away, a receipt adds them.
  quantity REAL NOT NULL CHECK ((kind = 'visit' AND quantity < 0) OR (kind = 'receipt' AND quantity > 0)),
  -- The visit and its line. Deleting the line deletes its movement with it; an appointment removed
  -- with its lines leaves the movement, as the units were used. Checked at commit, so the stock
  -- can be taken before the line is written.
  appointment_id TEXT REFERENCES appointments (id) ON DELETE SET NULL,
  appointment_material_id TEXT UNIQUE
    REFERENCES appointment_materials (id) ON DELETE SET NULL DEFERRABLE INITIALLY DEFERRED,
  note TEXT,
  created_by TEXT REFERENCES users (id) ON DELETE SET NULL,
  created_at TEXT NOT NULL,
  CHECK (kind = 'visit' OR (appointment_id IS NULL AND appointment_material_id IS NULL))
);

CREATE INDEX stock_movements_material ON stock_movements (material_id, created_at);

-- Lines written before this table kept no movement of their own; they are recorded now, dated
-- when the line was written, so that each material's history shows every visit that used it.
INSERT INTO stock_movements (
  id, clinic_id, material_id, kind, quantity, appointment_id, appointment_material_id, created_at
)
SELECT
  lower(hex(randomblob(16))), line.clinic_id, line.material_id, 'visit', -line.quantity, line.appointment_id, line.id,
  line.created_at
FROM appointment_materials AS line
JOIN materials ON materials.id = line.material_id AND materials.clinic_id = line.clinic_id;
