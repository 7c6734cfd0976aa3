-- Every code check, for the per-client limit on checks and the per-account limit on wrong codes.
CREATE TABLE code_checks (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  ip TEXT NOT NULL,
  failed INTEGER NOT NULL DEFAULT 0,
  at INTEGER NOT NULL
);
CREATE INDEX code_checks_user ON code_checks (user_id, at) WHERE failed = 1;
CREATE INDEX code_checks_ip ON code_checks (ip, at);
CREATE INDEX code_checks_at ON code_checks (at);
