-- Wrong invitation codes, one row each, keyed by account ("user:<id>") or client address ("ip:<address>"):
-- joins are throttled on them. The scheduler drops rows older than the longest window.
CREATE TABLE join_failures (
  id INTEGER PRIMARY KEY,
  subject TEXT NOT NULL,
  at_ms INTEGER NOT NULL
);
CREATE INDEX join_failures_subject ON join_failures(subject, at_ms);
CREATE INDEX join_failures_at ON join_failures(at_ms);

-- The partner a withdrawn account had when it withdrew: a restore links again only with that account.
CREATE TABLE withdrawal_partners (
  user_id INTEGER PRIMARY KEY,
  partner_id INTEGER NOT NULL
);

-- The daily reminder reads only the users whose reminder time has come.
CREATE INDEX users_reminder_time ON users(reminder_time) WHERE deleted_at IS NULL;
-- The bound on upload preparations counts what one account prepared lately.
CREATE INDEX files_owner_created ON files(owner_id, created_at);

-- When an S3 upload's move into place began; a move older than a minute was interrupted and may be taken over.
ALTER TABLE files ADD COLUMN moving_at_ms INTEGER;
