-- Reminders belong to the event, not to a receiver: whoever is in the couple when one falls due gets it.
DROP TABLE scheduled_pushes;
CREATE TABLE event_reminders (
  id INTEGER PRIMARY KEY,
  event_id INTEGER NOT NULL REFERENCES events(id) ON DELETE CASCADE,
  interval_type TEXT NOT NULL,
  due_at_ms INTEGER NOT NULL,
  sent_at TEXT
);
CREATE INDEX event_reminders_due ON event_reminders(due_at_ms) WHERE sent_at IS NULL;
