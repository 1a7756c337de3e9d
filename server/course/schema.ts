// The course area's tables. Append new entries, never edit shipped ones.
// Amounts are integers in hundredths of a study coin; times are ms since epoch;
// picture, video and pack addresses are stored as "/storage/..." paths.
export const courseMigrations: readonly string[] = [
  `
  CREATE TABLE course_packages (
    id INTEGER PRIMARY KEY,
    no TEXT NOT NULL UNIQUE,
    type INTEGER NOT NULL,
    name TEXT NOT NULL,
    description TEXT NOT NULL,
    grade_code INTEGER NOT NULL,
    age_min INTEGER,
    age_max INTEGER,
    cover_image TEXT NOT NULL,
    detail_image TEXT NOT NULL,
    recommended_image TEXT NOT NULL,
    original_price INTEGER NOT NULL,
    price INTEGER NOT NULL,
    presell_price INTEGER,
    presell_date TEXT,
    online_date TEXT,
    sell_date TEXT,
    stop_sell_date TEXT,
    study_begin_date TEXT NOT NULL,
    study_end_date TEXT NOT NULL,
    -- 1 not yet on sale, 2 presale, 3 in progress, 4 ended
    status INTEGER NOT NULL CHECK (status BETWEEN 1 AND 4),
    -- withdrawn from sale although its lessons go on
    sale_stopped INTEGER NOT NULL DEFAULT 0,
    -- the finished lesson asks the parent to rate the package (once)
    ask_rating INTEGER NOT NULL DEFAULT 0,
    -- refunded when every lesson is finished; 0 when the package has no such scheme
    return_money INTEGER NOT NULL DEFAULT 0,
    share_title TEXT,
    share_desc TEXT,
    share_link TEXT,
    share_image TEXT,
    -- position in the course list
    sort INTEGER NOT NULL
  );

  CREATE TABLE package_pictures (
    package_id INTEGER NOT NULL REFERENCES course_packages (id) ON DELETE CASCADE,
    kind TEXT NOT NULL CHECK (kind IN ('banner', 'details')),
    position INTEGER NOT NULL,
    image_url TEXT NOT NULL,
    type INTEGER NOT NULL,
    PRIMARY KEY (package_id, kind, position)
  );

  -- Parts of a package sold on their own: the trial lessons and the lessons after them.
  CREATE TABLE package_parts (
    id INTEGER PRIMARY KEY,
    package_id INTEGER NOT NULL REFERENCES course_packages (id) ON DELETE CASCADE,
    kind TEXT NOT NULL CHECK (kind IN ('trial', 'rest')),
    no TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    description TEXT NOT NULL,
    original_price INTEGER NOT NULL,
    price INTEGER NOT NULL,
    -- period of the part's first lesson, and how many lessons it has
    course_start INTEGER NOT NULL,
    course_count INTEGER NOT NULL,
    UNIQUE (package_id, kind)
  );

  CREATE TABLE member_packages (
    member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
    package_id INTEGER NOT NULL REFERENCES course_packages (id) ON DELETE CASCADE,
    -- 'trial' opens the trial lessons only, 'full' every lesson
    access TEXT NOT NULL CHECK (access IN ('trial', 'full')),
    via TEXT NOT NULL CHECK (via IN ('order', 'gift', 'trial')),
    granted_at INTEGER NOT NULL,
    PRIMARY KEY (member_id, package_id)
  );
  CREATE INDEX member_packages_package ON member_packages (package_id);

  CREATE TABLE package_weeks (
    package_id INTEGER NOT NULL REFERENCES course_packages (id) ON DELETE CASCADE,
    week INTEGER NOT NULL,
    title TEXT NOT NULL,
    PRIMARY KEY (package_id, week)
  );

  CREATE TABLE videos (
    id INTEGER PRIMARY KEY,
    no TEXT NOT NULL UNIQUE,
    title TEXT NOT NULL,
    description TEXT NOT NULL,
    path TEXT NOT NULL,
    cover TEXT NOT NULL,
    duration INTEGER NOT NULL, -- s
    width INTEGER NOT NULL,
    height INTEGER NOT NULL,
    size INTEGER NOT NULL, -- bytes
    bitrate TEXT NOT NULL,
    fps TEXT NOT NULL
  );

  -- The timetable: one row per lesson slot, shown in (week, position) order.
  CREATE TABLE lessons (
    id INTEGER PRIMARY KEY,
    package_id INTEGER NOT NULL REFERENCES course_packages (id) ON DELETE CASCADE,
    week INTEGER NOT NULL,
    study_date TEXT NOT NULL, -- year-month-day: the day column
    section INTEGER NOT NULL, -- slot of the day, 1 to 3
    period INTEGER NOT NULL, -- number of the lesson within its package, from 1
    position INTEGER NOT NULL, -- order within the week
    name TEXT NOT NULL,
    description TEXT NOT NULL,
    color TEXT NOT NULL,
    trial INTEGER NOT NULL DEFAULT 0,
    -- null while the teachers are still preparing the lesson
    video_id INTEGER REFERENCES videos (id)
  );
  CREATE INDEX lessons_package ON lessons (package_id, week, position);

  CREATE TABLE resource_packs (
    no TEXT PRIMARY KEY,
    type TEXT NOT NULL CHECK (type IN ('MAIN', 'UI', 'AUDIO')),
    name TEXT NOT NULL,
    version INTEGER NOT NULL,
    path TEXT NOT NULL
  );

  CREATE TABLE games (
    id INTEGER PRIMARY KEY,
    type TEXT NOT NULL,
    name TEXT NOT NULL,
    duration INTEGER NOT NULL, -- s
    main_pack TEXT NOT NULL REFERENCES resource_packs (no),
    ui_pack TEXT NOT NULL REFERENCES resource_packs (no),
    audio_pack TEXT NOT NULL REFERENCES resource_packs (no)
  );

  -- The game points of a lesson's video: games with the same video_time form one point.
  CREATE TABLE lesson_games (
    lesson_id INTEGER NOT NULL REFERENCES lessons (id) ON DELETE CASCADE,
    video_time INTEGER NOT NULL, -- ms from the start of the video
    position INTEGER NOT NULL,
    game_id INTEGER NOT NULL REFERENCES games (id),
    PRIMARY KEY (lesson_id, video_time, position),
    UNIQUE (lesson_id, game_id)
  );

  CREATE TABLE lesson_progress (
    member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
    lesson_id INTEGER NOT NULL REFERENCES lessons (id) ON DELETE CASCADE,
    first_studied_at INTEGER NOT NULL,
    last_studied_at INTEGER NOT NULL,
    completed_at INTEGER,
    PRIMARY KEY (member_id, lesson_id)
  );

  CREATE TABLE game_results (
    member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
    lesson_id INTEGER NOT NULL REFERENCES lessons (id) ON DELETE CASCADE,
    game_id INTEGER NOT NULL REFERENCES games (id),
    best INTEGER NOT NULL CHECK (best BETWEEN 1 AND 3), -- stars
    updated_at INTEGER NOT NULL,
    PRIMARY KEY (member_id, lesson_id, game_id)
  );

  CREATE TABLE package_ratings (
    member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
    package_id INTEGER NOT NULL REFERENCES course_packages (id) ON DELETE CASCADE,
    star INTEGER NOT NULL CHECK (star BETWEEN 1 AND 5),
    description TEXT NOT NULL,
    rated_at INTEGER NOT NULL,
    PRIMARY KEY (member_id, package_id)
  );

  CREATE TABLE certificates (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
    package_id INTEGER NOT NULL REFERENCES course_packages (id) ON DELETE CASCADE,
    no TEXT NOT NULL UNIQUE,
    issued_at INTEGER NOT NULL,
    UNIQUE (member_id, package_id)
  );
  `,
];
