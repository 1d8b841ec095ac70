-- The first answer to a write the app marked with an idempotency key, so that a repeat of it (its answer was
-- lost on the way) gets that answer instead of being done twice. A row without a status is a write in flight.
CREATE TABLE idempotency_keys (
  uid TEXT NOT NULL,
  idem_key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  status INTEGER,
  body TEXT,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (uid, idem_key)
);
CREATE INDEX idempotency_keys_created ON idempotency_keys (created_at);
