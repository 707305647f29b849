-- Whether the client has used its current token: until it has, the token it replaced
-- stays valid, so that a lost answer that carried the new token does not sign it out.
ALTER TABLE auth_tokens ADD COLUMN current_seen boolean NOT NULL DEFAULT true;

-- One row that the health check and the start-up check write, to prove the database takes writes.
CREATE TABLE health_checks (
  id integer PRIMARY KEY CHECK (id = 1),
  checked_at text COLLATE "C" NOT NULL
);

-- One reset code per user at a time.
CREATE UNIQUE INDEX password_resets_user ON password_resets (user_id);
