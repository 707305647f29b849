-- A device's updated_at is when its token was last posted: rows not seen for a long time
-- are removed, and a user keeps only the most recently seen few.
CREATE INDEX device_tokens_seen ON device_tokens (updated_at);
CREATE INDEX device_tokens_user ON device_tokens (user_id, updated_at);
