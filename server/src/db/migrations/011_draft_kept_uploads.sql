-- An upload a draft on a device still points at is kept until then (milliseconds), past the unattached day.
ALTER TABLE files ADD COLUMN kept_until_ms INTEGER;
-- The kept files whose keep has run out are found by it, apart from the scan by age.
CREATE INDEX files_kept_until ON files(kept_until_ms) WHERE kept_until_ms IS NOT NULL;
