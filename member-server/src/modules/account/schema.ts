import { codeSchema } from './codes'

export const schema = `
    ${codeSchema}
    CREATE TABLE IF NOT EXISTS push_clients (
      member_id INTEGER PRIMARY KEY REFERENCES members(id),
      client_id TEXT NOT NULL,
      updated_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
    );
    CREATE TABLE IF NOT EXISTS articles (
      id INTEGER PRIMARY KEY,
      title TEXT NOT NULL,
      add_time TEXT NOT NULL, -- shown by the app exactly as written here
      content TEXT NOT NULL -- HTML; picture addresses are server paths, made absolute when sent
    );
  `
