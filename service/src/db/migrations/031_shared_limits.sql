-- What every service on this database shares. Secrets made once by the first service that needs
-- them: the key of the text-message codes' hashes and the pay signing key when none is set.
CREATE TABLE service_keys (
  name  TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

-- Limits counted across the services: one row per rule and key (an address, a number) for the
-- window that began with its first hit.
CREATE TABLE rate_counts (
  rule       TEXT NOT NULL,
  key        TEXT NOT NULL,
  count      INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  PRIMARY KEY (rule, key)
);
CREATE INDEX rate_counts_expiry ON rate_counts (expires_at);

-- Sign-in attempts per account and client address (address '' holds the account's count across
-- addresses). Counted before the password is checked, so that parallel guesses cannot pass the
-- count together; rows expire once they say nothing any more.
CREATE TABLE sign_in_attempts (
  account      TEXT NOT NULL,
  address      TEXT NOT NULL,
  attempts     INTEGER NOT NULL,
  window_start INTEGER NOT NULL,
  locked_until INTEGER NOT NULL DEFAULT 0,
  expires_at   INTEGER NOT NULL,
  PRIMARY KEY (account, address)
);
CREATE INDEX sign_in_attempts_expiry ON sign_in_attempts (expires_at);
DROP TABLE login_attempts;
