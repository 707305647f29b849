-- The console: staff roles, deactivation and invitations on the people themselves.
ALTER TABLE users ADD COLUMN staff_role TEXT CHECK (staff_role IN ('editor', 'admin'));
ALTER TABLE users ADD COLUMN invited_at TEXT;
ALTER TABLE users ADD COLUMN deactivated_at TEXT;

-- One row per console session; tokens only as keyed digests. Epoch milliseconds.
CREATE TABLE staff_sessions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  token_digest TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  seen_at INTEGER NOT NULL
);
CREATE INDEX staff_sessions_user ON staff_sessions (user_id);
