// 4: the least quantity a goods sells in, failed logins, the deadline of unconfirmed
// cash-on-delivery orders, and the lookup that prunes ended sessions.
export const limitsMigration = `
  -- Thousandths of a piece or portion: a whole piece for counted goods, a tenth of a portion for
  -- weighed goods. Quantities below it are refused.
  ALTER TABLE goods ADD COLUMN min_cnt_milli INTEGER NOT NULL DEFAULT 1000 CHECK (min_cnt_milli > 0);
  UPDATE goods SET min_cnt_milli = 100 WHERE weighed = 1;

  -- Failed password logins per account name (known or not); a name is locked until the instant set.
  CREATE TABLE login_failures (
    account TEXT PRIMARY KEY,
    failures INTEGER NOT NULL,
    first_failed_at INTEGER NOT NULL,
    locked_until_at INTEGER
  );

  -- A cash-on-delivery order the shop has not accepted by then expires and gives its stock back.
  ALTER TABLE orders ADD COLUMN confirm_deadline_at INTEGER;

  CREATE INDEX sessions_by_expiry ON sessions(expires_at);
`;
