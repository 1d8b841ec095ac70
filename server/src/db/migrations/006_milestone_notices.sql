-- One row per milestone told to a person: the claim that lets one instance of many send it, and only once.
CREATE TABLE milestone_notices (
  receiver_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  milestone TEXT NOT NULL,
  sent_at TEXT NOT NULL,
  PRIMARY KEY (receiver_id, day, milestone)
);
