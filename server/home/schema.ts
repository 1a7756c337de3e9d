// The home area's tables. Append new entries, never edit shipped ones.
// Picture addresses are stored as "/storage/..." paths (or, for the "me" tab's
// list rows, the name of a picture shipped with the app); times are ms since epoch.
export const homeMigrations: readonly string[] = [
  `
  -- Pictures and icon entries, by scope: the home carousel ('banner'), the
  -- recommended picture ('recommended'), the home icons ('quickEntry'), the
  -- welcome pages ('start') and the "me" tab's grid, pictures and list rows
  -- ('centerIcon', 'centerActivity', 'centerList').
  CREATE TABLE home_entries (
    id INTEGER PRIMARY KEY,
    scope TEXT NOT NULL,
    title TEXT NOT NULL,
    image_url TEXT NOT NULL,
    -- app route path with its query; null where a tap opens nothing
    link_url TEXT,
    sno INTEGER NOT NULL
  );
  CREATE INDEX home_entries_scope ON home_entries (scope, sno);

  CREATE TABLE home_package_groups (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    status INTEGER NOT NULL,
    sno INTEGER NOT NULL
  );

  CREATE TABLE home_group_packages (
    group_id INTEGER NOT NULL REFERENCES home_package_groups (id) ON DELETE CASCADE,
    package_id INTEGER NOT NULL REFERENCES course_packages (id) ON DELETE CASCADE,
    sno INTEGER NOT NULL,
    PRIMARY KEY (group_id, package_id)
  );

  CREATE TABLE app_versions (
    id INTEGER PRIMARY KEY,
    -- 1 Android, 2 any other platform
    device_type INTEGER NOT NULL CHECK (device_type IN (1, 2)),
    -- build number, decimal digits
    version TEXT NOT NULL,
    -- shown to users as its digits joined by "."
    external_version INTEGER NOT NULL,
    download_url TEXT NOT NULL,
    -- installing this build is compulsory
    forced INTEGER NOT NULL DEFAULT 0,
    change_log TEXT NOT NULL,
    published_at INTEGER NOT NULL,
    UNIQUE (device_type, version)
  );

  -- What the service announces; each member gets a message of a notice.
  CREATE TABLE notices (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    image TEXT,
    -- JSON text of the notice's parameters, e.g. {"packageId":103}
    params TEXT,
    author TEXT NOT NULL,
    url TEXT,
    -- 2: popped up on the home tab while unread and current
    mode INTEGER NOT NULL DEFAULT 1,
    -- 1 plain, 2 trial-lesson picture, 3 study reminder
    type INTEGER NOT NULL DEFAULT 1,
    start_date TEXT NOT NULL, -- year-month-day, China time
    final_date TEXT NOT NULL, -- year-month-day, China time
    created_at INTEGER NOT NULL
  );

  CREATE TABLE member_messages (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
    notice_id INTEGER NOT NULL REFERENCES notices (id) ON DELETE CASCADE,
    is_read INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    UNIQUE (member_id, notice_id)
  );
  CREATE INDEX member_messages_member ON member_messages (member_id, created_at);
  `,
];
