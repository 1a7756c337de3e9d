// The activity area's tables: shipping addresses, the invitation programme,
// gift codes. Append new entries, never edit shipped ones. Amounts are
// integers in hundredths of a study coin; times are ms since epoch; pictures
// are stored as "/storage/..." paths.
export const activityMigrations: readonly string[] = [
  `
  CREATE TABLE member_addresses (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
    receiver_name TEXT NOT NULL,
    -- 0 "先生", 1 "女士"
    sex INTEGER NOT NULL CHECK (sex IN (0, 1)),
    receiver_mobile TEXT NOT NULL,
    -- 6-digit district code; the region names are looked up from it
    ad_code TEXT NOT NULL,
    receiver_address TEXT NOT NULL,
    door_num TEXT NOT NULL,
    is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
    modified_at INTEGER NOT NULL
  );
  CREATE INDEX member_addresses_member ON member_addresses (member_id);
  -- A member's addresses have one default at most; the queries keep it exactly one.
  CREATE UNIQUE INDEX member_addresses_default ON member_addresses (member_id) WHERE is_default = 1;

  CREATE TABLE invitation_cards (
    member_id INTEGER PRIMARY KEY REFERENCES members (id) ON DELETE CASCADE,
    code TEXT NOT NULL UNIQUE,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE invitations (
    id INTEGER PRIMARY KEY,
    inviter_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
    -- the account made with the code; kept as a number once that account is gone
    invitee_id INTEGER REFERENCES members (id) ON DELETE SET NULL,
    invitee_mobile TEXT NOT NULL,
    reward INTEGER NOT NULL,
    registered_at INTEGER NOT NULL
  );
  CREATE INDEX invitations_inviter ON invitations (inviter_id, registered_at);
  CREATE UNIQUE INDEX invitations_invitee ON invitations (invitee_id) WHERE invitee_id IS NOT NULL;

  -- Course packages the invitation page offers, in the order shown.
  CREATE TABLE invitation_gift_packages (
    package_id INTEGER PRIMARY KEY REFERENCES course_packages (id) ON DELETE CASCADE,
    position INTEGER NOT NULL
  );

  -- Physical goods that gift codes ship.
  CREATE TABLE gift_goods (
    id INTEGER PRIMARY KEY,
    no TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    description TEXT NOT NULL,
    cover_image TEXT NOT NULL,
    original_price INTEGER NOT NULL,
    price INTEGER NOT NULL
  );

  CREATE TABLE gift_codes (
    -- 8 capital letters and digits
    code TEXT PRIMARY KEY,
    title TEXT NOT NULL,
    expires_at INTEGER,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE gift_code_rewards (
    id INTEGER PRIMARY KEY,
    code TEXT NOT NULL REFERENCES gift_codes (code) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    kind TEXT NOT NULL CHECK (kind IN ('course', 'goods')),
    package_id INTEGER REFERENCES course_packages (id),
    goods_id INTEGER REFERENCES gift_goods (id),
    quantity INTEGER NOT NULL DEFAULT 1,
    CHECK ((kind = 'course') = (package_id IS NOT NULL) AND (kind = 'goods') = (goods_id IS NOT NULL)),
    UNIQUE (code, position)
  );

  -- One row per redeemed code: a code is redeemed once. Shipped goods travel
  -- under a paid order of the commerce area, which keeps the receiver.
  CREATE TABLE gift_redemptions (
    id INTEGER PRIMARY KEY,
    code TEXT NOT NULL UNIQUE REFERENCES gift_codes (code),
    member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
    address_id INTEGER REFERENCES member_addresses (id) ON DELETE SET NULL,
    -- the order of the first goods shipped; null when the code shipped none
    order_id INTEGER,
    redeemed_at INTEGER NOT NULL
  );
  CREATE INDEX gift_redemptions_member ON gift_redemptions (member_id, redeemed_at);
  `,
];
