CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  password_hash TEXT,
  lang_code TEXT NOT NULL DEFAULT '',
  privacy_1 INTEGER NOT NULL DEFAULT 0,
  privacy_2 INTEGER NOT NULL DEFAULT 0,
  points_amount INTEGER NOT NULL DEFAULT 0 CHECK (points_amount >= 0),
  created_at INTEGER NOT NULL
);

CREATE TABLE social_identities (
  provider TEXT NOT NULL,
  subject TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (provider, subject)
);

-- One long-lived login token per account and device.
CREATE TABLE login_tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  device_id TEXT NOT NULL,
  mobile_os TEXT NOT NULL DEFAULT '',
  token_hash TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  UNIQUE (user_id, device_id)
);

CREATE TABLE sessions (
  id INTEGER PRIMARY KEY,
  login_token_id INTEGER NOT NULL REFERENCES login_tokens(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX sessions_login_token ON sessions(login_token_id);

CREATE TABLE password_resets (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);

-- Every change of a balance, so that a balance can be audited against its history.
CREATE TABLE points_ledger (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  delta INTEGER NOT NULL,
  reason TEXT NOT NULL,
  ref TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX points_ledger_user ON points_ledger(user_id);

CREATE TABLE code_batches (
  id INTEGER PRIMARY KEY,
  label TEXT NOT NULL DEFAULT '',
  points INTEGER NOT NULL CHECK (points > 0),
  count INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);

-- Codes are kept only as keyed hashes: the database alone cannot be used to print codes.
CREATE TABLE codes (
  code_hash TEXT PRIMARY KEY,
  batch_id INTEGER NOT NULL REFERENCES code_batches(id),
  points INTEGER NOT NULL CHECK (points > 0),
  burnt_by INTEGER REFERENCES users(id),
  burnt_at INTEGER
) WITHOUT ROWID;

-- At most one unburnt card per user and day; value NULL records "no card today".
CREATE TABLE scratch_cards (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  value INTEGER,
  source TEXT NOT NULL DEFAULT 'draw',
  created_at INTEGER NOT NULL,
  burnt_at INTEGER
);
CREATE INDEX scratch_cards_user_day ON scratch_cards(user_id, day);
CREATE UNIQUE INDEX scratch_cards_open ON scratch_cards(user_id, day) WHERE burnt_at IS NULL;

CREATE TABLE prize_categories (
  code TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE prizes (
  id INTEGER PRIMARY KEY,
  category_code TEXT NOT NULL REFERENCES prize_categories(code),
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  score_price INTEGER NOT NULL CHECK (score_price >= 0),
  images TEXT NOT NULL DEFAULT '[]',
  position INTEGER NOT NULL DEFAULT 0,
  enabled INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX prizes_category ON prizes(category_code, position);

CREATE TABLE prize_requests (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  prize_id INTEGER NOT NULL REFERENCES prizes(id),
  points_spent INTEGER NOT NULL,
  name TEXT NOT NULL,
  surname TEXT NOT NULL,
  address TEXT NOT NULL,
  fiscal_code TEXT NOT NULL,
  birth_date TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'new',
  created_at INTEGER NOT NULL
);

CREATE TABLE store_types (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE stores (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  address TEXT NOT NULL DEFAULT '',
  zip TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  country TEXT NOT NULL DEFAULT '',
  website TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  latitude REAL,
  longitude REAL,
  funny_monster_enabled INTEGER NOT NULL DEFAULT 1,
  funny_monster_type INTEGER REFERENCES store_types(id)
);

-- Pictures served under the public base, addressed by their relative path.
CREATE TABLE images (
  path TEXT PRIMARY KEY,
  content_type TEXT NOT NULL,
  body BLOB NOT NULL
) WITHOUT ROWID;
