// The goods search's keywords, limited-quantity goods with their per-customer limits, banner
// activities with their goods sections, and live rooms.
export const promotionsMigration = `
  -- Words a customer may search a goods by besides its name (its categories, other names).
  ALTER TABLE goods ADD COLUMN keywords TEXT NOT NULL DEFAULT '';

  -- A goods on limited sale: one customer buys at most limit_num pieces of it, counting what is in
  -- the cart and what the customer's orders (not cancelled) hold.
  CREATE TABLE limit_buy_goods (
    goods_id INTEGER PRIMARY KEY REFERENCES goods(goods_id),
    shop_id INTEGER NOT NULL REFERENCES shops(shop_id),
    limit_num INTEGER NOT NULL CHECK (limit_num > 0),
    sort INTEGER NOT NULL
  );
  CREATE INDEX limit_buy_goods_by_shop ON limit_buy_goods(shop_id, sort);

  CREATE TABLE activities (
    activity_id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    img TEXT NOT NULL
  );
  CREATE TABLE activity_sections (
    section_id INTEGER PRIMARY KEY,
    activity_id INTEGER NOT NULL REFERENCES activities(activity_id),
    img TEXT NOT NULL DEFAULT '',
    direction TEXT NOT NULL DEFAULT '1',
    sort INTEGER NOT NULL
  );
  CREATE INDEX activity_sections_by_activity ON activity_sections(activity_id, sort);
  CREATE TABLE activity_section_goods (
    section_id INTEGER NOT NULL REFERENCES activity_sections(section_id),
    goods_id INTEGER NOT NULL REFERENCES goods(goods_id),
    sort INTEGER NOT NULL,
    PRIMARY KEY (section_id, goods_id)
  );

  -- live_status: 1 not started, 2 live, 3 ended.
  CREATE TABLE live_rooms (
    room_id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    live_status INTEGER NOT NULL CHECK (live_status IN (1, 2, 3)),
    cover_img TEXT NOT NULL,
    live_img TEXT NOT NULL,
    page_view INTEGER NOT NULL DEFAULT 0,
    web_url TEXT NOT NULL DEFAULT '',
    start_time TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
`;
