-- Sign-in attempts are counted before the password is checked, so that parallel guesses cannot
-- all pass the count while the hashes run. Rows expire once they say nothing any more.
DROP TABLE login_failures;

CREATE TABLE login_attempts (
  username     TEXT PRIMARY KEY,
  attempts     INTEGER NOT NULL,
  window_start INTEGER NOT NULL,
  locked_until INTEGER NOT NULL DEFAULT 0,
  expires_at   INTEGER NOT NULL
);
CREATE INDEX login_attempts_expiry ON login_attempts (expires_at);

-- Tokens of one user, newest last, for the bound on live tokens per user.
CREATE INDEX access_tokens_user ON access_tokens (user_id, expires_at);
