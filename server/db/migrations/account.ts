// The account side: daily sign-ins, SMS codes, the member codes shown at the counter, promoter
// codes and bindings, feedback, the questions of customer service, uploaded pictures, and the
// mark of a deleted account.
export const accountMigration = `
  -- The daily sign-ins (sign_ins) came with the rewards; the SMS codes move to one row per phone
  -- and purpose (login, binding, phone change, invitation).
  DROP TABLE sms_codes;
  -- The live code of a phone for one purpose (login, binding, phone change); only its hash is kept.
  CREATE TABLE sms_codes (
    phone TEXT NOT NULL,
    purpose TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    failures INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (phone, purpose)
  );
  CREATE INDEX sms_codes_by_phone ON sms_codes(phone, sent_at);

  -- Short-lived codes the counter scans; a code names its user only until it expires.
  CREATE TABLE member_codes (
    code TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(user_id),
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX member_codes_by_user ON member_codes(user_id);

  CREATE TABLE promoters (
    pull_new_code TEXT PRIMARY KEY,
    promoter_name TEXT NOT NULL
  );
  CREATE TABLE promoter_bindings (
    user_id INTEGER PRIMARY KEY REFERENCES users(user_id),
    pull_new_code TEXT NOT NULL REFERENCES promoters(pull_new_code),
    bound_at INTEGER NOT NULL
  );

  CREATE TABLE feedback (
    feedback_id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(user_id),
    content TEXT NOT NULL,
    -- Addresses of the uploaded pictures, joined by ",".
    imgs TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );

  CREATE TABLE support_articles (
    article_id INTEGER PRIMARY KEY,
    article_title TEXT NOT NULL,
    article_content TEXT NOT NULL,
    sort INTEGER NOT NULL
  );

  -- Pictures sent through the upload control are recorded by the after-sales migration (uploads).

  ALTER TABLE users ADD COLUMN deleted_at INTEGER;
`;
