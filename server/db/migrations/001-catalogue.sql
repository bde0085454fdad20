-- The directory: accounts, places, categories, stores, products and their photos.
-- Times are milliseconds since the epoch. Media columns hold a file name under
-- the media folder ("<32 hex>.jpg"), never a path.

CREATE TABLE account (
  id            INTEGER PRIMARY KEY,
  first_name    TEXT NOT NULL,
  last_name     TEXT NOT NULL,
  email         TEXT NOT NULL UNIQUE COLLATE NOCASE,
  -- NULL for the demo sellers: nobody can sign in to them.
  password_hash TEXT,
  created_at    INTEGER NOT NULL
);

CREATE TABLE state (
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE COLLATE NOCASE
);

CREATE TABLE town (
  id       INTEGER PRIMARY KEY,
  state_id INTEGER NOT NULL REFERENCES state(id),
  name     TEXT NOT NULL
);
CREATE UNIQUE INDEX town_state_name ON town(state_id, name COLLATE NOCASE);

CREATE TABLE category (
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE COLLATE NOCASE
);

CREATE TABLE store (
  id          INTEGER PRIMARY KEY,
  account_id  INTEGER NOT NULL REFERENCES account(id),
  name        TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  phone       TEXT NOT NULL DEFAULT '',
  email       TEXT NOT NULL DEFAULT '',
  category_id INTEGER NOT NULL REFERENCES category(id),
  state_id    INTEGER NOT NULL REFERENCES state(id),
  town_id     INTEGER NOT NULL REFERENCES town(id),
  street      TEXT NOT NULL DEFAULT '',
  -- "<latitude>-<longitude>" exactly as sent; '' for none.
  location    TEXT NOT NULL DEFAULT '',
  is_publish  INTEGER NOT NULL DEFAULT 0 CHECK (is_publish IN (0, 1)),
  logo        TEXT,
  created_at  INTEGER NOT NULL,
  updated_at  INTEGER NOT NULL
);
CREATE INDEX store_account ON store(account_id, id);
CREATE INDEX store_town ON store(town_id);
CREATE INDEX store_state ON store(state_id);
CREATE INDEX store_category ON store(category_id);
CREATE INDEX store_public_category ON store(category_id, id) WHERE is_publish = 1;

CREATE TABLE product (
  id           INTEGER PRIMARY KEY,
  store_id     INTEGER NOT NULL REFERENCES store(id) ON DELETE CASCADE,
  name         TEXT NOT NULL,
  description  TEXT NOT NULL DEFAULT '',
  -- The decimal exactly as sent; '' for none.
  price        TEXT NOT NULL DEFAULT '',
  is_published INTEGER NOT NULL DEFAULT 0 CHECK (is_published IN (0, 1)),
  -- Derived, kept by the triggers below: 1 when the product and its store are
  -- both published. Writers never set it.
  listed       INTEGER NOT NULL DEFAULT 0,
  created_at   INTEGER NOT NULL,
  updated_at   INTEGER NOT NULL
);
CREATE INDEX product_store ON product(store_id, id);
CREATE INDEX product_listed ON product(id) WHERE listed = 1;
CREATE INDEX product_store_listed ON product(store_id, id) WHERE listed = 1;

CREATE TABLE product_image (
  id         INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES product(id) ON DELETE CASCADE,
  file       TEXT NOT NULL,
  position   INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX product_image_product ON product_image(product_id, position, id);

-- Text search. Both tables hold published records only.
-- store_search: rowid = store id.
-- product_search: rowid = town id * 2^32 + product id, so that one town's
-- products form one rowid range and a town-bound search seeks instead of
-- filtering.
CREATE VIRTUAL TABLE store_search USING fts5(name, description, tokenize = 'trigram');
CREATE VIRTUAL TABLE product_search USING fts5(name, description, tokenize = 'trigram');

CREATE TRIGGER store_search_insert AFTER INSERT ON store WHEN NEW.is_publish = 1
BEGIN
  INSERT INTO store_search(rowid, name, description) VALUES (NEW.id, NEW.name, NEW.description);
END;

CREATE TRIGGER store_search_update AFTER UPDATE OF name, description, is_publish ON store
BEGIN
  DELETE FROM store_search WHERE rowid = OLD.id;
  INSERT INTO store_search(rowid, name, description)
    SELECT NEW.id, NEW.name, NEW.description WHERE NEW.is_publish = 1;
END;

CREATE TRIGGER store_search_delete AFTER DELETE ON store
BEGIN
  DELETE FROM store_search WHERE rowid = OLD.id;
END;

-- A store's products change their search key with its town and their
-- listing with its publish flag.
CREATE TRIGGER store_products_move AFTER UPDATE OF town_id ON store WHEN OLD.town_id <> NEW.town_id
BEGIN
  DELETE FROM product_search WHERE rowid IN
    (SELECT OLD.town_id * 4294967296 + id FROM product WHERE store_id = OLD.id);
END;

CREATE TRIGGER store_products_relist AFTER UPDATE OF is_publish, town_id ON store
BEGIN
  UPDATE product SET listed = (is_published = 1 AND NEW.is_publish = 1) WHERE store_id = NEW.id;
END;

CREATE TRIGGER store_products_unindex BEFORE DELETE ON store
BEGIN
  DELETE FROM product_search WHERE rowid IN
    (SELECT OLD.town_id * 4294967296 + id FROM product WHERE store_id = OLD.id);
END;

CREATE TRIGGER product_list_insert AFTER INSERT ON product
BEGIN
  UPDATE product SET listed = (NEW.is_published = 1
    AND coalesce((SELECT is_publish FROM store WHERE id = NEW.store_id), 0) = 1)
  WHERE id = NEW.id;
END;

CREATE TRIGGER product_list_update AFTER UPDATE OF is_published, store_id ON product
BEGIN
  UPDATE product SET listed = (NEW.is_published = 1
    AND coalesce((SELECT is_publish FROM store WHERE id = NEW.store_id), 0) = 1)
  WHERE id = NEW.id;
END;

-- Reads the row as it stands now rather than NEW, because the two triggers
-- above may have changed `listed` within the same statement.
CREATE TRIGGER product_search_sync AFTER UPDATE OF listed, name, description, store_id ON product
BEGIN
  DELETE FROM product_search
    WHERE rowid = (SELECT town_id FROM store WHERE id = OLD.store_id) * 4294967296 + OLD.id;
  INSERT INTO product_search(rowid, name, description)
    SELECT s.town_id * 4294967296 + p.id, p.name, p.description
    FROM product p JOIN store s ON s.id = p.store_id
    WHERE p.id = NEW.id AND p.listed = 1;
END;

CREATE TRIGGER product_search_delete AFTER DELETE ON product
BEGIN
  DELETE FROM product_search
    WHERE rowid = (SELECT town_id FROM store WHERE id = OLD.store_id) * 4294967296 + OLD.id;
END;
