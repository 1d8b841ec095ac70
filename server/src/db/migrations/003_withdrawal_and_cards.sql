-- A card stays with its entry when its author withdraws, so a restore finds it; a new partner's card is a
-- second row. Which card shows is decided by who is in the couple, not by a unique key.
CREATE TABLE feedback_cards_new (
  id INTEGER PRIMARY KEY,
  diary_id INTEGER NOT NULL REFERENCES diaries(id) ON DELETE CASCADE,
  author_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  emoji_uri TEXT NOT NULL,
  card_color INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
INSERT INTO feedback_cards_new SELECT id, diary_id, author_id, content, emoji_uri, card_color, created_at, updated_at
  FROM feedback_cards;
DROP TABLE feedback_cards;
ALTER TABLE feedback_cards_new RENAME TO feedback_cards;
CREATE INDEX feedback_cards_diary ON feedback_cards(diary_id);
CREATE UNIQUE INDEX feedback_cards_one_per_author ON feedback_cards(diary_id, author_id);

-- Identities of withdrawn accounts: ID tokens signed in before tokens_valid_after_s (seconds) are refused from
-- our own records, and the Firebase user is deleted (again, until it works) while delete_pending is set.
CREATE TABLE withdrawn_identities (
  uid TEXT PRIMARY KEY,
  tokens_valid_after_s INTEGER NOT NULL,
  delete_pending INTEGER NOT NULL DEFAULT 1,
  attempts INTEGER NOT NULL DEFAULT 0,
  last_error TEXT
);
CREATE INDEX withdrawn_identities_pending ON withdrawn_identities(uid) WHERE delete_pending = 1;
