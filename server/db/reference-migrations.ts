import type { Migration } from './migrations'

/** Freight-posting reference data, the address book and certification requests. */
export const REFERENCE_MIGRATIONS: readonly Migration[] = [
  {
    id: 4,
    name: 'vehicle groups, goods types, packaging, temperature groups and places',
    sql: `
      CREATE TABLE vehicle_groups (
        vehicle_group TEXT PRIMARY KEY,
        sort INTEGER NOT NULL,
        name TEXT NOT NULL,
        image_prefix TEXT NOT NULL,
        max_weight REAL NOT NULL,
        inside_length REAL NOT NULL,
        inside_width REAL NOT NULL,
        inside_height REAL NOT NULL,
        min_volume REAL NOT NULL,
        start_fen INTEGER NOT NULL,
        per_km_fen INTEGER NOT NULL
      );

      CREATE TABLE goods_types (
        type_id TEXT PRIMARY KEY,
        sort INTEGER NOT NULL,
        goods_name TEXT NOT NULL,
        icon_path TEXT NOT NULL
      );

      CREATE TABLE package_ways (
        package_way TEXT PRIMARY KEY,
        sort INTEGER NOT NULL,
        name TEXT NOT NULL,
        icon_path TEXT NOT NULL
      );

      CREATE TABLE temp_groups (
        group_id TEXT PRIMARY KEY,
        sort INTEGER NOT NULL,
        group_name TEXT NOT NULL,
        low_temp REAL,
        high_temp REAL,
        remark TEXT NOT NULL DEFAULT ''
      );

      CREATE TABLE places (
        place_id INTEGER PRIMARY KEY,
        addr_name TEXT NOT NULL,
        province TEXT NOT NULL,
        city TEXT NOT NULL,
        area TEXT NOT NULL,
        detail_addr TEXT NOT NULL,
        latitude REAL NOT NULL,
        longitude REAL NOT NULL
      );
    `,
  },
  {
    id: 5,
    name: 'address book',
    sql: `
      CREATE TABLE addresses (
        addr_id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(user_id),
        contact TEXT NOT NULL,
        mobile TEXT NOT NULL,
        province TEXT NOT NULL,
        city TEXT NOT NULL,
        area TEXT NOT NULL,
        detail_addr TEXT NOT NULL,
        addr_name TEXT NOT NULL,
        latitude REAL NOT NULL,
        longitude REAL NOT NULL,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX addresses_by_user ON addresses(user_id, updated_at);
    `,
  },
  {
    id: 6,
    name: 'enterprise certification requests',
    sql: `
      -- One request per shipper; is_pass: -2 none, -1 signing outstanding, 0 failed, 1 certified, 2 under review.
      CREATE TABLE cust_requests (
        user_id INTEGER PRIMARY KEY REFERENCES users(user_id),
        is_pass INTEGER NOT NULL,
        sign_url TEXT NOT NULL DEFAULT '',
        customer_full_name TEXT NOT NULL DEFAULT '',
        customer_reg_address TEXT NOT NULL DEFAULT '',
        legal_representative TEXT NOT NULL DEFAULT '',
        customer_license_photo TEXT NOT NULL DEFAULT '',
        customer_tax_no TEXT NOT NULL DEFAULT '',
        customer_license_reg_data TEXT NOT NULL DEFAULT '',
        mobile TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
    `,
  },
]
