-- Whether the client has used its current token: until it has, the token it replaced
-- stays valid, so that a lost answer that carried the new token does not sign it out.
-- Sets issued before this column count as seen, which keeps their behaviour.
ALTER TABLE auth_tokens ADD COLUMN current_seen INTEGER NOT NULL DEFAULT 1;

-- One row that the health check and the start-up check write, to prove the file takes writes.
CREATE TABLE health_checks (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  checked_at TEXT NOT NULL
);

-- One reset code per user at a time.
DELETE FROM password_resets WHERE id NOT IN (SELECT max(id) FROM password_resets GROUP BY user_id);
CREATE UNIQUE INDEX password_resets_user ON password_resets (user_id);
