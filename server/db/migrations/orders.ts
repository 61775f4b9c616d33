// Migration 3: orders, their lines, payments in flight and delivery riders; delivery-fee coupons,
// membership plans, and the balance and points movements that checkout and payments write.
export const ordersMigration = `
  CREATE TABLE riders (
    rider_id INTEGER PRIMARY KEY,
    rider_name TEXT NOT NULL,
    rider_mobile TEXT NOT NULL
  );

  -- Coupons that pay (part of) the delivery fee. Kept apart from the goods coupons: they are not
  -- handed out at the claim centre and the checkout offers them in a list of their own.
  CREATE TABLE delivery_coupons (
    delivery_coupon_id INTEGER PRIMARY KEY,
    shop_id INTEGER NOT NULL REFERENCES shops(shop_id),
    coupon_name TEXT NOT NULL,
    coupon_type INTEGER NOT NULL,
    money_cents INTEGER NOT NULL,
    spend_cents INTEGER NOT NULL DEFAULT 0,
    description TEXT NOT NULL,
    valid_start_at INTEGER NOT NULL,
    valid_end_at INTEGER NOT NULL
  );

  CREATE TABLE user_delivery_coupons (
    user_delivery_coupon_id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(user_id),
    delivery_coupon_id INTEGER NOT NULL REFERENCES delivery_coupons(delivery_coupon_id),
    used_at INTEGER,
    claimed_at INTEGER NOT NULL,
    expire_at INTEGER NOT NULL
  );
  CREATE INDEX user_delivery_coupons_by_user ON user_delivery_coupons(user_id);

  -- Status codes are the app's (-2 unpaid, 0 waiting for the shop ... 4 done, -1/-6/-7 cancelled).
  -- Address fields are a copy: an order keeps the address it was delivered to.
  CREATE TABLE orders (
    order_id INTEGER PRIMARY KEY,
    order_no TEXT NOT NULL UNIQUE,
    order_token TEXT NOT NULL,
    user_id INTEGER NOT NULL REFERENCES users(user_id),
    shop_id INTEGER NOT NULL REFERENCES shops(shop_id),
    status INTEGER NOT NULL,
    pay_from INTEGER NOT NULL CHECK (pay_from IN (1, 2, 3, 4)),
    is_self INTEGER NOT NULL DEFAULT 0,
    address_id INTEGER,
    user_name TEXT NOT NULL,
    user_phone TEXT NOT NULL,
    user_address TEXT NOT NULL,
    lat REAL,
    lng REAL,
    require_time TEXT NOT NULL DEFAULT '',
    delivery_time_id TEXT NOT NULL DEFAULT '',
    remarks TEXT NOT NULL DEFAULT '',
    goods_cents INTEGER NOT NULL,
    delivery_cents INTEGER NOT NULL,
    coupon_cents INTEGER NOT NULL DEFAULT 0,
    delivery_coupon_cents INTEGER NOT NULL DEFAULT 0,
    score_cents INTEGER NOT NULL DEFAULT 0,
    used_score INTEGER NOT NULL DEFAULT 0,
    real_total_cents INTEGER NOT NULL,
    order_score INTEGER NOT NULL DEFAULT 0,
    user_coupon_id INTEGER REFERENCES user_coupons(user_coupon_id),
    user_delivery_coupon_id INTEGER REFERENCES user_delivery_coupons(user_delivery_coupon_id),
    pickup_code TEXT,
    rider_id INTEGER REFERENCES riders(rider_id),
    is_appraised INTEGER NOT NULL DEFAULT 0,
    is_refund INTEGER NOT NULL DEFAULT 0,
    refund_cents INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    pay_deadline_at INTEGER,
    paid_at INTEGER,
    delivering_at INTEGER,
    done_at INTEGER,
    cancelled_at INTEGER,
    deleted_at INTEGER
  );
  CREATE INDEX orders_by_user ON orders(user_id, order_id);
  CREATE INDEX orders_by_token ON orders(order_token);

  CREATE TABLE order_lines (
    line_id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(order_id),
    goods_id INTEGER NOT NULL REFERENCES goods(goods_id),
    sku_id INTEGER REFERENCES goods_skus(sku_id),
    goods_name TEXT NOT NULL,
    sku_spec TEXT NOT NULL DEFAULT '',
    unit TEXT NOT NULL,
    weight_g INTEGER NOT NULL DEFAULT 0,
    weighed INTEGER NOT NULL DEFAULT 0,
    cnt_milli INTEGER NOT NULL CHECK (cnt_milli > 0),
    price_cents INTEGER NOT NULL,
    line_cents INTEGER NOT NULL,
    remarks TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL
  );
  CREATE INDEX order_lines_by_order ON order_lines(order_id, sort);

  -- What a prepared payment is for: orders (listed in payment_orders), a recharge or a plan.
  ALTER TABLE payments ADD COLUMN user_id INTEGER REFERENCES users(user_id);
  ALTER TABLE payments ADD COLUMN purpose TEXT NOT NULL DEFAULT 'orders';
  ALTER TABLE payments ADD COLUMN pay_type INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE payments ADD COLUMN detail TEXT NOT NULL DEFAULT '';

  CREATE TABLE payment_orders (
    prepay_id TEXT NOT NULL REFERENCES payments(prepay_id),
    order_id INTEGER NOT NULL REFERENCES orders(order_id),
    PRIMARY KEY (prepay_id, order_id)
  );
  CREATE INDEX payment_orders_by_order ON payment_orders(order_id);

  CREATE TABLE membership_plans (
    sm_id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    money_cents INTEGER NOT NULL,
    omoney_cents INTEGER NOT NULL,
    months INTEGER NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE TABLE membership_plan_coupons (
    sm_id INTEGER NOT NULL REFERENCES membership_plans(sm_id),
    coupon_id INTEGER NOT NULL REFERENCES coupons(coupon_id),
    PRIMARY KEY (sm_id, coupon_id)
  );

  -- Movements of the balance and of the points: type 1 in (recharge, refund, earned, returned),
  -- type 2 out (paid, spent).
  CREATE TABLE balance_log (
    log_id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(user_id),
    balance_type INTEGER NOT NULL CHECK (balance_type IN (1, 2)),
    amount_cents INTEGER NOT NULL,
    remarks TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX balance_log_by_user ON balance_log(user_id, log_id);

  CREATE TABLE score_log (
    log_id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(user_id),
    score_type INTEGER NOT NULL CHECK (score_type IN (1, 2)),
    score INTEGER NOT NULL,
    remarks TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX score_log_by_user ON score_log(user_id, log_id);
`;
