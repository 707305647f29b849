-- Sign-in finds the user by lower(email), the same expression on both engines.
CREATE INDEX users_email_lower ON users (lower(email));

-- What a mailer or an operator looks for: the messages not sent yet.
CREATE INDEX outbox_unsent ON outbox (id) WHERE sent_at IS NULL;
