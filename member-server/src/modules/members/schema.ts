/**
 * Creates the module's tables where they do not exist yet, so running it again leaves stored data
 * alone. A row in `message_reads` means read and its absence means unread. Its `message_id` has no
 * foreign key because, depending on `channel`, it points into one of two tables. The profile
 * defaults must stay equal to `emptyProfile` in the routes, and the keys of `member_qr_codes`
 * allow one code a member.
 */
export const schema = `
    CREATE TABLE IF NOT EXISTS official_messages (
      id INTEGER PRIMARY KEY,
      title TEXT NOT NULL,
      add_time TEXT NOT NULL -- shown as sent
    );
    CREATE TABLE IF NOT EXISTS shop_notices (
      id INTEGER PRIMARY KEY,
      shop_id INTEGER NOT NULL REFERENCES shops(id),
      content TEXT NOT NULL,
      thumb_img TEXT NOT NULL DEFAULT '',
      add_time INTEGER NOT NULL -- seconds since 1970, as the app converts them
    );
    CREATE TABLE IF NOT EXISTS message_reads (
      member_id INTEGER NOT NULL REFERENCES members(id),
      channel INTEGER NOT NULL, -- 1 official message, 2 shop notice
      message_id INTEGER NOT NULL,
      PRIMARY KEY (member_id, channel, message_id)
    );
    CREATE TABLE IF NOT EXISTS member_profiles (
      member_id INTEGER PRIMARY KEY REFERENCES members(id),
      sex TEXT NOT NULL DEFAULT '', -- '' none, '0' secret, '1' male, '2' female
      birth TEXT NOT NULL DEFAULT '', -- yyyy-mm-dd, '' none
      skin_type INTEGER NOT NULL DEFAULT -1 -- index into the skin types offered; -1 none
    );
    CREATE TABLE IF NOT EXISTS member_qr_codes (
      member_id INTEGER PRIMARY KEY REFERENCES members(id),
      token TEXT NOT NULL UNIQUE, -- random: the picture's address and content reveal no member id
      created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
    );
  `
