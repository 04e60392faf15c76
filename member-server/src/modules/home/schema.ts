/**
 * Creates the table only when it is absent, so running this again keeps stored rows.
 */
export const schema = `
    CREATE TABLE IF NOT EXISTS ads (
      id INTEGER PRIMARY KEY,
      position_id INTEGER NOT NULL, -- 145 home banners, 146 the check-in and booking pictures
      title TEXT NOT NULL DEFAULT '',
      picture TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    );
  `
