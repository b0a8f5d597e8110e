// The sandbox's SQLite database: one file in the data folder, created with its schema on first use.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

export const DB_FILE = 'sandbox.db';
export const UPLOADS_DIR = 'uploads';
export const UPLOAD_NAME = /^\d{1,18}\.png$/;

const SCHEMA_VERSION = '3';

const SESSIONS = `-- Sign-in sessions. Only a hash of each token is kept, so a copy of the database signs nobody in.
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  player_id INTEGER NOT NULL REFERENCES players(player_id),
  created_at INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL
);
CREATE INDEX sessions_by_player ON sessions(player_id);
`;

const CHALLENGE_REQUESTS = `-- A creation's request id, so a creation sent again after a lost reply gets the same challenge.
CREATE TABLE challenge_requests (
  player_id INTEGER NOT NULL REFERENCES players(player_id),
  request_id TEXT NOT NULL,
  event_id INTEGER NOT NULL REFERENCES events(event_id),
  PRIMARY KEY (player_id, request_id)
);
`;

const SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE states (
  state_id INTEGER PRIMARY KEY,
  state_name TEXT NOT NULL
);

CREATE TABLE cities (
  city_id INTEGER PRIMARY KEY,
  state_id INTEGER NOT NULL REFERENCES states(state_id),
  city_name TEXT NOT NULL
);
CREATE INDEX cities_by_state ON cities(state_id);

