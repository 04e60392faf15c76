/**
 * Creates the three catalogue tables and one index, skipping any that already exist, so running it
 * again leaves stored rows alone. A picture refers to its product and a product to its category,
 * so rows go in from category down to picture. Listings order by sort and then id, and the index
 * holds products in that order within each category.
 */
export const schema = `
    CREATE TABLE IF NOT EXISTS goods_cats (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      thumb_img TEXT NOT NULL,
      img TEXT NOT NULL DEFAULT '', -- banner at the top of the category tab; empty when there is none
      home_show TEXT NOT NULL DEFAULT '0', -- '1' when featured on the home tab
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE IF NOT EXISTS goods (
      id INTEGER PRIMARY KEY,
      cat_id INTEGER NOT NULL REFERENCES goods_cats(id),
      code TEXT NOT NULL UNIQUE, -- the product code printed in the member's barcode
      name TEXT NOT NULL,
      brief TEXT NOT NULL DEFAULT '',
      tag_name TEXT NOT NULL DEFAULT '',
      kinds TEXT NOT NULL DEFAULT '',
      store_name TEXT NOT NULL DEFAULT '',
      thumb_img TEXT NOT NULL,
      md_img TEXT NOT NULL,
      intro TEXT NOT NULL DEFAULT '',
      is_new INTEGER NOT NULL DEFAULT 0,
      is_hot INTEGER NOT NULL DEFAULT 0,
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS goods_by_cat ON goods (cat_id, sort, id);
    CREATE TABLE IF NOT EXISTS goods_pics (
      id INTEGER PRIMARY KEY,
      goods_id INTEGER NOT NULL REFERENCES goods(id),
      big TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    );
  `
