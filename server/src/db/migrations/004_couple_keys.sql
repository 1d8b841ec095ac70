-- Every couple-owned row carries its couple, the key a distributed engine shards on and the first column of
-- the indexes that read a couple's rows. It follows the user when they join another couple or are restored.
ALTER TABLE diaries ADD COLUMN group_id INTEGER;
ALTER TABLE diary_media ADD COLUMN group_id INTEGER;
ALTER TABLE comments ADD COLUMN group_id INTEGER;
ALTER TABLE feedback_cards ADD COLUMN group_id INTEGER;
ALTER TABLE event_intervals ADD COLUMN group_id INTEGER;
ALTER TABLE event_reminders ADD COLUMN group_id INTEGER;
ALTER TABLE notifications ADD COLUMN group_id INTEGER;
ALTER TABLE files ADD COLUMN group_id INTEGER;

UPDATE diaries SET group_id = (SELECT u.group_id FROM users u WHERE u.id = diaries.author_id);
UPDATE diary_media SET group_id = (SELECT d.group_id FROM diaries d WHERE d.id = diary_media.diary_id);
UPDATE comments SET group_id = (SELECT d.group_id FROM diaries d WHERE d.id = comments.diary_id);
UPDATE feedback_cards SET group_id = (SELECT d.group_id FROM diaries d WHERE d.id = feedback_cards.diary_id);
UPDATE event_intervals SET group_id = (SELECT e.group_id FROM events e WHERE e.id = event_intervals.event_id);
UPDATE event_reminders SET group_id = (SELECT e.group_id FROM events e WHERE e.id = event_reminders.event_id);
UPDATE notifications SET group_id = (SELECT u.group_id FROM users u WHERE u.id = notifications.receiver_id);
UPDATE files SET group_id = (SELECT u.group_id FROM users u WHERE u.id = files.owner_id);

CREATE INDEX diaries_group_day ON diaries(group_id, day);
CREATE INDEX diary_media_group ON diary_media(group_id, diary_id);
CREATE INDEX comments_group ON comments(group_id, diary_id);
CREATE INDEX feedback_cards_group ON feedback_cards(group_id, diary_id);
CREATE INDEX event_intervals_group ON event_intervals(group_id, event_id);
CREATE INDEX event_reminders_group ON event_reminders(group_id, event_id);
CREATE INDEX notifications_group ON notifications(group_id, receiver_id, id);
CREATE INDEX files_group ON files(group_id, owner_id);
