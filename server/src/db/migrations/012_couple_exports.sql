-- Diary exports of an account: the one running (with when it began, so a crashed instance's claim runs out) and
-- the start of the last one that finished, which bounds them to one an hour.
CREATE TABLE couple_exports (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  running_since_ms INTEGER,
  last_done_at_ms INTEGER
);
