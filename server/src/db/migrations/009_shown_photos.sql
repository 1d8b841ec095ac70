-- A profile photo shown to whoever looked an invitation code up: the address carries a token of its own, kept
-- for a few minutes, so the look-up hands out neither the photo's lasting address nor its key.
CREATE TABLE shown_photos (
  token_hash TEXT PRIMARY KEY,
  file_key TEXT NOT NULL,
  expires_at_ms INTEGER NOT NULL
);
CREATE INDEX shown_photos_expires ON shown_photos(expires_at_ms);
