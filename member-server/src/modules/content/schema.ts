/**
 * Article ids are supplied by the seed rather than generated, because the app requests articles by
 * number.
 */
export const schema = `
    CREATE TABLE IF NOT EXISTS articles (
      id INTEGER PRIMARY KEY,
      title TEXT NOT NULL,
      add_time TEXT NOT NULL, -- shown by the app exactly as written here
      content TEXT NOT NULL -- HTML; picture addresses are server paths, made absolute when sent
    );
  `
