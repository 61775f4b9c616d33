// Ground promotion, distribution and withdrawals. What may be withdrawn is a running figure per user
// (`*_cents`, never below 0): a withdrawal takes its amount off in the same statement that checks
// it, so two requests at once can never both spend the same money.
export const referralMigration = `
  CREATE TABLE referral_accounts (
    user_id INTEGER PRIMARY KEY REFERENCES users(user_id),
    -- Set for a ground promoter.
    pull_new_code TEXT,
    -- Who brought this user in as a distribution fan.
    invited_by INTEGER REFERENCES users(user_id),
    withdrawable_cents INTEGER NOT NULL DEFAULT 0 CHECK (withdrawable_cents >= 0),
    withdrawn_cents INTEGER NOT NULL DEFAULT 0 CHECK (withdrawn_cents >= 0)
  );

  -- A phone accepted on an acceptance page: 2 ground promotion, 1 distribution. A phone accepts once.
  CREATE TABLE referral_invites (
    invite_id INTEGER PRIMARY KEY,
    sharer_id INTEGER NOT NULL REFERENCES users(user_id),
    phone TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    photo TEXT NOT NULL DEFAULT '',
    data_type INTEGER NOT NULL CHECK (data_type IN (1, 2)),
    created_at INTEGER NOT NULL
  );
  CREATE INDEX referral_invites_by_sharer ON referral_invites(sharer_id, data_type, created_at);

  -- A promoter's reward for a person brought in: kind 1 registration, 2 order; status 0 pending, 1 credited, 2 cancelled.
  CREATE TABLE pull_new_rewards (
    reward_id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(user_id),
    invitee_name TEXT NOT NULL,
    kind INTEGER NOT NULL CHECK (kind IN (1, 2)),
    status INTEGER NOT NULL CHECK (status IN (0, 1, 2)),
    amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
    created_at INTEGER NOT NULL
  );
  CREATE INDEX pull_new_rewards_by_user ON pull_new_rewards(user_id, created_at);

  -- A distributor's earning from one order of a fan.
  CREATE TABLE distribution_earnings (
    earning_id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(user_id),
    buyer_name TEXT NOT NULL,
    buyer_photo TEXT NOT NULL DEFAULT '',
    level_name TEXT NOT NULL,
    money_cents INTEGER NOT NULL CHECK (money_cents >= 0),
    description TEXT NOT NULL,
    -- The order's goods as JSON [{id, goodsThums, goodsName, goodsPrice}].
    goods_json TEXT NOT NULL DEFAULT '[]',
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX distribution_earnings_by_user ON distribution_earnings(user_id, updated_at);

  -- kind 1 distribution earnings, 2 account balance; pay type 1 bank card, 2 WeChat, 3 Alipay.
  -- 'paying' while the payout runs, then 'paid' or 'failed' (the amount is given back).
  CREATE TABLE withdrawals (
    withdrawal_id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(user_id),
    kind INTEGER NOT NULL CHECK (kind IN (1, 2)),
    pay_type INTEGER NOT NULL CHECK (pay_type IN (1, 2, 3)),
    amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
    account TEXT NOT NULL,
    actual_name TEXT NOT NULL DEFAULT '',
    bank_id INTEGER,
    status TEXT NOT NULL CHECK (status IN ('paying', 'paid', 'failed')),
    created_at INTEGER NOT NULL
  );
  CREATE INDEX withdrawals_by_user ON withdrawals(user_id, created_at);

  CREATE TABLE banks (
    bank_id INTEGER PRIMARY KEY,
    bank_name TEXT NOT NULL
  );

  -- The last code request per phone on the acceptance pages.
  CREATE TABLE referral_codes (
    phone TEXT PRIMARY KEY,
    sent_at INTEGER NOT NULL
  );
`;
