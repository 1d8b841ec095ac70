-- Which uploaded file a profile shows, by key: a photo's use is then looked up through an index rather than
-- by matching the end of every profile's address.
ALTER TABLE users ADD COLUMN photo_key TEXT;
UPDATE users SET photo_key = substr(photo_uri, length(photo_uri) - 40) WHERE photo_uri LIKE '%/files/%.webp';
CREATE INDEX users_photo_key ON users(photo_key) WHERE photo_key IS NOT NULL;
-- Whether an entry shows a file (also the child side of its foreign key, which a file's deletion checks).
CREATE INDEX diary_media_file ON diary_media(file_key);
-- The scan for uploads never attached walks the files by age.
CREATE INDEX files_created ON files(created_at, key);
-- Whether a file's upload address still works, and the tokens of a key dropped once it is stored.
CREATE INDEX upload_tokens_key ON upload_tokens(key);
