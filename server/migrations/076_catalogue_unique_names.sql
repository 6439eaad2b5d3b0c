-- A name names one service of the price list and one material of the stock in each clinic. Names
-- that already repeat keep their first holder; each later one gets its place among them as a
-- suffix, " (2)", " (3)", so that nothing is lost and the indexes can be built.

CREATE TEMP TABLE renamed_services AS
SELECT id, name || ' (' || place || ')' AS new_name
FROM (SELECT id, name, row_number() OVER (PARTITION BY clinic_id, name ORDER BY created_at, id) AS place FROM services)
WHERE place > 1;

UPDATE services SET name = (SELECT new_name FROM renamed_services WHERE renamed_services.id = services.id)
WHERE id IN (SELECT id FROM renamed_services);

DROP TABLE renamed_services;

CREATE TEMP TABLE renamed_materials AS
SELECT id, name || ' (' || place || ')' AS new_name
FROM (SELECT id, name, row_number() OVER (PARTITION BY clinic_id, name ORDER BY created_at, id) AS place FROM materials)
WHERE place > 1;

UPDATE materials SET name = (SELECT new_name FROM renamed_materials WHERE renamed_materials.id = materials.id)
WHERE id IN (SELECT id FROM renamed_materials);

DROP TABLE renamed_materials;

CREATE UNIQUE INDEX services_clinic_name ON services (clinic_id, name);
CREATE UNIQUE INDEX materials_clinic_name ON materials (clinic_id, name);
