-- Groups of people (a department, a site, a shift); a person may be in several.
CREATE TABLE people_groups (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE UNIQUE INDEX people_groups_name ON people_groups (lower(name));

CREATE TABLE group_members (
  group_id INTEGER NOT NULL REFERENCES people_groups (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  PRIMARY KEY (group_id, user_id)
);
CREATE INDEX group_members_user ON group_members (user_id);

-- Who a piece of content is for: everyone, or the members of its groups. The flag is kept
-- apart from the groups, so that content whose last group is deleted reaches nobody rather
-- than everybody. What exists now was for everyone.
ALTER TABLE notices ADD COLUMN everyone INTEGER NOT NULL DEFAULT 1 CHECK (everyone IN (0, 1));
ALTER TABLE events ADD COLUMN everyone INTEGER NOT NULL DEFAULT 1 CHECK (everyone IN (0, 1));
ALTER TABLE surveys ADD COLUMN everyone INTEGER NOT NULL DEFAULT 1 CHECK (everyone IN (0, 1));
ALTER TABLE utils ADD COLUMN everyone INTEGER NOT NULL DEFAULT 1 CHECK (everyone IN (0, 1));
ALTER TABLE push_messages ADD COLUMN everyone INTEGER NOT NULL DEFAULT 1 CHECK (everyone IN (0, 1));

CREATE TABLE notice_groups (
  notice_id INTEGER NOT NULL REFERENCES notices (id) ON DELETE CASCADE,
  group_id INTEGER NOT NULL REFERENCES people_groups (id) ON DELETE CASCADE,
  PRIMARY KEY (notice_id, group_id)
);
CREATE INDEX notice_groups_group ON notice_groups (group_id);
CREATE TABLE event_groups (
  event_id INTEGER NOT NULL REFERENCES events (id) ON DELETE CASCADE,
  group_id INTEGER NOT NULL REFERENCES people_groups (id) ON DELETE CASCADE,
  PRIMARY KEY (event_id, group_id)
);
CREATE INDEX event_groups_group ON event_groups (group_id);
CREATE TABLE survey_groups (
  survey_id INTEGER NOT NULL REFERENCES surveys (id) ON DELETE CASCADE,
  group_id INTEGER NOT NULL REFERENCES people_groups (id) ON DELETE CASCADE,
  PRIMARY KEY (survey_id, group_id)
);
CREATE INDEX survey_groups_group ON survey_groups (group_id);
CREATE TABLE util_groups (
  util_id INTEGER NOT NULL REFERENCES utils (id) ON DELETE CASCADE,
  group_id INTEGER NOT NULL REFERENCES people_groups (id) ON DELETE CASCADE,
  PRIMARY KEY (util_id, group_id)
);
CREATE INDEX util_groups_group ON util_groups (group_id);
CREATE TABLE push_message_groups (
  message_id INTEGER NOT NULL REFERENCES push_messages (id) ON DELETE CASCADE,
  group_id INTEGER NOT NULL REFERENCES people_groups (id) ON DELETE CASCADE,
  PRIMARY KEY (message_id, group_id)
);

-- A notice that each person of its audience confirms having read; confirmations stay.
ALTER TABLE notices ADD COLUMN mandatory INTEGER NOT NULL DEFAULT 0 CHECK (mandatory IN (0, 1));
CREATE TABLE notice_confirmations (
  notice_id INTEGER NOT NULL REFERENCES notices (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  confirmed_at TEXT NOT NULL,
  PRIMARY KEY (notice_id, user_id)
);
CREATE INDEX notice_confirmations_user ON notice_confirmations (user_id);

-- The first time each person opened a notice or an event.
CREATE TABLE notice_reads (
  notice_id INTEGER NOT NULL REFERENCES notices (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  read_at TEXT NOT NULL,
  PRIMARY KEY (notice_id, user_id)
);
CREATE INDEX notice_reads_user ON notice_reads (user_id);
CREATE TABLE event_reads (
  event_id INTEGER NOT NULL REFERENCES events (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  read_at TEXT NOT NULL,
  PRIMARY KEY (event_id, user_id)
);
CREATE INDEX event_reads_user ON event_reads (user_id);

-- A push message about a notice (it opens it, or reminds of its confirmation), and the
-- people that at least one of their devices or open apps took it to.
ALTER TABLE push_messages ADD COLUMN notice_id INTEGER REFERENCES notices (id) ON DELETE SET NULL;
ALTER TABLE push_messages ADD COLUMN reminder INTEGER NOT NULL DEFAULT 0 CHECK (reminder IN (0, 1));
CREATE INDEX push_messages_notice ON push_messages (notice_id);
CREATE TABLE push_receipts (
  message_id INTEGER NOT NULL REFERENCES push_messages (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  PRIMARY KEY (message_id, user_id)
);
