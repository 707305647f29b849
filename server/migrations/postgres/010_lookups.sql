-- Sign-in's lookup by lower(email) has had its index (users_email) since 001_init.

-- What a mailer or an operator looks for: the messages not sent yet.
CREATE INDEX outbox_unsent ON outbox (id) WHERE sent_at IS NULL;
