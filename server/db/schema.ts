/*
 * Brings a SQLite database up to the table layout this server expects. The layout is an ordered
 * list of SQL scripts, the first written inline and the others imported, and a script's position
 * is its version: the one at index i takes a database from version i to i + 1. On migrate, the
 * stored version picks the first script to run, and each script commits together with its new
 * number. Later scripts alter or reference tables of earlier ones, as the after-sales script does
 * with reviews and order_lines, so the list order matters while the import order does not.
 */
import type { Db } from './open';
import { balanceMigration } from './migrations/balance';
import { catalogueMigration } from './migrations/catalogue';
import { invoicesMigration } from './migrations/invoices';
import { limitsMigration } from './migrations/limits';
import { accountMigration } from './migrations/account';
import { ordersMigration } from './migrations/orders';
import { rewardsMigration } from './migrations/rewards';
import { recipesMigration } from './migrations/recipes';
import { referralMigration } from './migrations/referral';
import { promotionsMigration } from './migrations/promotions';
import { afterSalesMigration } from './migrations/afterSales';
import { couponScopesMigration } from './migrations/couponScopes';

// The schema grows by appending migrations: never edit one that has shipped, add the next one.
// `PRAGMA user_version` records how many have been applied, so an existing demo database is
// brought forward in place and a fresh one is built from the first step.
//
// Conventions: money in integer cents (`*_cents`), instants in milliseconds since the epoch
// (`*_at`), flags as 0/1 integers, times of day as "HH:MM" texts.
const migrations: string[] = [
  // 1: shops, catalogue, merchandising, people, sessions, cart, payments, gazetteer.
  `
  CREATE TABLE mall_settings (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );

  CREATE TABLE shops (
    shop_id INTEGER PRIMARY KEY,
    shop_name TEXT NOT NULL,
    shop_address TEXT NOT NULL,
    shop_tel TEXT NOT NULL,
    lat REAL NOT NULL,
    lng REAL NOT NULL,
    province TEXT NOT NULL,
    city TEXT NOT NULL,
    district TEXT NOT NULL,
    adcode TEXT NOT NULL,
    service_start TEXT NOT NULL,
    service_end TEXT NOT NULL,
    delivery_minutes INTEGER NOT NULL,
    -- A shop delivers within a radius or within a polygon: exactly one of the two is set.
    delivery_radius_m INTEGER,
    delivery_polygon TEXT,
    delivery_start_cents INTEGER NOT NULL,
    delivery_fee_cents INTEGER NOT NULL,
    free_delivery_cents INTEGER NOT NULL,
    open_live_play INTEGER NOT NULL DEFAULT 0,
    is_default INTEGER NOT NULL DEFAULT 0,
    sort INTEGER NOT NULL DEFAULT 0,
    CHECK ((delivery_radius_m IS NULL) <> (delivery_polygon IS NULL))
  );

  CREATE TABLE categories (
    cat_id INTEGER PRIMARY KEY,
    shop_id INTEGER NOT NULL REFERENCES shops(shop_id),
    parent_id INTEGER REFERENCES categories(cat_id),
    cat_name TEXT NOT NULL,
    shape TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE INDEX categories_by_shop ON categories(shop_id, parent_id, sort);

  CREATE TABLE goods (
    goods_id INTEGER PRIMARY KEY,
    shop_id INTEGER NOT NULL REFERENCES shops(shop_id),
    cat_id1 INTEGER NOT NULL REFERENCES categories(cat_id),
    cat_id2 INTEGER NOT NULL REFERENCES categories(cat_id),
    goods_name TEXT NOT NULL,
    goods_spec TEXT NOT NULL,
    shape TEXT NOT NULL,
    unit TEXT NOT NULL,
    weight_g INTEGER NOT NULL DEFAULT 0,
    weighed INTEGER NOT NULL DEFAULT 0,
    shop_price_cents INTEGER NOT NULL,
    member_price_cents INTEGER NOT NULL DEFAULT 0,
    market_price_cents INTEGER NOT NULL DEFAULT 0,
    stock INTEGER NOT NULL,
    is_sale INTEGER NOT NULL DEFAULT 1,
    members_only INTEGER NOT NULL DEFAULT 0,
    mark_icon TEXT NOT NULL DEFAULT '',
    intelligent_remark TEXT NOT NULL DEFAULT '',
    sale_count INTEGER NOT NULL DEFAULT 0,
    is_recommended INTEGER NOT NULL DEFAULT 0,
    params TEXT NOT NULL DEFAULT '[]',
    description TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL
  );
  CREATE INDEX goods_by_category ON goods(shop_id, cat_id1, cat_id2, sort);
  CREATE INDEX goods_recommended ON goods(shop_id, is_recommended, sort);

  CREATE TABLE goods_skus (
    sku_id INTEGER PRIMARY KEY,
    goods_id INTEGER NOT NULL REFERENCES goods(goods_id),
    spec TEXT NOT NULL,
    shop_price_cents INTEGER NOT NULL,
    member_price_cents INTEGER NOT NULL DEFAULT 0,
    market_price_cents INTEGER NOT NULL DEFAULT 0,
    stock INTEGER NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE INDEX skus_by_goods ON goods_skus(goods_id, sort);

  CREATE TABLE flash_sales (
    flash_sale_id INTEGER PRIMARY KEY,
    shop_id INTEGER NOT NULL REFERENCES shops(shop_id),
    start_time TEXT NOT NULL,
    end_time TEXT NOT NULL
  );
  CREATE TABLE flash_sale_goods (
    flash_sale_id INTEGER NOT NULL REFERENCES flash_sales(flash_sale_id),
    goods_id INTEGER NOT NULL REFERENCES goods(goods_id),
    sort INTEGER NOT NULL,
    PRIMARY KEY (flash_sale_id, goods_id)
  );
  CREATE INDEX flash_sale_goods_by_goods ON flash_sale_goods(goods_id);

  -- Carousel entries of a shop's home page.
  CREATE TABLE shop_banners (
    banner_id INTEGER PRIMARY KEY,
    shop_id INTEGER NOT NULL REFERENCES shops(shop_id),
    title TEXT NOT NULL,
    ad_type INTEGER NOT NULL,
    ad_url TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  -- Adverts placed by location code (special zone, popup).
  CREATE TABLE adverts (
    advert_id INTEGER PRIMARY KEY,
    shop_id INTEGER NOT NULL REFERENCES shops(shop_id),
    location_code TEXT NOT NULL,
    title TEXT NOT NULL,
    type_code TEXT NOT NULL,
    field_value TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE TABLE announcements (
    announcement_id INTEGER PRIMARY KEY,
    shop_id INTEGER NOT NULL REFERENCES shops(shop_id),
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    sort INTEGER NOT NULL
  );

  CREATE TABLE coupons (
    coupon_id INTEGER PRIMARY KEY,
    shop_id INTEGER NOT NULL REFERENCES shops(shop_id),
    coupon_name TEXT NOT NULL,
    coupon_type INTEGER NOT NULL,
    money_cents INTEGER NOT NULL,
    spend_cents INTEGER NOT NULL,
    description TEXT NOT NULL,
    valid_start_at INTEGER NOT NULL,
    valid_end_at INTEGER NOT NULL,
    remaining INTEGER NOT NULL
  );

  CREATE TABLE users (
    user_id INTEGER PRIMARY KEY,
    login_name TEXT NOT NULL UNIQUE,
    user_phone TEXT NOT NULL UNIQUE,
    user_name TEXT NOT NULL,
    user_photo TEXT NOT NULL DEFAULT '',
    user_sex INTEGER NOT NULL DEFAULT 0,
    -- "scrypt$N$r$p$salt$hash"; the salt is per user.
    password_hash TEXT NOT NULL,
    score INTEGER NOT NULL DEFAULT 0,
    balance_cents INTEGER NOT NULL DEFAULT 0,
    member_until_at INTEGER,
    distribution_authority INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE user_coupons (
    user_coupon_id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(user_id),
    coupon_id INTEGER NOT NULL REFERENCES coupons(coupon_id),
    used_at INTEGER,
    claimed_at INTEGER NOT NULL,
    expire_at INTEGER NOT NULL
  );
  CREATE INDEX user_coupons_by_user ON user_coupons(user_id);

  CREATE TABLE wechat_identities (
    open_id TEXT PRIMARY KEY,
    union_id TEXT UNIQUE,
    nick_name TEXT NOT NULL,
    user_id INTEGER REFERENCES users(user_id)
  );

  -- Only the SHA-256 of a token is kept: a copy of the database does not hand out logins.
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(user_id),
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_by_user ON sessions(user_id);

  CREATE TABLE login_log (
    log_id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(user_id),
    login_src TEXT NOT NULL,
    ip TEXT NOT NULL,
    logged_at INTEGER NOT NULL
  );

  CREATE TABLE addresses (
    address_id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(user_id),
    user_name TEXT NOT NULL,
    user_phone TEXT NOT NULL,
    province TEXT NOT NULL,
    city TEXT NOT NULL,
    district TEXT NOT NULL,
    province_code TEXT NOT NULL,
    city_code TEXT NOT NULL,
    adcode TEXT NOT NULL,
    setaddress TEXT NOT NULL,
    address TEXT NOT NULL,
    lat REAL NOT NULL,
    lng REAL NOT NULL,
    is_default INTEGER NOT NULL DEFAULT 0,
    community_id INTEGER,
    post_code TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  CREATE INDEX addresses_by_user ON addresses(user_id);

  -- Quantities in thousandths, so weighed goods keep their three decimals exactly.
  CREATE TABLE cart_lines (
    cart_id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(user_id),
    shop_id INTEGER NOT NULL REFERENCES shops(shop_id),
    goods_id INTEGER NOT NULL REFERENCES goods(goods_id),
    sku_id INTEGER REFERENCES goods_skus(sku_id),
    cnt_milli INTEGER NOT NULL CHECK (cnt_milli > 0),
    is_check INTEGER NOT NULL DEFAULT 1,
    remarks TEXT NOT NULL DEFAULT '',
    added_at INTEGER NOT NULL
  );
  CREATE INDEX cart_lines_by_user ON cart_lines(user_id, cart_id);

  -- Prepared online payments; the checkout fills it, the payment sandbox marks entries paid.
  CREATE TABLE payments (
    prepay_id TEXT PRIMARY KEY,
    order_ref TEXT NOT NULL,
    amount_cents INTEGER NOT NULL,
    status TEXT NOT NULL DEFAULT 'prepared' CHECK (status IN ('prepared', 'paid', 'closed')),
    created_at INTEGER NOT NULL,
    paid_at INTEGER
  );

  -- The gazetteer behind reverse lookups and keyword search.
  CREATE TABLE places (
    place_id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    address TEXT NOT NULL,
    lat REAL NOT NULL,
    lng REAL NOT NULL,
    province TEXT NOT NULL,
    city TEXT NOT NULL,
    district TEXT NOT NULL,
    province_code TEXT NOT NULL,
    city_code TEXT NOT NULL,
    adcode TEXT NOT NULL,
    phone_area_code TEXT NOT NULL
  );

  CREATE TABLE cities (
    city_code TEXT PRIMARY KEY,
    area_name TEXT NOT NULL,
    province TEXT NOT NULL,
    lat REAL NOT NULL,
    lng REAL NOT NULL,
    is_open INTEGER NOT NULL DEFAULT 0,
    sort INTEGER NOT NULL
  );
  `,
  // 2: reviews, recipes, favourites, coupon claims.
  catalogueMigration,
  // 3: orders, order lines, prepared payments, riders.
  ordersMigration,
  // 4: least quantities, failed logins, session and order lookups.
  limitsMigration,
  // 5: sign-ins, invitations, SMS codes.
  rewardsMigration,
  // 6: recipe categories and favourite recipes.
  recipesMigration,
  // 7: recharge amounts and their rules.
  balanceMigration,
  // 8: invoice titles and invoice requests.
  invoicesMigration,
  // 9: sign-ins, SMS codes, member and promoter codes, feedback, support questions, uploads.
  accountMigration,
  // 10: ground promotion, distribution, withdrawals.
  referralMigration,
  // 11: search keywords, limited goods, activities, live rooms.
  promotionsMigration,
  // 12: uploads, reviews by order line, refund applications.
  afterSalesMigration,
  // 13: coupons limited to one category.
  couponScopesMigration,
];

