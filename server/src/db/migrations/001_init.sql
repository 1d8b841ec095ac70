-- Couple groups: one per user until two users join into one.
CREATE TABLE groups (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  anniversary_at TEXT,
  anniversary_type TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  uid TEXT NOT NULL,
  name TEXT NOT NULL,
  birthday TEXT NOT NULL,
  gender TEXT NOT NULL,
  reminder_time TEXT NOT NULL,
  photo_uri TEXT,
  group_id INTEGER REFERENCES groups(id) ON DELETE SET NULL,
  enable_reminder_push INTEGER NOT NULL DEFAULT 1,
  enable_scheduler_push INTEGER NOT NULL DEFAULT 1,
  enable_diary_push INTEGER NOT NULL DEFAULT 1,
  last_reminder_day TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  -- Set on withdrawal: the row is hidden everywhere and purged after the retention period.
  deleted_at TEXT,
  deleted_at_ms INTEGER
);
-- A withdrawn account keeps its uid while it waits for purge; a new sign-up with that uid is a new row.
CREATE UNIQUE INDEX users_active_uid ON users(uid) WHERE deleted_at IS NULL;
CREATE INDEX users_group ON users(group_id);

-- Keyed by the sign-in uid: the app registers its device before it has finished registration.
CREATE TABLE devices (
  token TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  platform TEXT NOT NULL,
  version TEXT NOT NULL,
  version_code TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX devices_uid ON devices(uid);

CREATE TABLE files (
  key TEXT PRIMARY KEY,
  owner_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  len INTEGER NOT NULL,
  uploaded INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX files_owner ON files(owner_id);

CREATE TABLE upload_tokens (
  token_hash TEXT PRIMARY KEY,
  key TEXT NOT NULL REFERENCES files(key) ON DELETE CASCADE,
  expires_at_ms INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE diaries (
  id INTEGER PRIMARY KEY,
  author_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  diary_at TEXT NOT NULL,
  emotion_level REAL NOT NULL,
  emotion_type TEXT NOT NULL,
  feel_ref TEXT NOT NULL,
  needs_ref TEXT NOT NULL,
  content TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (author_id, day)
);
CREATE INDEX diaries_day ON diaries(day);

CREATE TABLE diary_media (
  id INTEGER PRIMARY KEY,
  diary_id INTEGER NOT NULL REFERENCES diaries(id) ON DELETE CASCADE,
  file_key TEXT NOT NULL REFERENCES files(key),
  position INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX diary_media_diary ON diary_media(diary_id);

CREATE TABLE comments (
  id INTEGER PRIMARY KEY,
  diary_id INTEGER NOT NULL REFERENCES diaries(id) ON DELETE CASCADE,
  author_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX comments_diary ON comments(diary_id);

CREATE TABLE feedback_cards (
  id INTEGER PRIMARY KEY,
  diary_id INTEGER NOT NULL UNIQUE REFERENCES diaries(id) ON DELETE CASCADE,
  author_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  emoji_uri TEXT NOT NULL,
  card_color INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE events (
  id INTEGER PRIMARY KEY,
  group_id INTEGER NOT NULL REFERENCES groups(id) ON DELETE CASCADE,
  created_by INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  type TEXT NOT NULL,
  color INTEGER NOT NULL,
  notes TEXT NOT NULL,
  allday INTEGER NOT NULL,
  start_at TEXT NOT NULL,
  end_at TEXT NOT NULL,
  start_day TEXT NOT NULL,
  end_day TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX events_group_days ON events(group_id, start_day, end_day);

CREATE TABLE event_intervals (
  id INTEGER PRIMARY KEY,
  event_id INTEGER NOT NULL REFERENCES events(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  interval_type TEXT NOT NULL,
  notification_at TEXT
);
CREATE INDEX event_intervals_event ON event_intervals(event_id);

-- Event reminders waiting to be pushed; the scheduler reads what is due from here, so restarts lose nothing.
CREATE TABLE scheduled_pushes (
  id INTEGER PRIMARY KEY,
  event_id INTEGER NOT NULL REFERENCES events(id) ON DELETE CASCADE,
  receiver_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  interval_type TEXT NOT NULL,
  due_at_ms INTEGER NOT NULL,
  sent_at TEXT
);
CREATE INDEX scheduled_pushes_due ON scheduled_pushes(sent_at, due_at_ms);

CREATE TABLE notifications (
  id INTEGER PRIMARY KEY,
  receiver_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  sender_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  kind TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  noti_path TEXT,
  image_uri TEXT,
  color INTEGER,
  read INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX notifications_receiver ON notifications(receiver_id, id);

-- Identities issued by the local Kakao stand-in; never used in production mode.
CREATE TABLE local_kakao_tokens (
  token_hash TEXT PRIMARY KEY,
  kakao_id TEXT NOT NULL,
  nickname TEXT,
  created_at TEXT NOT NULL
);
