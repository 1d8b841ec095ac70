-- Wrong codes are now counted per sign-in identity ("id:<uid>", which outlives a re-registration) and per
-- network ("net:<address or IPv6 /64>"); an address row names the identity that typed it, so the backend can
-- tell many accounts failing from one network from one person failing there.
ALTER TABLE join_failures ADD COLUMN who TEXT;

-- Each registration of a sign-in identity, so withdrawing and registering again is bounded too.
CREATE TABLE registrations (
  id INTEGER PRIMARY KEY,
  uid TEXT NOT NULL,
  at_ms INTEGER NOT NULL
);
CREATE INDEX registrations_uid ON registrations(uid, at_ms);

-- Requests per limit, network, subject and minute, shared by every instance on the database.
CREATE TABLE request_counts (
  key TEXT PRIMARY KEY,
  window_ms INTEGER NOT NULL,
  n INTEGER NOT NULL
);
CREATE INDEX request_counts_window ON request_counts(window_ms);
