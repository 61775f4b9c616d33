// The recharge amounts the mall offers. A recharge of exactly one of these amounts brings its gift
// on top (credited with the recharge when the payment is confirmed); any other amount brings none.
export const balanceMigration = `
  CREATE TABLE recharge_options (
    recharge_id INTEGER PRIMARY KEY,
    money_cents INTEGER NOT NULL UNIQUE CHECK (money_cents > 0),
    gift_cents INTEGER NOT NULL DEFAULT 0 CHECK (gift_cents >= 0),
    sort INTEGER NOT NULL
  );
  -- The rules shown under the amounts, kept as the back office saves them (angle brackets escaped).
  CREATE TABLE recharge_rules (
    rule_id INTEGER PRIMARY KEY CHECK (rule_id = 1),
    html TEXT NOT NULL
  );
`;
