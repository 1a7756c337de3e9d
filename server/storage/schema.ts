// The storage area's tables. Append new entries, never edit shipped ones.
// Times are ms since epoch.
export const storageMigrations: readonly string[] = [
  `
  CREATE TABLE storage_credentials (
    access_key_id TEXT PRIMARY KEY,
    -- SHA-256 of the security token: a copied database file gives no usable tokens
    token_hash TEXT NOT NULL UNIQUE,
    member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
    -- the folder the credential may write into, ending in "/"
    scope TEXT NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX storage_credentials_expiry ON storage_credentials (expires_at);

  CREATE TABLE storage_objects (
    object_key TEXT PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
    content_type TEXT NOT NULL,
    size INTEGER NOT NULL,
    stored_at INTEGER NOT NULL
  );

  CREATE TABLE evaluation_results (
    member_id INTEGER PRIMARY KEY REFERENCES members (id) ON DELETE CASCADE,
    -- the chosen option of each question, as a JSON array of integers
    answers TEXT NOT NULL,
    score INTEGER NOT NULL,
    finished_at INTEGER NOT NULL
  );
  `,
];
