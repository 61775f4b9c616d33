// Migration 2: what the catalogue, cart and address pages write and read beyond the first schema:
// the goods' own picture gallery, customer reviews, recipes linked to goods and favourites. Coupon
// claims live in `user_coupons` of the first schema; the claim rules are in routes/coupons.ts.
export const catalogueMigration = `
  -- Pictures of a goods beyond its card picture: the product page's carousel ('banner') and the
  -- pictures of its description ('detail'). Served as /static/goods/gallery/<picture_id>.svg.
  CREATE TABLE goods_pictures (
    picture_id INTEGER PRIMARY KEY,
    goods_id INTEGER NOT NULL REFERENCES goods(goods_id),
    role TEXT NOT NULL CHECK (role IN ('banner', 'detail')),
    title TEXT NOT NULL,
    subtitle TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL
  );
  CREATE INDEX goods_pictures_by_goods ON goods_pictures(goods_id, role, sort);

  -- A review either names its writer (a user, or a seeded guest name) or is anonymous. Photos are
  -- picture references as a JSON list. order_ref ties a review to the order it was written for.
  CREATE TABLE reviews (
    review_id INTEGER PRIMARY KEY,
    goods_id INTEGER NOT NULL REFERENCES goods(goods_id),
    sku_id INTEGER REFERENCES goods_skus(sku_id),
    user_id INTEGER REFERENCES users(user_id),
    order_ref TEXT,
    reviewer_name TEXT NOT NULL DEFAULT '',
    reviewer_photo TEXT NOT NULL DEFAULT '',
    is_anonymous INTEGER NOT NULL DEFAULT 0,
    goods_score INTEGER NOT NULL CHECK (goods_score BETWEEN 1 AND 5),
    content TEXT NOT NULL DEFAULT '',
    photos TEXT NOT NULL DEFAULT '[]',
    created_at INTEGER NOT NULL
  );
  CREATE INDEX reviews_by_goods ON reviews(goods_id, created_at DESC, review_id DESC);

  CREATE TABLE recipes (
    recipe_id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    summary TEXT NOT NULL,
    -- The drawing on the recipe's generated picture (see web/pictures.ts).
    shape TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE TABLE recipe_steps (
    step_id INTEGER PRIMARY KEY,
    recipe_id INTEGER NOT NULL REFERENCES recipes(recipe_id),
    content TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE INDEX recipe_steps_by_recipe ON recipe_steps(recipe_id, sort);
  -- Ingredients are goods of a shop, grouped by kind (main, side, seasoning); every shop's goods
  -- of that name are linked, so a recipe reads the same at every shop.
  CREATE TABLE recipe_goods (
    recipe_id INTEGER NOT NULL REFERENCES recipes(recipe_id),
    goods_id INTEGER NOT NULL REFERENCES goods(goods_id),
    group_name TEXT NOT NULL,
    group_sort INTEGER NOT NULL,
    sort INTEGER NOT NULL,
    PRIMARY KEY (recipe_id, goods_id)
  );
  CREATE INDEX recipe_goods_by_goods ON recipe_goods(goods_id, recipe_id);

  CREATE TABLE favourite_goods (
    user_id INTEGER NOT NULL REFERENCES users(user_id),
    goods_id INTEGER NOT NULL REFERENCES goods(goods_id),
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, goods_id)
  );

  -- Claiming checks the wallet by user and coupon.
  CREATE INDEX user_coupons_by_user_coupon ON user_coupons(user_id, coupon_id);
`;
