/** Tables of the reference backend; every time is ISO-8601 UTC text, so text order is time order. */
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS promoters (
  id               INTEGER PRIMARY KEY,
  name             TEXT NOT NULL,
  lastname         TEXT,
  phone            TEXT NOT NULL UNIQUE,
  email            TEXT UNIQUE,
  password_hash    TEXT NOT NULL,
  role             TEXT NOT NULL DEFAULT 'promoter' CHECK (role IN ('promoter', 'supervisor')),
  affiliation_code TEXT UNIQUE,
  referred_by      INTEGER REFERENCES promoters(id),
  profile_image    TEXT,
  is_active        INTEGER NOT NULL DEFAULT 1,
  latitude         REAL,
  longitude        REAL,
  dt_location      TEXT,
  fcm_token        TEXT,
  dt_register      TEXT NOT NULL
);

-- Refresh tokens in families: every renewal adds the successor to its token's family; dt_used marks
-- a spent token, dt_revoked a family that was ended (reuse, password change).
CREATE TABLE IF NOT EXISTS refresh_tokens (
  token_hash     TEXT PRIMARY KEY,
  id_promoter    INTEGER NOT NULL REFERENCES promoters(id) ON DELETE CASCADE,
  family         TEXT NOT NULL,
  dt_expires     TEXT NOT NULL,
  dt_used        TEXT,
  successor_hash TEXT,
  dt_revoked     TEXT
);
CREATE INDEX IF NOT EXISTS refresh_tokens_by_family ON refresh_tokens (family);
CREATE INDEX IF NOT EXISTS refresh_tokens_by_promoter ON refresh_tokens (id_promoter);

CREATE TABLE IF NOT EXISTS stores (
  id           INTEGER PRIMARY KEY,
  name         TEXT NOT NULL,
  street       TEXT NOT NULL,
  ext_number   TEXT,
  neighborhood TEXT,
  municipality TEXT,
  latitude     REAL NOT NULL,
  longitude    REAL NOT NULL
);

CREATE TABLE IF NOT EXISTS requests (
  id              INTEGER PRIMARY KEY,
  name            TEXT NOT NULL,
  value           REAL,
  reference_image TEXT
);

CREATE TABLE IF NOT EXISTS products (
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS request_products (
  id         INTEGER PRIMARY KEY,
  id_request INTEGER NOT NULL REFERENCES requests(id),
  id_product INTEGER NOT NULL REFERENCES products(id),
  subtotal   REAL,
  position   INTEGER NOT NULL,
  UNIQUE (id_request, id_product)
);

CREATE TABLE IF NOT EXISTS questions (
  id                 INTEGER PRIMARY KEY,
  id_request_product INTEGER NOT NULL REFERENCES request_products(id),
  question           TEXT NOT NULL,
  question_type      TEXT NOT NULL,
  is_required        INTEGER NOT NULL DEFAULT 1,
  min_value          INTEGER,
  max_value          INTEGER,
  f_value            REAL NOT NULL DEFAULT 0,
  f_value_promoter   REAL,
  position           INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS question_options (
  id           INTEGER PRIMARY KEY,
  id_question  INTEGER NOT NULL REFERENCES questions(id),
  option_text  TEXT NOT NULL,
  option_order INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS tasks (
  id                INTEGER PRIMARY KEY,
  folio             TEXT UNIQUE,
  id_store          INTEGER NOT NULL REFERENCES stores(id),
  id_request        INTEGER NOT NULL REFERENCES requests(id),
  id_promoter       INTEGER REFERENCES promoters(id),
  id_status         INTEGER NOT NULL CHECK (id_status BETWEEN 1 AND 8),
  arrangement_photo TEXT,
  cancel_reason     TEXT,
  dt_created        TEXT NOT NULL,
  dt_update         TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS tasks_by_status ON tasks (id_status, dt_update);
CREATE INDEX IF NOT EXISTS tasks_by_promoter ON tasks (id_promoter);

CREATE TABLE IF NOT EXISTS answers (
  id_task     INTEGER NOT NULL REFERENCES tasks(id),
  id_question INTEGER NOT NULL REFERENCES questions(id),
  vc_answer   TEXT NOT NULL,
  image_path  TEXT,
  dt_register TEXT NOT NULL,
  PRIMARY KEY (id_task, id_question)
);

CREATE TABLE IF NOT EXISTS task_history (
  id          INTEGER PRIMARY KEY,
  id_task     INTEGER NOT NULL REFERENCES tasks(id),
  id_promoter INTEGER NOT NULL REFERENCES promoters(id),
  reason      TEXT NOT NULL,
  dt_register TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS history_by_promoter ON task_history (id_promoter, dt_register);

CREATE TABLE IF NOT EXISTS payments (
  id          INTEGER PRIMARY KEY,
  id_promoter INTEGER NOT NULL REFERENCES promoters(id),
  id_task     INTEGER REFERENCES tasks(id),
  amount      REAL NOT NULL,
  source      TEXT NOT NULL,
  description TEXT,
  status      TEXT NOT NULL CHECK (status IN ('pending', 'paid')),
  dt_payment  TEXT NOT NULL
);

-- What a promoter earns for a task of each request: the promoter price of every question,
-- or 70 % of its price when it has none, else 70 % of the request's value.
CREATE VIEW IF NOT EXISTS request_earnings AS
SELECT r.id AS id_request,
       ROUND(COALESCE(NULLIF(SUM(CASE WHEN q.f_value_promoter > 0 THEN q.f_value_promoter
                                      ELSE 0.7 * q.f_value END), 0),
                      0.7 * COALESCE(r.value, 0)), 2) AS earnings
FROM requests r
LEFT JOIN request_products rp ON rp.id_request = r.id
LEFT JOIN questions q ON q.id_request_product = rp.id
GROUP BY r.id;
`;

/**
 * Tables that refer to others come before the ones they refer to, because with foreign keys on,
 * deleting a row that is still referenced fails: answers go before tasks, and tasks before stores,
 * requests and promoters. Promoters also refer to each other through referred_by, which is no
 * obstacle, since SQLite checks such a constraint at the end of the statement and one DELETE
 * removes them all. A new table has to be added here, ahead of its parents, or clearDatabase
 * leaves its rows behind or fails on them. The view request_earnings holds no rows and needs no
 * entry.
 */
export const TABLES_IN_DROP_ORDER = [
  'payments',
  'task_history',
  'answers',
  'tasks',
  'question_options',
  'questions',
  'request_products',
  'products',
  'requests',
  'stores',
  'refresh_tokens',
  'promoters',
];
