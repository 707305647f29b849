-- One row per device that receives push: a phone's FCM registration token, or a browser's
-- Web Push subscription (its endpoint and keys). The device belongs to the session that
-- posted it: when that session ends (sign-out, expiry, a new password), the device goes.
CREATE TABLE devices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  -- the session (auth_tokens.client) that posted it; NULL for tokens kept from before
  client TEXT REFERENCES auth_tokens (client) ON DELETE CASCADE,
  platform TEXT NOT NULL CHECK (platform IN ('android', 'ios', 'phone', 'web')),
  channel TEXT NOT NULL CHECK (channel IN ('fcm', 'webpush')),
  -- FCM registration token, or the Web Push endpoint
  token TEXT NOT NULL UNIQUE,
  p256dh TEXT,
  auth TEXT,
  created_at TEXT NOT NULL,
  last_seen_at TEXT NOT NULL
);
CREATE INDEX devices_user ON devices (user_id);
CREATE INDEX devices_client ON devices (client);

-- Tokens posted before: the signed-in ones stay as phones of their user.
INSERT INTO devices (user_id, client, platform, channel, token, created_at, last_seen_at)
  SELECT user_id, NULL, 'phone', 'fcm', token, created_at, updated_at
  FROM device_tokens WHERE user_id IS NOT NULL;
DROP TABLE device_tokens;

-- A message sent to many devices, and what became of it per channel.
CREATE TABLE push_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  message TEXT NOT NULL,
  url TEXT NOT NULL,
  -- who sent it: "cli", "admin-api"
  sent_by TEXT NOT NULL,
  recipients INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  -- set once no job of it is left
  finished_at TEXT
);

CREATE TABLE push_deliveries (
  message_id INTEGER NOT NULL REFERENCES push_messages (id) ON DELETE CASCADE,
  channel TEXT NOT NULL,
  queued INTEGER NOT NULL DEFAULT 0,
  sent INTEGER NOT NULL DEFAULT 0,
  failed INTEGER NOT NULL DEFAULT 0,
  removed INTEGER NOT NULL DEFAULT 0,
  -- the reason of the latest failure, for whoever reads the record
  last_error TEXT,
  PRIMARY KEY (message_id, channel)
);

-- The send queue: one job per device of a message, deleted once settled.
CREATE TABLE push_jobs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  message_id INTEGER NOT NULL REFERENCES push_messages (id) ON DELETE CASCADE,
  device_id INTEGER REFERENCES devices (id) ON DELETE SET NULL,
  channel TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  -- epoch milliseconds: due from, and held by a worker until
  run_after INTEGER NOT NULL,
  lease_until INTEGER NOT NULL DEFAULT 0,
  claimed_by TEXT,
  last_error TEXT
);
CREATE INDEX push_jobs_due ON push_jobs (run_after, id);
CREATE INDEX push_jobs_message ON push_jobs (message_id);
CREATE INDEX push_jobs_device ON push_jobs (device_id);
