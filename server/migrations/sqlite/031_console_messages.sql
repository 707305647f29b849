-- Messages to the administration, for the console; the sender as they were named then.
CREATE TABLE messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
  sender_name TEXT NOT NULL,
  sender_email TEXT NOT NULL,
  subject TEXT NOT NULL,
  text TEXT NOT NULL,
  created_at TEXT NOT NULL,
  resolved_at TEXT,
  resolved_by INTEGER REFERENCES users (id) ON DELETE SET NULL,
  resolved_by_name TEXT
);
CREATE INDEX messages_newest ON messages (created_at, id);

-- The messages sent before the console, from their copies in the outbox, whose text starts
-- "Mensagem de NAME <EMAIL>:" and a blank line.
INSERT INTO messages (user_id, sender_name, sender_email, subject, text, created_at)
SELECT u.id,
       CASE WHEN o.body LIKE 'Mensagem de % <%' THEN substr(o.body, 13, instr(o.body, ' <') - 13)
            ELSE coalesce(u.name, o.reply_to) END,
       o.reply_to,
       o.subject,
       CASE WHEN instr(o.body, char(10) || char(10)) > 0
            THEN substr(o.body, instr(o.body, char(10) || char(10)) + 2)
            ELSE o.body END,
       o.created_at
FROM outbox o
LEFT JOIN users u ON lower(u.email) = lower(o.reply_to)
WHERE o.kind = 'administration' AND o.reply_to IS NOT NULL
ORDER BY o.id;
