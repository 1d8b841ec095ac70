-- An upload a draft on a device still points at is kept until then (milliseconds), past the unattached day.
ALTER TABLE files ADD COLUMN kept_until_ms INTEGER;
