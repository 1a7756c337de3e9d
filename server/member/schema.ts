// Each entry moves the member tables one version up; the version is kept in
// `area_versions`. Append new entries, never edit shipped ones.
export const memberMigrations: readonly string[] = [
  `
  CREATE TABLE members (
    id INTEGER PRIMARY KEY,
    mobile TEXT UNIQUE,
    password_salt TEXT,
    password_hash TEXT,
    guest INTEGER NOT NULL DEFAULT 0,
    -- device identifier a guest account is bound to, so one device keeps one guest
    device_uid TEXT,
    distributor_name TEXT,
    -- ms since epoch; set while the account awaits deletion
    unsubscribe_requested_at INTEGER,
    created_at INTEGER NOT NULL
  );
  CREATE UNIQUE INDEX members_guest_device ON members (device_uid) WHERE guest = 1 AND device_uid IS NOT NULL;

  CREATE TABLE child_profiles (
    member_id INTEGER PRIMARY KEY REFERENCES members (id) ON DELETE CASCADE,
    real_name TEXT,
    birthday TEXT,
    sex INTEGER,
    grade_code INTEGER,
    area_code TEXT,
    province TEXT,
    city TEXT,
    district TEXT,
    avatar TEXT
  );

  CREATE TABLE sessions (
    id INTEGER PRIMARY KEY,
    -- SHA-256 of the token: a copied database file gives no usable tokens
    token_hash TEXT NOT NULL UNIQUE,
    member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
    device TEXT,
    channel TEXT,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_member ON sessions (member_id);
  `,
  `
  -- the invitation code typed at registration, as typed; the invitation
  -- programme matches it against the members' own codes
  ALTER TABLE members ADD COLUMN invitation_code TEXT;

  CREATE TABLE feedback (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
    content TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX feedback_member ON feedback (member_id);

  CREATE TABLE feedback_pictures (
    feedback_id INTEGER NOT NULL REFERENCES feedback (id) ON DELETE CASCADE,
    -- position in the message, from 1
    sno INTEGER NOT NULL,
    -- object-storage name or address of a picture uploaded beforehand
    image_url TEXT NOT NULL,
    PRIMARY KEY (feedback_id, sno)
  );
  `,
];
