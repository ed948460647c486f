import type { Migration } from './migrations'

/** Invoices the shippers asked for and the orders each one covers. */
export const INVOICE_MIGRATIONS: readonly Migration[] = [
  {
    id: 17,
    name: 'invoices and their orders',
    sql: `
      CREATE TABLE invoices (
        invoice_no TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(user_id),
        invoice_type TEXT NOT NULL CHECK (invoice_type IN ('COMMON', 'SPECIAL')),
        status TEXT NOT NULL DEFAULT 'INVOICING' CHECK (status IN ('INVOICING', 'INVOICED')),
        amount_fen INTEGER NOT NULL CHECK (amount_fen >= 0),
        content TEXT NOT NULL,
        header TEXT NOT NULL,
        duty_paragraph TEXT NOT NULL DEFAULT '',
        -- The address as it was when asked for: a later edit of the book does not move a posted invoice.
        mail_address TEXT NOT NULL,
        recipient TEXT NOT NULL,
        tel_number TEXT NOT NULL,
        express_no TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL,
        issued_at INTEGER
      );
      CREATE INDEX invoices_by_user ON invoices(user_id, created_at);

      -- An order is on one invoice at most.
      CREATE TABLE invoice_orders (
        order_id INTEGER PRIMARY KEY REFERENCES orders(order_id),
        invoice_no TEXT NOT NULL REFERENCES invoices(invoice_no)
      );
      CREATE INDEX invoice_orders_by_invoice ON invoice_orders(invoice_no);
    `,
  },
]
