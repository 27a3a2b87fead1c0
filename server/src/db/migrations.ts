// Ordered schema steps. The database's user_version is the number of steps applied; a step, once
// released, is never edited: a change of schema is a new step at the end.

export const migrations: readonly string[] = [
  `
  CREATE TABLE users (
    uid INTEGER PRIMARY KEY AUTOINCREMENT,
    udid TEXT UNIQUE,
    nickname TEXT,
    avatar_upload_id TEXT REFERENCES uploads(id),
    facebook_id TEXT UNIQUE,
    facebook_name TEXT,
    gender INTEGER NOT NULL DEFAULT 0,
    mobile TEXT,
    push_switch INTEGER NOT NULL DEFAULT 1,
    created_at INTEGER NOT NULL
  );
  INSERT INTO sqlite_sequence (name, seq) VALUES ('users', 10000);

  CREATE TABLE tokens (
    id INTEGER PRIMARY KEY,
    uid INTEGER NOT NULL REFERENCES users(uid),
    token_hash TEXT NOT NULL UNIQUE,
    created_at INTEGER NOT NULL,
    revoked_at INTEGER
  );
  CREATE INDEX tokens_by_user ON tokens(uid);

  CREATE TABLE uploads (
    id TEXT PRIMARY KEY,
    uid INTEGER,
    kind TEXT NOT NULL CHECK (kind IN ('avatar', 'image')),
    mime TEXT NOT NULL,
    bytes BLOB NOT NULL,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE channels (
    channel_id INTEGER PRIMARY KEY,
    channel_name TEXT NOT NULL,
    content_type INTEGER NOT NULL,
    position INTEGER NOT NULL
  );

  CREATE TABLE tags (
    tag_id INTEGER PRIMARY KEY,
    tab TEXT NOT NULL UNIQUE,
    color TEXT NOT NULL
  );

  CREATE TABLE categories (
    category_id INTEGER PRIMARY KEY,
    channel_id INTEGER NOT NULL REFERENCES channels(channel_id),
    value TEXT NOT NULL,
    display TEXT NOT NULL,
    position INTEGER NOT NULL,
    UNIQUE (channel_id, value)
  );

  CREATE TABLE dramas (
    audio_id INTEGER PRIMARY KEY,
    channel_id INTEGER NOT NULL REFERENCES channels(channel_id),
    category_id INTEGER REFERENCES categories(category_id),
    name TEXT NOT NULL,
    author TEXT NOT NULL,
    description TEXT NOT NULL,
    is_finished INTEGER NOT NULL CHECK (is_finished IN (0, 1)),
    hot_num TEXT NOT NULL,
    total_views INTEGER NOT NULL,
    favors INTEGER NOT NULL,
    rating REAL NOT NULL,
    media_kind TEXT NOT NULL CHECK (media_kind IN ('mp4', 'hls')),
    created_at INTEGER NOT NULL
  );

  CREATE TABLE drama_tags (
    audio_id INTEGER NOT NULL REFERENCES dramas(audio_id),
    tag_id INTEGER NOT NULL REFERENCES tags(tag_id),
    position INTEGER NOT NULL,
    PRIMARY KEY (audio_id, tag_id)
  );

  CREATE TABLE episodes (
    chapter_id INTEGER PRIMARY KEY,
    audio_id INTEGER NOT NULL REFERENCES dramas(audio_id),
    display_order INTEGER NOT NULL,
    chapter_title TEXT NOT NULL,
    description TEXT NOT NULL,
    update_time INTEGER NOT NULL,
    UNIQUE (audio_id, display_order)
  );

  CREATE TABLE channel_sections (
    recommend_id INTEGER PRIMARY KEY,
    channel_id INTEGER NOT NULL REFERENCES channels(channel_id),
    position INTEGER NOT NULL,
    label TEXT NOT NULL,
    style INTEGER NOT NULL,
    content_type INTEGER NOT NULL,
    can_more INTEGER NOT NULL CHECK (can_more IN (0, 1)),
    advert_id INTEGER REFERENCES adverts(advert_id)
  );

  CREATE TABLE section_dramas (
    recommend_id INTEGER NOT NULL REFERENCES channel_sections(recommend_id),
    audio_id INTEGER NOT NULL REFERENCES dramas(audio_id),
    position INTEGER NOT NULL,
    PRIMARY KEY (recommend_id, audio_id)
  );

  CREATE TABLE banners (
    banner_id INTEGER PRIMARY KEY,
    channel_id INTEGER NOT NULL REFERENCES channels(channel_id),
    position INTEGER NOT NULL,
    title TEXT NOT NULL,
    action INTEGER NOT NULL,
    content TEXT NOT NULL,
    content_type INTEGER NOT NULL
  );

  CREATE TABLE announcements (
    aid INTEGER PRIMARY KEY,
    channel_id INTEGER NOT NULL REFERENCES channels(channel_id),
    position INTEGER NOT NULL,
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    action INTEGER NOT NULL
  );

  CREATE TABLE hot_words (
    channel_id INTEGER NOT NULL REFERENCES channels(channel_id),
    position INTEGER NOT NULL,
    word TEXT NOT NULL,
    PRIMARY KEY (channel_id, position)
  );

  CREATE TABLE rank_filters (
    id INTEGER PRIMARY KEY,
    channel_id INTEGER NOT NULL REFERENCES channels(channel_id),
    position INTEGER NOT NULL,
    rank_type TEXT NOT NULL,
    title TEXT NOT NULL,
    "desc" TEXT NOT NULL,
    UNIQUE (channel_id, rank_type)
  );

  CREATE TABLE adverts (
    advert_id INTEGER PRIMARY KEY,
    slot INTEGER UNIQUE,
    ad_type INTEGER NOT NULL,
    ad_url_type INTEGER NOT NULL,
    ad_skip_url TEXT NOT NULL,
    ad_title TEXT NOT NULL,
    ad_key TEXT NOT NULL,
    ad_android_key TEXT NOT NULL,
    ad_width REAL NOT NULL,
    ad_height REAL NOT NULL,
    updated_at INTEGER NOT NULL
  );

  CREATE TABLE follows (
    uid INTEGER NOT NULL REFERENCES users(uid),
    audio_id INTEGER NOT NULL REFERENCES dramas(audio_id),
    created_at INTEGER NOT NULL,
    PRIMARY KEY (uid, audio_id)
  );

  CREATE TABLE likes (
    uid INTEGER NOT NULL REFERENCES users(uid),
    audio_id INTEGER NOT NULL REFERENCES dramas(audio_id),
    created_at INTEGER NOT NULL,
    PRIMARY KEY (uid, audio_id)
  );

  CREATE TABLE watch_history (
    log_id INTEGER PRIMARY KEY AUTOINCREMENT,
    uid INTEGER NOT NULL REFERENCES users(uid),
    audio_id INTEGER NOT NULL REFERENCES dramas(audio_id),
    chapter_id INTEGER NOT NULL REFERENCES episodes(chapter_id),
    updated_at INTEGER NOT NULL,
    UNIQUE (uid, audio_id)
  );

  CREATE TABLE watch_time (
    id INTEGER PRIMARY KEY,
    uid INTEGER NOT NULL REFERENCES users(uid),
    audio_id INTEGER NOT NULL REFERENCES dramas(audio_id),
    chapter_id INTEGER NOT NULL REFERENCES episodes(chapter_id),
    seconds INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE wow_clips (
    id INTEGER PRIMARY KEY,
    audio_id INTEGER NOT NULL REFERENCES dramas(audio_id),
    position INTEGER NOT NULL,
    width INTEGER NOT NULL,
    height INTEGER NOT NULL,
    base_likes INTEGER NOT NULL,
    base_collects INTEGER NOT NULL,
    base_shares INTEGER NOT NULL
  );

  CREATE TABLE wow_likes (
    uid INTEGER NOT NULL REFERENCES users(uid),
    wow_id INTEGER NOT NULL REFERENCES wow_clips(id),
    created_at INTEGER NOT NULL,
    PRIMARY KEY (uid, wow_id)
  );

  CREATE TABLE wow_collects (
    uid INTEGER NOT NULL REFERENCES users(uid),
    wow_id INTEGER NOT NULL REFERENCES wow_clips(id),
    created_at INTEGER NOT NULL,
    PRIMARY KEY (uid, wow_id)
  );

  CREATE TABLE comments (
    comment_id INTEGER PRIMARY KEY,
    uid INTEGER NOT NULL REFERENCES users(uid),
    audio_id INTEGER NOT NULL REFERENCES dramas(audio_id),
    chapter_id INTEGER REFERENCES episodes(chapter_id),
    wow_id INTEGER REFERENCES wow_clips(id),
    content TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    CHECK ((chapter_id IS NULL) <> (wow_id IS NULL))
  );
  CREATE INDEX comments_by_episode ON comments(chapter_id, created_at);
  CREATE INDEX comments_by_clip ON comments(wow_id, created_at);

  CREATE TABLE task_menus (
    menu_id INTEGER PRIMARY KEY,
    position INTEGER NOT NULL,
    task_title TEXT NOT NULL,
    sub_title TEXT NOT NULL
  );

  CREATE TABLE tasks (
    task_id INTEGER PRIMARY KEY,
    menu_id INTEGER NOT NULL REFERENCES task_menus(menu_id),
    position INTEGER NOT NULL,
    task_award TEXT NOT NULL,
    task_label TEXT NOT NULL,
    task_desc TEXT NOT NULL,
    task_action TEXT NOT NULL
  );

  CREATE TABLE task_completions (
    uid INTEGER NOT NULL REFERENCES users(uid),
    task_id INTEGER NOT NULL REFERENCES tasks(task_id),
    day TEXT NOT NULL,
    PRIMARY KEY (uid, task_id, day)
  );

  CREATE TABLE check_in_rewards (
    day_number INTEGER PRIMARY KEY,
    award INTEGER NOT NULL,
    sign_title TEXT NOT NULL,
    icon_type INTEGER NOT NULL
  );

  CREATE TABLE check_ins (
    uid INTEGER NOT NULL REFERENCES users(uid),
    day TEXT NOT NULL,
    award INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (uid, day)
  );

  CREATE TABLE feedback (
    id INTEGER PRIMARY KEY,
    uid INTEGER REFERENCES users(uid),
    audio_id INTEGER REFERENCES dramas(audio_id),
    content TEXT NOT NULL,
    imgs TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE device_syncs (
    id INTEGER PRIMARY KEY,
    uid INTEGER REFERENCES users(uid),
    claimed_uid INTEGER,
    udid TEXT NOT NULL,
    device_id TEXT NOT NULL,
    from_market INTEGER NOT NULL CHECK (from_market IN (0, 1)),
    created_at INTEGER NOT NULL
  );
  `,
  `
  ALTER TABLE tokens ADD COLUMN udid TEXT;
  CREATE INDEX tokens_by_device ON tokens(uid, udid);

  CREATE TABLE upload_counts (
    uid INTEGER NOT NULL,
    day TEXT NOT NULL,
    count INTEGER NOT NULL,
    PRIMARY KEY (uid, day)
  );

  DELETE FROM uploads WHERE kind = 'avatar'
    AND id NOT IN (SELECT avatar_upload_id FROM users WHERE avatar_upload_id IS NOT NULL);
  `,
  `
  ALTER TABLE tasks ADD COLUMN watch_minutes INTEGER NOT NULL DEFAULT 0;
  `,
  `
  CREATE INDEX wow_likes_by_clip ON wow_likes(wow_id);
  CREATE INDEX wow_collects_by_clip ON wow_collects(wow_id);
  CREATE INDEX follows_by_drama ON follows(audio_id);
  CREATE INDEX follows_by_user_time ON follows(uid, created_at);
  CREATE INDEX likes_by_drama ON likes(audio_id);
  CREATE INDEX watch_time_by_user ON watch_time(uid, created_at);
  CREATE INDEX comments_by_user ON comments(uid, created_at);
  CREATE INDEX watch_history_by_user_time ON watch_history(uid, updated_at);

  CREATE TABLE watch_credit (
    uid INTEGER PRIMARY KEY REFERENCES users(uid),
    credited_until INTEGER NOT NULL
  );

  ALTER TABLE uploads ADD COLUMN feedback_id INTEGER REFERENCES feedback(id);
  UPDATE uploads SET feedback_id = (SELECT f.id FROM feedback f WHERE instr(f.imgs, uploads.id) > 0 ORDER BY f.id LIMIT 1)
    WHERE kind = 'image';
  CREATE INDEX uploads_unattached ON uploads(created_at) WHERE kind = 'image' AND feedback_id IS NULL;
  `,
  `
  CREATE TABLE server_keys (
    name TEXT PRIMARY KEY,
    value BLOB NOT NULL
  );
  `,
];
