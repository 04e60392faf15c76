/**
 * Creates the tables behind the points, bookings and questions; IF NOT EXISTS lets it run again on
 * a filled database without touching the rows. Orders and appointments refer to `members` and
 * `shops`, which the core module creates. Dates are year-first text, so the plain text ordering
 * used by the routes is also chronological.
 */
export const schema = `
    CREATE TABLE IF NOT EXISTS questions (
      id INTEGER PRIMARY KEY,
      title TEXT NOT NULL,
      answer TEXT NOT NULL,
      add_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE IF NOT EXISTS orders (
      id INTEGER PRIMARY KEY,
      member_id INTEGER NOT NULL REFERENCES members(id),
      order_amount TEXT NOT NULL, -- yuan, two decimals; its whole part is the points earned
      consumption_integral INTEGER NOT NULL DEFAULT 0, -- points spent as a discount
      add_time TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS orders_by_member ON orders (member_id, add_time);
    CREATE TABLE IF NOT EXISTS appointments (
      id INTEGER PRIMARY KEY,
      member_id INTEGER NOT NULL REFERENCES members(id),
      shop_id INTEGER NOT NULL REFERENCES shops(id),
      click_time TEXT NOT NULL, -- the day, YYYY-MM-DD
      time_temp TEXT NOT NULL, -- the one-hour slot, "08:00-09:00"
      created_at TEXT NOT NULL,
      UNIQUE (member_id, click_time) -- one booking per member per day, even for two requests at once
    );
  `
