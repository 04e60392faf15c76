/**
 * Creates the two beauty tables and the index behind a day's check-in list. IF NOT EXISTS lets it
 * run again, but a column changed here does not reach a table that already exists. The UNIQUE
 * member_id is what the repository's upsert conflicts on. The check-in index is not unique, so one
 * check-in per member and day is kept by the insert transaction in the routes, not by the table.
 */
export const schema = `
    CREATE TABLE IF NOT EXISTS comparisons (
      id INTEGER PRIMARY KEY,
      member_id INTEGER NOT NULL UNIQUE REFERENCES members(id), -- one before/after pair per member
      first_img TEXT NOT NULL DEFAULT '', -- the first skin photo ("before")
      two_img TEXT NOT NULL DEFAULT '', -- the after photo; empty until one is uploaded
      is_public INTEGER NOT NULL DEFAULT 1,
      create_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
      update_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
    );
    CREATE TABLE IF NOT EXISTS check_ins (
      id INTEGER PRIMARY KEY,
      member_id INTEGER NOT NULL REFERENCES members(id), -- who checked in
      day TEXT NOT NULL, -- the day checked in, yyyy-mm-dd as the app sends it
      content TEXT NOT NULL DEFAULT '', -- the member's own words, as typed
      photo TEXT NOT NULL DEFAULT '', -- the photo: a media path ("/media/...") served by this server
      more_photos TEXT NOT NULL DEFAULT '[]', -- JSON list of further photo paths of the same check-in
      points INTEGER NOT NULL DEFAULT 0, -- points awarded for this check-in
      create_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime')), -- when it was made
      update_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime')) -- when it was last changed
    );
    CREATE INDEX IF NOT EXISTS check_ins_by_member_day ON check_ins (member_id, day, id);
  `