CREATE TABLE players (
  player_id INTEGER PRIMARY KEY,
  first_name TEXT NOT NULL,
  mobile_no TEXT UNIQUE,
  email_id TEXT UNIQUE COLLATE NOCASE,
  password_hash TEXT,
  city_id INTEGER REFERENCES cities(city_id),
  points INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

-- Every movement of money. A balance is the sum of its account's entries, so it always adds up.
CREATE TABLE ledger (
  entry_id INTEGER PRIMARY KEY,
  player_id INTEGER NOT NULL REFERENCES players(player_id),
  account TEXT NOT NULL CHECK (account IN ('wallet', 'winnings')),
  direction TEXT NOT NULL CHECK (direction IN ('IN', 'OUT')),
  amount_paise INTEGER NOT NULL CHECK (amount_paise > 0),
  comment TEXT NOT NULL,
  tran_ref TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX ledger_by_player ON ledger(player_id, account);

CREATE TABLE bank_accounts (
  player_id INTEGER PRIMARY KEY REFERENCES players(player_id),
  account_holder TEXT NOT NULL,
  bank_name TEXT NOT NULL,
  bank_branch TEXT NOT NULL,
  account_no TEXT NOT NULL,
  ifsc TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);

CREATE TABLE withdrawals (
  withdrawal_id INTEGER PRIMARY KEY,
  player_id INTEGER NOT NULL REFERENCES players(player_id),
  amount_paise INTEGER NOT NULL CHECK (amount_paise > 0),
  account_no TEXT NOT NULL,
  ifsc TEXT NOT NULL,
  status TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE advertisements (
  ad_id INTEGER PRIMARY KEY,
  type TEXT NOT NULL,
  url TEXT NOT NULL,
  detail TEXT NOT NULL
);

CREATE TABLE events (
  event_id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('event', 'challenge')),
  origin TEXT NOT NULL CHECK (origin IN ('schedule', 'seed', 'test', 'player')),
  event_name TEXT NOT NULL,
  starts_at INTEGER NOT NULL,
  results_at INTEGER NOT NULL,
  joining_fee_paise INTEGER NOT NULL CHECK (joining_fee_paise >= 0),
  banner TEXT NOT NULL,
  creator_id INTEGER REFERENCES players(player_id),
  passcode TEXT UNIQUE,
  max_players INTEGER,
  ad_id INTEGER REFERENCES advertisements(ad_id),
  reminder_sent INTEGER NOT NULL DEFAULT 0,
  scored_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX events_by_start ON events(kind, starts_at);

CREATE TABLE questions (
  quiz_id INTEGER PRIMARY KEY,
  event_id INTEGER NOT NULL REFERENCES events(event_id),
  position INTEGER NOT NULL,
  question_english TEXT NOT NULL,
  question_hindi TEXT NOT NULL,
  option_english1 TEXT NOT NULL,
  option_english2 TEXT NOT NULL,
  option_english3 TEXT NOT NULL,
  option_english4 TEXT NOT NULL,
  option_hindi1 TEXT NOT NULL,
  option_hindi2 TEXT NOT NULL,
  option_hindi3 TEXT NOT NULL,
  option_hindi4 TEXT NOT NULL,
  answer TEXT NOT NULL CHECK (answer IN ('A', 'B', 'C', 'D')),
  duration INTEGER NOT NULL CHECK (duration > 0),
  img_url TEXT,
  UNIQUE (event_id, position)
);

CREATE TABLE prizes (
  event_id INTEGER NOT NULL REFERENCES events(event_id),
  rank INTEGER NOT NULL CHECK (rank > 0),
  amount_paise INTEGER NOT NULL CHECK (amount_paise > 0),
  PRIMARY KEY (event_id, rank)
);

CREATE TABLE participants (
  event_id INTEGER NOT NULL REFERENCES events(event_id),
  player_id INTEGER NOT NULL REFERENCES players(player_id),
  joined_at INTEGER NOT NULL,
  fee_paise INTEGER NOT NULL,
  score INTEGER,
  rank INTEGER,
  prize_paise INTEGER,
  PRIMARY KEY (event_id, player_id)
);
CREATE INDEX participants_by_player ON participants(player_id);

CREATE TABLE submissions (
  submission_id INTEGER PRIMARY KEY,
  event_id INTEGER NOT NULL REFERENCES events(event_id),
  player_id INTEGER NOT NULL REFERENCES players(player_id),
  answers TEXT NOT NULL,
  fields_json TEXT NOT NULL,
  received_at INTEGER NOT NULL,
  UNIQUE (event_id, player_id)
);

CREATE TABLE gw_orders (
  order_id TEXT PRIMARY KEY,
  amount_paise INTEGER NOT NULL,
  currency TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('created', 'attempted', 'paid')),
  created_at INTEGER NOT NULL
);

CREATE TABLE gw_payments (
  payment_id TEXT PRIMARY KEY,
  order_id TEXT REFERENCES gw_orders(order_id),
  amount_paise INTEGER NOT NULL,
  currency TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('authorized', 'captured', 'failed')),
  created_at INTEGER NOT NULL,
  captured_at INTEGER,
  -- Set once the quiz service has credited this payment to a wallet; never cleared.
  credited_player_id INTEGER REFERENCES players(player_id),
  credited_at INTEGER
);

CREATE TABLE push_subscriptions (
  client_id TEXT NOT NULL,
  topic TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (client_id, topic)
);
CREATE INDEX push_by_topic ON push_subscriptions(topic);

${SESSIONS}
${CHALLENGE_REQUESTS}`;

/** What each older schema lacks, so a data folder from before keeps its players and money. */
const UPGRADES: Readonly<Record<string, string>> = {
  '1': SESSIONS + CHALLENGE_REQUESTS,
  '2': CHALLENGE_REQUESTS,
};

/**
 * Tables added after the first schema, created in a data folder that lacks them, so a folder
 * made by an earlier sandbox keeps its players and money.
 */
const ADDITIONS = `
-- Top-up orders the quiz service made at the gateway, each for one player and one amount.
CREATE TABLE IF NOT EXISTS wallet_orders (
  order_id TEXT PRIMARY KEY REFERENCES gw_orders(order_id),
  player_id INTEGER NOT NULL REFERENCES players(player_id),
  amount_paise INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);

-- The gateway's notifications of payment events, kept until the service has answered one.
CREATE TABLE IF NOT EXISTS gw_webhooks (
  delivery_id INTEGER PRIMARY KEY,
  event TEXT NOT NULL,
  payment_id TEXT NOT NULL,
  body TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  next_attempt_at INTEGER NOT NULL,
  delivered_at INTEGER
);
CREATE INDEX IF NOT EXISTS gw_webhooks_due ON gw_webhooks(delivered_at, next_attempt_at);
`;

/** Removes only the files the sandbox itself writes, so a mistaken --data folder loses nothing else. */
export function resetDataDir(dataDir: string): void {
  for (const name of [DB_FILE, `${DB_FILE}-wal`, `${DB_FILE}-shm`]) {
    fs.rmSync(path.join(dataDir, name), { force: true });
  }
  const uploads = path.join(dataDir, UPLOADS_DIR);
  if (fs.existsSync(uploads)) {
    for (const name of fs.readdirSync(uploads)) {
      if (UPLOAD_NAME.test(name) || name.startsWith('.upload-')) {
        fs.rmSync(path.join(uploads, name), { force: true });
      }
    }
  }
}

export interface OpenedDb {
  db: Db;
  /** True when the schema was just created and the caller must seed. */
  fresh: boolean;
}

export function openDb(dataDir: string): OpenedDb {
  fs.mkdirSync(path.join(dataDir, UPLOADS_DIR), { recursive: true });
  const db = new Database(path.join(dataDir, DB_FILE));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 2000');
  const hasMeta = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'")
    .get();
  if (hasMeta) {
    const row = db.prepare("SELECT value FROM meta WHERE key = 'schema'").get() as
      { value: string } | undefined;
    const upgrade = row === undefined ? undefined : UPGRADES[row.value];
    if (upgrade !== undefined) {
      db.transaction(() => {
        db.exec(upgrade);
        db.prepare("UPDATE meta SET value = ? WHERE key = 'schema'").run(SCHEMA_VERSION);
      })();
    } else if (row?.value !== SCHEMA_VERSION) {
      db.close();
      throw new Error(`The data folder ${dataDir} holds another schema; start with --reset`);
    }
    db.exec(ADDITIONS);
    const seeded = db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get();
    return { db, fresh: !seeded };
  }
  db.exec(SCHEMA);
  db.exec(ADDITIONS);
  db.prepare("INSERT INTO meta (key, value) VALUES ('schema', ?)").run(SCHEMA_VERSION);
  return { db, fresh: true };
}

export function markSeeded(db: Db): void {
  db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('seeded', '1')").run();
}
