-- Content from the console: drafts, a time to appear and an optional one to go, and who
-- wrote it (by value as well, so that a removed author still has a name). These instants
-- are UTC with milliseconds ("2027-03-15T12:00:00.000Z") so that they compare as text.
-- A row that is not a draft and has no time to appear is shown, as every row was before.
ALTER TABLE notices ADD COLUMN draft INTEGER NOT NULL DEFAULT 0 CHECK (draft IN (0, 1));
ALTER TABLE notices ADD COLUMN publish_at TEXT;
ALTER TABLE notices ADD COLUMN expires_at TEXT;
ALTER TABLE notices ADD COLUMN updated_at TEXT;
ALTER TABLE notices ADD COLUMN author_id INTEGER REFERENCES users (id) ON DELETE SET NULL;
ALTER TABLE notices ADD COLUMN author_name TEXT;
-- the smaller copy of an uploaded picture, for lists
ALTER TABLE notices ADD COLUMN image_card TEXT;
UPDATE notices SET publish_at = strftime('%Y-%m-%dT%H:%M:%fZ', created_at), updated_at = created_at;
CREATE INDEX notices_publish_at ON notices (publish_at);

ALTER TABLE events ADD COLUMN draft INTEGER NOT NULL DEFAULT 0 CHECK (draft IN (0, 1));
ALTER TABLE events ADD COLUMN publish_at TEXT;
ALTER TABLE events ADD COLUMN expires_at TEXT;
ALTER TABLE events ADD COLUMN updated_at TEXT;
ALTER TABLE events ADD COLUMN author_id INTEGER REFERENCES users (id) ON DELETE SET NULL;
ALTER TABLE events ADD COLUMN author_name TEXT;
ALTER TABLE events ADD COLUMN image_card TEXT;
UPDATE events SET publish_at = strftime('%Y-%m-%dT%H:%M:%fZ', created_at), updated_at = created_at;

ALTER TABLE surveys ADD COLUMN draft INTEGER NOT NULL DEFAULT 0 CHECK (draft IN (0, 1));
ALTER TABLE surveys ADD COLUMN publish_at TEXT;
ALTER TABLE surveys ADD COLUMN expires_at TEXT;
ALTER TABLE surveys ADD COLUMN updated_at TEXT;
ALTER TABLE surveys ADD COLUMN author_id INTEGER REFERENCES users (id) ON DELETE SET NULL;
ALTER TABLE surveys ADD COLUMN author_name TEXT;
UPDATE surveys SET publish_at = strftime('%Y-%m-%dT%H:%M:%fZ', created_at), updated_at = created_at;

ALTER TABLE utils ADD COLUMN draft INTEGER NOT NULL DEFAULT 0 CHECK (draft IN (0, 1));
ALTER TABLE utils ADD COLUMN publish_at TEXT;
ALTER TABLE utils ADD COLUMN expires_at TEXT;
ALTER TABLE utils ADD COLUMN created_at TEXT;
ALTER TABLE utils ADD COLUMN updated_at TEXT;
ALTER TABLE utils ADD COLUMN author_id INTEGER REFERENCES users (id) ON DELETE SET NULL;
ALTER TABLE utils ADD COLUMN author_name TEXT;

ALTER TABLE terms ADD COLUMN author_id INTEGER REFERENCES users (id) ON DELETE SET NULL;
ALTER TABLE terms ADD COLUMN author_name TEXT;
-- whether this version asked every employee to accept again
ALTER TABLE terms ADD COLUMN renewed_acceptance INTEGER NOT NULL DEFAULT 0 CHECK (renewed_acceptance IN (0, 1));

-- Uploaded pictures (re-encoded, without their metadata) and videos, under their digest.
CREATE TABLE media (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL CHECK (kind IN ('image', 'video')),
  -- the address path of the file served, "/uploads/<digest>.webp"
  path TEXT NOT NULL UNIQUE,
  -- pictures: the smaller copy for lists
  card_path TEXT,
  mime TEXT NOT NULL,
  width INTEGER,
  height INTEGER,
  bytes INTEGER NOT NULL,
  original_name TEXT NOT NULL,
  uploaded_by INTEGER REFERENCES users (id) ON DELETE SET NULL,
  created_at TEXT NOT NULL
);
