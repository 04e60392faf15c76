/**
 * Defines the shops and members tables; IF NOT EXISTS lets the script run again without touching
 * rows, but it will not alter a table that is already there.
 */
export const schema = `
    CREATE TABLE IF NOT EXISTS shops (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS members (
      id INTEGER PRIMARY KEY,
      phone TEXT NOT NULL UNIQUE,
      password_hash TEXT NOT NULL,
      user_genre INTEGER NOT NULL DEFAULT 1, -- 1 a customer, 9 a shop's own (merchant) account
      nickname TEXT NOT NULL DEFAULT '',
      avatar TEXT,
      shop_id INTEGER REFERENCES shops(id), -- NULL until a shop scans the member's QR code
      created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
    );
  `
