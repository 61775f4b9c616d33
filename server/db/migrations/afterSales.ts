// Migration: uploaded pictures, the reviews customers write for the lines of their orders, and
// refund applications with their progress.
export const afterSalesMigration = `
  -- Pictures customers uploaded; the file lives under the data folder by the name the server chose.
  CREATE TABLE uploads (
    upload_id INTEGER PRIMARY KEY,
    file_name TEXT NOT NULL UNIQUE,
    user_id INTEGER REFERENCES users(user_id),
    mime TEXT NOT NULL,
    bytes INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );

  -- A review written for an order names its line; one review per line. The order's own ratings
  -- (service, timeliness) travel with each line's review.
  ALTER TABLE reviews ADD COLUMN line_id INTEGER REFERENCES order_lines(line_id);
  ALTER TABLE reviews ADD COLUMN service_score INTEGER;
  ALTER TABLE reviews ADD COLUMN time_score INTEGER;
  CREATE UNIQUE INDEX reviews_one_per_line ON reviews(line_id) WHERE line_id IS NOT NULL;

  -- state: submitted -> accepted -> refunded, or refused (from submitted or accepted).
  -- refund_to: where the money went ('original' way of paying or 'balance'), once refunded.
  CREATE TABLE refund_applications (
    complain_id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(user_id),
    order_id INTEGER NOT NULL REFERENCES orders(order_id),
    line_id INTEGER NOT NULL REFERENCES order_lines(line_id),
    return_milli INTEGER NOT NULL CHECK (return_milli > 0),
    amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
    complain_type INTEGER NOT NULL CHECK (complain_type BETWEEN 1 AND 5),
    content TEXT NOT NULL,
    annex TEXT NOT NULL DEFAULT '[]',
    state TEXT NOT NULL DEFAULT 'submitted' CHECK (state IN ('submitted', 'accepted', 'refunded', 'refused')),
    refund_to TEXT CHECK (refund_to IN ('original', 'balance')),
    refuse_reason TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    responded_at INTEGER,
    refunded_at INTEGER
  );
  CREATE INDEX refund_applications_by_user ON refund_applications(user_id, complain_id);
  CREATE INDEX refund_applications_by_line ON refund_applications(line_id);
  CREATE UNIQUE INDEX refund_one_open_per_line ON refund_applications(line_id) WHERE state IN ('submitted', 'accepted');
`;
