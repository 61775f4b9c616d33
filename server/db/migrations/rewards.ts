// Rewards: the daily sign-in, invitations and the SMS codes sent to phones. Coupons live in the
// first schema's `coupons` and `user_coupons`; points movements in `score_log`.
export const rewardsMigration = `
  -- One sign-in per user and calendar day (the server's local day, "YYYY-MM-DD").
  CREATE TABLE sign_ins (
    user_id INTEGER NOT NULL REFERENCES users(user_id),
    day TEXT NOT NULL,
    points INTEGER NOT NULL,
    signed_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, day)
  );

  -- A phone accepts at most one invitation; the account it opens is the invitee. The reward is
  -- paid once, when the invitee's first order is completed.
  CREATE TABLE invitations (
    invitation_id INTEGER PRIMARY KEY,
    inviter_id INTEGER NOT NULL REFERENCES users(user_id),
    invitee_id INTEGER NOT NULL UNIQUE REFERENCES users(user_id),
    phone TEXT NOT NULL UNIQUE,
    accepted_at INTEGER NOT NULL,
    rewarded_at INTEGER,
    reward_cents INTEGER NOT NULL DEFAULT 0,
    reward_points INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX invitations_by_inviter ON invitations(inviter_id, accepted_at);

  -- The last code sent to a phone; only its SHA-256 is kept. A code is good for one use, a few
  -- tries and a few minutes.
  CREATE TABLE sms_codes (
    phone TEXT PRIMARY KEY,
    code_hash TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    tries INTEGER NOT NULL DEFAULT 0
  );
`;
