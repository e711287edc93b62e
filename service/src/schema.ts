/*
 * Defines the SQLite schema and brings a database file up to it. The schema text is written to be
 * run again on a file that already has it, and its triggers keep delivery counts, list positions,
 * a change stamp, the name index and cached texts in step with the tables. applySchema is the
 * entry point and its order is fixed: it notes whether the name index exists, lets migrate alter
 * older tables, runs the schema, and then has backfill fill in what the triggers could not have
 * recorded for older rows.
 */
import type { DatabaseSync } from 'node:sqlite';

// Money is kept in cents so that sums and balance checks are exact; times are epoch milliseconds.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS packages (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
  validity_days INTEGER NOT NULL CHECK (validity_days > 0),
  features TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  -- moves when the member's password changes (never when its hash is only made again), so a
  -- check made against an earlier password is known for what it is
  password_version INTEGER NOT NULL DEFAULT 0,
  firstname TEXT,
  lastname TEXT,
  country_code TEXT,
  country TEXT,
  mobile_code TEXT,
  mobile TEXT,
  ref_by INTEGER REFERENCES users(id),
  balance_cents INTEGER NOT NULL DEFAULT 0 CHECK (balance_cents >= 0),
  package_id INTEGER REFERENCES packages(id),
  validity INTEGER,
  telegram_username TEXT,
  address TEXT,
  state TEXT,
  zip TEXT,
  city TEXT,
  image TEXT,
  status INTEGER NOT NULL DEFAULT 1,
  ban_reason TEXT,
  kv INTEGER NOT NULL DEFAULT 0,
  ev INTEGER NOT NULL DEFAULT 0,
  sv INTEGER NOT NULL DEFAULT 0,
  ts INTEGER NOT NULL DEFAULT 0,
  totp_secret TEXT,
  totp_last_step INTEGER,
  reg_step INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS users_ref_by ON users(ref_by);
CREATE UNIQUE INDEX IF NOT EXISTS users_mobile ON users(mobile_code, mobile);
CREATE TABLE IF NOT EXISTS sessions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  token_hash TEXT NOT NULL UNIQUE,
  tv INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER,
  -- a device token sent before the session passed its checks; it waits here until then
  push_token TEXT
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id, revoked_at);
CREATE TABLE IF NOT EXISTS verify_codes (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  channel TEXT NOT NULL CHECK (channel IN ('email', 'mobile')),
  code_hash TEXT NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0,
  expires_at INTEGER NOT NULL,
  used_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS verify_codes_user ON verify_codes(user_id, channel);
CREATE TABLE IF NOT EXISTS password_resets (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  email TEXT NOT NULL COLLATE NOCASE,
  email_hint TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  token_hash TEXT NOT NULL UNIQUE,
  tries INTEGER NOT NULL DEFAULT 0,
  expires_at INTEGER NOT NULL,
  verified_at INTEGER,
  used_at INTEGER,
  created_at INTEGER NOT NULL
);
-- Addresses (by client key) and device cookies (hashed) that signed in to an account before:
-- guesses from elsewhere cannot lock the member out of them.
CREATE TABLE IF NOT EXISTS known_places (
  user_id INTEGER NOT NULL REFERENCES users(id),
  place TEXT NOT NULL,
  last_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, place)
);
-- The devices signals are pushed to: one per session (a session is one phone), gone with it.
CREATE TABLE IF NOT EXISTS device_tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  session_id INTEGER NOT NULL UNIQUE REFERENCES sessions(id),
  token TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS device_tokens_user ON device_tokens(user_id);
