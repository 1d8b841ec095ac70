-- Indexes an earlier form of 005 made: each cost every comment, event and inbox insert for a query run once a
-- minute or once a day, which the couple's indexes or a daily scan serve.
DROP INDEX IF EXISTS notifications_created;
DROP INDEX IF EXISTS comments_author_created;
DROP INDEX IF EXISTS events_creator_created;
DROP INDEX IF EXISTS devices_uid_updated;