/**
 * Taken from the list, so appending a script raises it without a second edit; with the thirteen
 * entries above it is 13. It equals the user_version a database holds once migrate has finished.
 * Inserting or removing an entry in the middle would shift the number of every later script, and
 * existing databases would then skip a step or run one twice.
 */
export const SCHEMA_VERSION = migrations.length;

/** Applies the migrations this database has not seen yet, each in its own transaction. */
export function migrate(db: Db): void {
  // SQLite keeps user_version in the database file's header and starts it at 0, so a new database
  // begins with the first script. The simple option returns the bare number instead of a list of
  // rows. This read happens outside a transaction and only gives the starting point; the number is
  // read again under the write lock before each step.
  const current = db.pragma('user_version', { simple: true }) as number;
  // Equal numbers are fine: the database is up to date and the loop below has nothing to do. A
  // database at 14 opened by a server with 13 scripts stops here. Without this test the loop would
  // simply not run, and the server would go on working with tables whose layout it does not know.
  if (current > migrations.length) {
    // Thrown before anything is written, so the database stays as it was for the newer server that
    // made it. The message carries both numbers, the database's first, and the error goes straight
    // to the caller of migrate.
    throw new Error(`database schema ${current} is newer than this server (${migrations.length})`);
  }
  // The counter is both the number of steps already applied and the index of the next script. A
  // database at 11 runs indexes 11 and 12, the after-sales and coupon-scope scripts, and ends at
  // 13. When a step throws, the loop ends with it; the steps before it stay committed, and the
  // next start resumes at the one that failed.
  for (let version = current; version < migrations.length; version++) {
    // The immediate form takes the write lock before the version is read again, so check, script
    // and new number form one unit. If two processes both start at 11, one applies the step while
    // the other waits for the lock, up to the busy timeout of its connection. The second then
    // reads 12, which is greater than 11, and returns. That return leaves only this step's
    // callback, so the loop goes on with the next index.
    db.transaction(() => {
      // Another server process starting on the same file may have applied it meanwhile.
      if ((db.pragma('user_version', { simple: true }) as number) > version) return;
      db.exec(migrations[version]);
      db.pragma(`user_version = ${version + 1}`);
    }).immediate();
  }
}
