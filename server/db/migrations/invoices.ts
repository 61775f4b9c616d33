// Invoice titles per user, invoice requests over finished orders, and which orders a request
// covers. An order is invoiced at most once: the order id is unique among the covered orders.
export const invoicesMigration = `
  CREATE TABLE invoice_titles (
    title_id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(user_id),
    header_type INTEGER NOT NULL CHECK (header_type IN (1, 2)),
    header_name TEXT NOT NULL,
    tax_no TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL DEFAULT '',
    number TEXT NOT NULL DEFAULT '',
    depositary_bank TEXT NOT NULL DEFAULT '',
    account TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX invoice_titles_by_user ON invoice_titles(user_id, title_id);

  -- The title is copied into the request: editing or deleting it later does not change an invoice.
  CREATE TABLE invoice_receipts (
    receipt_id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(user_id),
    title TEXT NOT NULL,
    amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
    is_open INTEGER NOT NULL DEFAULT -1 CHECK (is_open IN (-1, 1)),
    -- A storage reference ("qiniu://invoices/<key>.svg") once issued.
    invoice_img TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    issued_at INTEGER
  );
  CREATE INDEX invoice_receipts_by_user ON invoice_receipts(user_id, receipt_id);

  CREATE TABLE invoice_receipt_orders (
    receipt_id INTEGER NOT NULL REFERENCES invoice_receipts(receipt_id),
    order_id INTEGER NOT NULL UNIQUE REFERENCES orders(order_id),
    PRIMARY KEY (receipt_id, order_id)
  );
`;