CREATE INDEX IF NOT EXISTS device_tokens_token ON device_tokens(token);
CREATE TABLE IF NOT EXISTS signals (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  body TEXT NOT NULL,
  package_ids TEXT NOT NULL,
  send_via TEXT NOT NULL,
  minute INTEGER NOT NULL DEFAULT 0,
  send INTEGER NOT NULL DEFAULT 1,
  status INTEGER NOT NULL DEFAULT 1,
  send_signal_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS signal_deliveries (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  signal_id INTEGER NOT NULL REFERENCES signals(id),
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  -- the delivery's place in the member's list, oldest 1, kept by the triggers below
  seq INTEGER,
  UNIQUE (user_id, signal_id)
);
-- Newest first, a page at a time, without sorting a member's whole history; it holds every
-- delivery column, so a page reads no delivery row from the table.
DROP INDEX IF EXISTS signal_deliveries_user_time;
CREATE INDEX IF NOT EXISTS signal_deliveries_user_page
  ON signal_deliveries(user_id, created_at, id, signal_id, updated_at);
-- Each member's number of deliveries, kept by the database itself, so a page of a long history
-- costs the same as a page of a short one.
CREATE TABLE IF NOT EXISTS member_signal_counts (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  n INTEGER NOT NULL
);
CREATE TRIGGER IF NOT EXISTS signal_deliveries_count_up AFTER INSERT ON signal_deliveries BEGIN
  INSERT INTO member_signal_counts (user_id, n) VALUES (NEW.user_id, 1)
    ON CONFLICT(user_id) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER IF NOT EXISTS signal_deliveries_count_down AFTER DELETE ON signal_deliveries BEGIN
  UPDATE member_signal_counts SET n = n - 1 WHERE user_id = OLD.user_id;
END;
CREATE TRIGGER IF NOT EXISTS signal_deliveries_count_move AFTER UPDATE OF user_id ON signal_deliveries
  WHEN OLD.user_id IS NOT NEW.user_id BEGIN
  UPDATE member_signal_counts SET n = n - 1 WHERE user_id = OLD.user_id;
  INSERT INTO member_signal_counts (user_id, n) VALUES (NEW.user_id, 1)
    ON CONFLICT(user_id) DO UPDATE SET n = n + 1;
END;
INSERT OR IGNORE INTO member_signal_counts (user_id, n)
  SELECT user_id, COUNT(*) FROM signal_deliveries GROUP BY user_id;
-- Each delivery's place in its member's list (by time, then id), so page N of any depth is a
-- range on this index. A delivery written after the member's newest (every real send) moves no
-- other; an earlier one, a deletion or a moved time renumbers only the deliveries after it.
CREATE INDEX IF NOT EXISTS signal_deliveries_user_seq
  ON signal_deliveries(user_id, seq, id, signal_id, created_at, updated_at);
CREATE TRIGGER IF NOT EXISTS signal_deliveries_seq_insert AFTER INSERT ON signal_deliveries BEGIN
  UPDATE signal_deliveries SET seq = seq + 1
    WHERE user_id = NEW.user_id AND (created_at, id) > (NEW.created_at, NEW.id);
  UPDATE signal_deliveries SET seq = 1 + COALESCE((
      SELECT p.seq FROM signal_deliveries p
      WHERE p.user_id = NEW.user_id AND (p.created_at, p.id) < (NEW.created_at, NEW.id)
      ORDER BY p.created_at DESC, p.id DESC LIMIT 1), 0)
    WHERE id = NEW.id;
END;
CREATE TRIGGER IF NOT EXISTS signal_deliveries_seq_delete AFTER DELETE ON signal_deliveries BEGIN
  UPDATE signal_deliveries SET seq = seq - 1 WHERE user_id = OLD.user_id AND seq > OLD.seq;
END;
-- Replaced by the trigger under a new name (a file from before keeps its old one otherwise).
DROP TRIGGER IF EXISTS signal_deliveries_seq_move;
CREATE TRIGGER IF NOT EXISTS signal_deliveries_seq_reorder AFTER UPDATE OF user_id, created_at, id
  ON signal_deliveries
  WHEN OLD.user_id IS NOT NEW.user_id OR OLD.created_at IS NOT NEW.created_at
    OR OLD.id IS NOT NEW.id BEGIN
  UPDATE signal_deliveries SET seq = seq - 1 WHERE user_id = OLD.user_id AND seq > OLD.seq;
  UPDATE signal_deliveries SET seq = seq + 1
    WHERE user_id = NEW.user_id AND id <> NEW.id AND (created_at, id) > (NEW.created_at, NEW.id);
  UPDATE signal_deliveries SET seq = 1 + COALESCE((
      SELECT p.seq FROM signal_deliveries p
      WHERE p.user_id = NEW.user_id AND (p.created_at, p.id) < (NEW.created_at, NEW.id)
      ORDER BY p.created_at DESC, p.id DESC LIMIT 1), 0)
    WHERE id = NEW.id;
END;
-- Moves on every change that can change which deliveries a search finds, so a search's list of
-- matches, once found, serves its later pages until then.
CREATE TABLE IF NOT EXISTS signal_list_stamp (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  n INTEGER NOT NULL
);
INSERT OR IGNORE INTO signal_list_stamp (id, n) VALUES (1, 0);
CREATE TRIGGER IF NOT EXISTS signal_list_stamp_insert AFTER INSERT ON signal_deliveries BEGIN
  UPDATE signal_list_stamp SET n = n + 1;
END;
CREATE TRIGGER IF NOT EXISTS signal_list_stamp_delete AFTER DELETE ON signal_deliveries BEGIN
  UPDATE signal_list_stamp SET n = n + 1;
END;
-- A search reads a delivery's member, signal, time and id, and a signal's id and name.
DROP TRIGGER IF EXISTS signal_list_stamp_move;
CREATE TRIGGER IF NOT EXISTS signal_list_stamp_delivery AFTER UPDATE OF user_id, signal_id, created_at, id
  ON signal_deliveries BEGIN
  UPDATE signal_list_stamp SET n = n + 1;
END;
DROP TRIGGER IF EXISTS signal_list_stamp_name;
CREATE TRIGGER IF NOT EXISTS signal_list_stamp_signal AFTER UPDATE OF name, id ON signals BEGIN
  UPDATE signal_list_stamp SET n = n + 1;
END;
CREATE TRIGGER IF NOT EXISTS signal_list_stamp_signal_delete AFTER DELETE ON signals BEGIN
  UPDATE signal_list_stamp SET n = n + 1;
END;
-- Signal names by their three-letter pieces, so a search finds its candidates without reading
-- every delivery; the exact match is still decided by LIKE on the signal's name.
CREATE VIRTUAL TABLE IF NOT EXISTS signal_names
  USING fts5(name, content = 'signals', content_rowid = 'id', tokenize = 'trigram');
CREATE TRIGGER IF NOT EXISTS signal_names_insert AFTER INSERT ON signals BEGIN
  INSERT INTO signal_names (rowid, name) VALUES (NEW.id, NEW.name);
END;
CREATE TRIGGER IF NOT EXISTS signal_names_delete AFTER DELETE ON signals BEGIN
  INSERT INTO signal_names (signal_names, rowid, name) VALUES ('delete', OLD.id, OLD.name);
END;
CREATE TRIGGER IF NOT EXISTS signal_names_update AFTER UPDATE OF name ON signals BEGIN
  INSERT INTO signal_names (signal_names, rowid, name) VALUES ('delete', OLD.id, OLD.name);
  INSERT INTO signal_names (rowid, name) VALUES (NEW.id, NEW.name);
END;
-- The JSON text of each signal as a list entry carries it, written once by the service and read
-- with the page, so a page at any depth costs what page 1 does; any change to the signal drops it
-- and the service writes it again when a page next needs it.
CREATE TABLE IF NOT EXISTS signal_texts (
  signal_id INTEGER PRIMARY KEY,
  json TEXT NOT NULL
);
CREATE TRIGGER IF NOT EXISTS signal_texts_changed AFTER UPDATE ON signals BEGIN
  DELETE FROM signal_texts WHERE signal_id = OLD.id;
END;
CREATE TRIGGER IF NOT EXISTS signal_texts_removed AFTER DELETE ON signals BEGIN
  DELETE FROM signal_texts WHERE signal_id = OLD.id;
END;
CREATE TABLE IF NOT EXISTS gateways (
  id INTEGER PRIMARY KEY,
  code INTEGER NOT NULL UNIQUE,
  form_id INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  alias TEXT NOT NULL,
  currency TEXT NOT NULL,
  symbol TEXT NOT NULL,
  min_cents INTEGER NOT NULL,
  max_cents INTEGER NOT NULL,
  percent_charge REAL NOT NULL,
  fixed_cents INTEGER NOT NULL,
  rate REAL NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS deposits (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  gateway_id INTEGER NOT NULL REFERENCES gateways(id),
  method_code INTEGER NOT NULL,
  method_currency TEXT NOT NULL,
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  charge_cents INTEGER NOT NULL,
  rate REAL NOT NULL,
  final_cents INTEGER NOT NULL,
  trx TEXT NOT NULL UNIQUE,
  status INTEGER NOT NULL DEFAULT 0,
  pay_token_hash TEXT UNIQUE,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS deposits_user ON deposits(user_id);
CREATE INDEX IF NOT EXISTS deposits_user_time ON deposits(user_id, created_at, id);
CREATE TABLE IF NOT EXISTS transactions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  amount_cents INTEGER NOT NULL,
  charge_cents INTEGER NOT NULL DEFAULT 0,
  post_balance_cents INTEGER NOT NULL,
  trx_type TEXT NOT NULL CHECK (trx_type IN ('+', '-')),
  trx TEXT NOT NULL,
  details TEXT NOT NULL,
  remark TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS transactions_user ON transactions(user_id);
CREATE INDEX IF NOT EXISTS transactions_user_time ON transactions(user_id, created_at, id);
CREATE TABLE IF NOT EXISTS policy_pages (
  id INTEGER PRIMARY KEY,
  data_keys TEXT NOT NULL,
  title TEXT NOT NULL,
  details TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`;

/**
 * Looks the name up in SQLite's own catalogue, which also lists virtual tables, so it works for
 * the signal_names search index. The query does not filter by type: an index or trigger of the
 * same name would count too.
 */
function tableExists(db: DatabaseSync, name: string): boolean {
  // get() gives undefined when no row matches, which is how absence is told from a found row.
  return db.prepare('SELECT 1 FROM sqlite_master WHERE name = ?').get(name) !== undefined;
}

function columns(db: DatabaseSync, table: string): string[] {
  return db
    .prepare(`SELECT name FROM pragma_table_info('${table}')`)
    .all()
    .map((r) => String(r.name));
}

/** Brings a database file from an earlier version up to the schema, before the schema runs. */
function migrate(db: DatabaseSync): void {
  // The steps below share one test: the table exists (its column list is not empty) but lacks the
  // newer column. They are needed because CREATE TABLE IF NOT EXISTS leaves an existing table as
  // it is and would never add a column. In a new file each list is empty, so nothing is altered
  // and the schema creates the tables complete.
  const sessionCols = columns(db, 'sessions');
  if (sessionCols.length > 0 && !sessionCols.includes('push_token')) {
    // The column allows null, so existing sessions simply have no device token waiting.
    db.exec('ALTER TABLE sessions ADD COLUMN push_token TEXT');
  }
  // Tokens kept before they were bound to sessions belong to no session: phones send theirs
  // again at their next sign-in.
  const deviceCols = columns(db, 'device_tokens');
  if (deviceCols.length > 0 && !deviceCols.includes('session_id')) {
    // The schema run that follows creates the table again with session_id. ALTER TABLE could not
    // add that column, since SQLite does not add a UNIQUE column to an existing table. The table's
    // indexes go with it and are created again by the same run.
    db.exec('DROP TABLE device_tokens');
  }
  const userCols = columns(db, 'users');
  if (userCols.length > 0 && !userCols.includes('password_version')) {
    // SQLite adds a NOT NULL column only with a default that is not null. Existing members get 0,
    // the same value a newly inserted member starts with.
    db.exec('ALTER TABLE users ADD COLUMN password_version INTEGER NOT NULL DEFAULT 0');
  }
  const deliveryCols = columns(db, 'signal_deliveries');
  if (deliveryCols.length > 0 && !deliveryCols.includes('seq')) {
    // This must happen before the schema runs, because the index signal_deliveries_user_seq names
    // seq and could not be created without it. Existing rows get null here, and that null is what
    // backfill looks for afterwards.
    db.exec('ALTER TABLE signal_deliveries ADD COLUMN seq INTEGER');
  }
}

/** Numbers the deliveries and indexes the names a file from an earlier version lacks. */
function backfill(db: DatabaseSync, hadNames: boolean): void {
  // One row without a number is enough to decide, hence LIMIT 1. The insert trigger numbers new
  // deliveries, so once a file has been filled in, later starts normally find nothing and skip the
  // update.
  const unnumbered = db.prepare('SELECT 1 FROM signal_deliveries WHERE seq IS NULL LIMIT 1').get();
  if (unnumbered) {
    // Numbers each member's deliveries from 1 by time and then id, the same order the triggers
    // keep. If a member has delivery 9 at time 90 and deliveries 2 and 4 both at time 100, they
    // get 1, 2 and 3 in that order. All rows are numbered again, not just those with null, so the
    // positions have no gaps or repeats. The statement writes only seq, which none of the update
    // triggers on this table watch, so the counts and the change stamp stay as they are.
    db.exec(`UPDATE signal_deliveries SET seq = r.n
      FROM (SELECT id, ROW_NUMBER() OVER (PARTITION BY user_id ORDER BY created_at, id) AS n
            FROM signal_deliveries) AS r
      WHERE signal_deliveries.id = r.id`);
  }
  // The index keeps no names of its own to read back: it is an FTS5 table whose content is the
  // signals table, and its triggers see only changes made after they exist. The rebuild command
  // reads all the names from signals, so signals older than the index can be found. With an index
  // already in place this is skipped, which spares each start a full pass over the signals. In a
  // new file the table is empty and the rebuild has nothing to read.
  if (!hadNames) db.exec("INSERT INTO signal_names (signal_names) VALUES ('rebuild')");
}

/** Gives a new or older database file the current schema, keeping every row it holds. */
export function applySchema(db: DatabaseSync): void {
  // Has to be asked before the schema runs. The schema creates signal_names, so asked later the
  // answer would be true for any file, and the names of older signals would never be indexed.
  const hadNames = tableExists(db, 'signal_names');
  // Comes before the schema because parts of the schema, such as the index on seq, need the
  // columns added here.
  migrate(db);
  // Repeating this on an up-to-date file changes no member data: objects are created only if
  // missing, and the starting rows use INSERT OR IGNORE, so counts the triggers have kept and the
  // current stamp are not overwritten. From here on the triggers hold the positions. If a member
  // has deliveries 1, 2 and 3 and one is inserted with a time between the last two, the old 3
  // becomes 4 and the new one takes 1 + 2 = 3; deleting it moves 4 back to 3.
  db.exec(SCHEMA);
  // Runs last because it writes to signal_names, which an older file has only after the schema has
  // run, and reads the seq column that migrate added.
  backfill(db, hadNames);
}
