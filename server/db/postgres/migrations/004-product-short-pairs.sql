-- A rare word of two characters is found through an index: every product
-- keeps the distinct pairs of characters of its name and description, folded
-- as a short word is compared (ASCII letters only: lower() under "C"). Pairs
-- holding a space, tab or line break are left out: no word holds one. A
-- stored column, not an index over the expression, so that the planner has
-- its statistics and still walks the listed products newest first for common
-- pairs.
CREATE FUNCTION character_pairs(folded text) RETURNS text[]
  LANGUAGE sql IMMUTABLE STRICT PARALLEL SAFE
  RETURN ARRAY(
    SELECT DISTINCT pair FROM generate_series(1, length(folded) - 1) AS i, substr(folded, i, 2) AS pair
    WHERE pair !~ '[ \t\r\n]'
  );

-- Written straight into the index: a pending list of unsorted entries would
-- be read through by every search for a pair (milliseconds instead of tenths).
ALTER TABLE product
  ADD COLUMN search_pairs text[] GENERATED ALWAYS AS (character_pairs(lower((name || E'\n' || description) COLLATE "C"))) STORED;
CREATE INDEX product_search_pairs ON product USING gin (search_pairs) WITH (fastupdate = off) WHERE listed = 1;
