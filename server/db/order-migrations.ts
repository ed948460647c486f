import type { Migration } from './migrations'

/** Orders, their stops and their history; never edit a step that has shipped. */
export const ORDER_MIGRATIONS: readonly Migration[] = [
  {
    id: 7,
    name: 'orders, route stops and operation log',
    sql: `
      CREATE TABLE orders (
        order_id INTEGER PRIMARY KEY AUTOINCREMENT,
        order_no TEXT NOT NULL UNIQUE,
        user_id INTEGER NOT NULL REFERENCES users(user_id),
        status_code TEXT NOT NULL DEFAULT 'PENDING'
          CHECK (status_code IN ('PENDING', 'BIDING', 'PCOMFIRM', 'PLOADING', 'SHIPPING', 'ARRIVED', 'DONE', 'CANCEL')),

        vehicle_type TEXT NOT NULL,
        vehicle_type_name TEXT NOT NULL,
        other_options TEXT NOT NULL DEFAULT '',
        other_options_name TEXT NOT NULL DEFAULT '',
        estimated_distance REAL NOT NULL,
        deli_time TEXT NOT NULL,
        arri_time TEXT NOT NULL,

        goods_type TEXT NOT NULL DEFAULT '',
        goods_type_name TEXT NOT NULL DEFAULT '',
        goods_name TEXT NOT NULL,
        type_id TEXT NOT NULL DEFAULT '',
        package_way TEXT NOT NULL,
        package_way_name TEXT NOT NULL,
        weight_count REAL NOT NULL,
        volume_count REAL NOT NULL,
        num_count REAL NOT NULL,
        group_id TEXT NOT NULL DEFAULT '',
        group_name TEXT NOT NULL,
        low_temp REAL NOT NULL,
        high_temp REAL NOT NULL,

        is_insured INTEGER NOT NULL DEFAULT 0,
        goods_price_fen INTEGER NOT NULL DEFAULT 0,
        insurance_fee_fen INTEGER NOT NULL DEFAULT 0,
        insure_str TEXT NOT NULL DEFAULT '',
        receipt_type TEXT NOT NULL,
        receipt_type_name TEXT NOT NULL,
        temp_control_device TEXT NOT NULL,
        temp_control_device_name TEXT NOT NULL,
        invoice_type TEXT NOT NULL,
        invoice_type_name TEXT NOT NULL,
        value_added_services_str TEXT NOT NULL DEFAULT '',
        memo TEXT NOT NULL DEFAULT '',
        paper_rece_address TEXT NOT NULL DEFAULT '{}',
        equ_back_address TEXT NOT NULL DEFAULT '{}',

        -- Money in fen. The carriage parts add up to total_money_fen.
        elec_receipt_pay_fen INTEGER NOT NULL DEFAULT 0,
        paper_receipt_pay_fen INTEGER NOT NULL DEFAULT 0,
        equ_back_pay_fen INTEGER NOT NULL DEFAULT 0,
        total_money_fen INTEGER NOT NULL,
        server_amount_fen INTEGER NOT NULL DEFAULT 0,
        extra_amount_fen INTEGER NOT NULL DEFAULT 0,
        deposit_fen INTEGER NOT NULL DEFAULT 0,
        receipt_fee_fen INTEGER NOT NULL DEFAULT 0,
        equipment_fee_fen INTEGER NOT NULL DEFAULT 0,

        -- Fulfilment. Times are epoch milliseconds, NULL until the step happens.
        approved_at INTEGER,
        bid_deadline INTEGER,
        bid_at INTEGER,
        confirm_deadline INTEGER,
        driver_name TEXT NOT NULL DEFAULT '',
        driver_mobile TEXT NOT NULL DEFAULT '',
        vehicle_no TEXT NOT NULL DEFAULT '',
        carrier_vehicle TEXT NOT NULL DEFAULT '',
        contract_state TEXT NOT NULL DEFAULT 'NONE' CHECK (contract_state IN ('NONE', 'UNSIGNED', 'SIGNED')),
        pay_flag INTEGER NOT NULL DEFAULT 0,
        paid_at INTEGER,
        loaded_at INTEGER,
        departed_at INTEGER,
        arrived_at INTEGER,
        done_at INTEGER,
        cancelled_at INTEGER,
        cancel_reason TEXT NOT NULL DEFAULT '',
        bid_over_time INTEGER NOT NULL DEFAULT 0,
        bid_over_time_message TEXT NOT NULL DEFAULT '',
        elec_status TEXT NOT NULL DEFAULT 'LOADING',
        paper_status TEXT NOT NULL DEFAULT 'LOADING',
        equ_status TEXT NOT NULL DEFAULT 'LOADING',
        rated INTEGER NOT NULL DEFAULT 0,
        deleted_at INTEGER,

        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX orders_by_user ON orders(user_id, created_at);
      CREATE INDEX orders_by_status ON orders(status_code);

      CREATE TABLE order_stops (
        order_id INTEGER NOT NULL REFERENCES orders(order_id),
        seq INTEGER NOT NULL,
        step_group_id TEXT NOT NULL CHECK (step_group_id IN ('load', 'unload')),
        addr_name TEXT NOT NULL DEFAULT '',
        province TEXT NOT NULL DEFAULT '',
        city TEXT NOT NULL DEFAULT '',
        area TEXT NOT NULL DEFAULT '',
        detail_addr TEXT NOT NULL DEFAULT '',
        latitude TEXT NOT NULL,
        longitude TEXT NOT NULL,
        contact TEXT NOT NULL DEFAULT '',
        mobile TEXT NOT NULL DEFAULT '',
        PRIMARY KEY (order_id, seq)
      );

      CREATE TABLE order_logs (
        log_id INTEGER PRIMARY KEY,
        order_id INTEGER NOT NULL REFERENCES orders(order_id),
        created_at INTEGER NOT NULL,
        actor TEXT NOT NULL CHECK (actor IN ('shipper', 'platform', 'carrier', 'system')),
        action TEXT NOT NULL,
        text TEXT NOT NULL
      );
      CREATE INDEX order_logs_by_order ON order_logs(order_id, created_at);

      -- Order numbers count per day.
      CREATE TABLE order_no_counters (
        day TEXT PRIMARY KEY,
        last INTEGER NOT NULL
      );
    `,
  },
  {
    id: 8,
    name: 'publish request keys',
    sql: `
      -- A publish sent again under the key of one that already succeeded answers that order instead of a second one.
      ALTER TABLE orders ADD COLUMN request_key TEXT;
      CREATE UNIQUE INDEX orders_by_request_key ON orders(user_id, request_key) WHERE request_key IS NOT NULL;
    `,
  },
]
