-- A token that goes unused for the idle limit stops working: the time of its
-- last use is kept (written at most once a minute per session).
ALTER TABLE session ADD COLUMN last_used_at bigint NOT NULL DEFAULT 0;
UPDATE session SET last_used_at = created_at;

-- 1 for a town that a seller added by typing a new name ("Others"). Such a
-- town is listed publicly only once a published store is in it; until then
-- only the sellers with a store in it see it in their lists.
ALTER TABLE town ADD COLUMN is_new smallint NOT NULL DEFAULT 0 CHECK (is_new IN (0, 1));
