// The commerce area's tables. Append new entries, never edit shipped ones.
// Amounts are integers in hundredths of a study coin (of a yuan for recharge
// prices; one coin is bought for one yuan); times are ms since epoch.
export const commerceMigrations: readonly string[] = [
  `
  CREATE TABLE wallets (
    member_id INTEGER PRIMARY KEY REFERENCES members (id) ON DELETE CASCADE,
    balance INTEGER NOT NULL DEFAULT 0 CHECK (balance >= 0)
  );

  -- Every movement of coins, with the balance after it.
  CREATE TABLE coin_flows (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
    -- negative for coins leaving the wallet
    money INTEGER NOT NULL,
    balance INTEGER NOT NULL,
    -- 1 recharge, 2 invitation reward, 3 cash back, 4 goods, -1 course purchase
    io_type INTEGER NOT NULL,
    remark TEXT NOT NULL,
    order_id INTEGER,
    recharge_order_id INTEGER,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX coin_flows_member ON coin_flows (member_id, created_at DESC, id DESC);

  -- Goods a course package ships with: an order for the package needs a delivery address.
  CREATE TABLE package_goods (
    id INTEGER PRIMARY KEY,
    package_id INTEGER NOT NULL UNIQUE REFERENCES course_packages (id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    cover_image TEXT NOT NULL,
    original_price INTEGER NOT NULL,
    quantity INTEGER NOT NULL
  );

  CREATE TABLE orders (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
    -- the course package or package part bought; null for an order of goods only
    product_id INTEGER,
    -- 1 a course package, 2 goods
    business_type INTEGER NOT NULL,
    goods TEXT NOT NULL,
    total INTEGER NOT NULL,
    money INTEGER NOT NULL,
    ip TEXT NOT NULL,
    -- 0 awaiting payment, 1 paid, 2 closed unpaid
    status INTEGER NOT NULL DEFAULT 0,
    submitted_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    succeeded_at INTEGER,
    payment_platform INTEGER NOT NULL,
    payment_mode INTEGER NOT NULL,
    payment_order_id TEXT UNIQUE,
    from_code INTEGER,
    tips TEXT
  );
  CREATE INDEX orders_member ON orders (member_id, business_type, succeeded_at DESC);

  -- The goods lines as they were when the order was placed.
  CREATE TABLE order_products (
    order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    product_id INTEGER NOT NULL,
    -- 1 a course package, 3 a physical item
    type INTEGER NOT NULL,
    name TEXT NOT NULL,
    cover_image TEXT,
    original_price INTEGER NOT NULL,
    price INTEGER NOT NULL,
    age_min INTEGER,
    age_max INTEGER,
    course_count INTEGER,
    quantity INTEGER NOT NULL,
    PRIMARY KEY (order_id, position)
  );

  CREATE TABLE order_couriers (
    order_id INTEGER PRIMARY KEY REFERENCES orders (id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    phone TEXT NOT NULL,
    address TEXT NOT NULL,
    -- null until shipped
    com TEXT,
    com_name TEXT,
    num TEXT,
    -- 0 waiting for shipment ... 8 other
    status INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE courier_steps (
    order_id INTEGER NOT NULL REFERENCES order_couriers (order_id) ON DELETE CASCADE,
    at INTEGER NOT NULL,
    context TEXT NOT NULL
  );
  CREATE INDEX courier_steps_order ON courier_steps (order_id, at);

  CREATE TABLE recharge_tiers (
    id INTEGER PRIMARY KEY,
    -- App Store product id
    no TEXT NOT NULL UNIQUE,
    -- price, hundredths of a yuan
    money INTEGER NOT NULL,
    -- coins credited, hundredths of a coin
    total_money INTEGER NOT NULL,
    sort INTEGER NOT NULL
  );

  CREATE TABLE recharge_orders (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
    tier_id INTEGER NOT NULL REFERENCES recharge_tiers (id),
    -- 1 WeChat Pay, 2 Alipay, 3 App Store
    platform INTEGER NOT NULL CHECK (platform IN (1, 2, 3)),
    mode INTEGER NOT NULL,
    money INTEGER NOT NULL,
    total_money INTEGER NOT NULL,
    -- WeChat Pay's prepay id of the order
    prepay_id TEXT UNIQUE,
    -- 0 awaiting payment, 1 credited
    status INTEGER NOT NULL DEFAULT 0,
    -- the payment platform's transaction; an App Store receipt credits once
    transaction_id TEXT UNIQUE,
    created_at INTEGER NOT NULL,
    credited_at INTEGER
  );
  CREATE INDEX recharge_orders_member ON recharge_orders (member_id);
  `,
];
