-- Provinces, their cities and the centre's training locations, in one tree.
CREATE TABLE areas (
  ID        INTEGER PRIMARY KEY,
  level     INTEGER NOT NULL CHECK (level IN (1, 2, 3)),
  parent_id INTEGER NOT NULL,
  City      TEXT NOT NULL,
  position  INTEGER NOT NULL
);
CREATE INDEX areas_children ON areas (level, parent_id, position);

-- Where a candidate who registered said they train; empty for the seed accounts.
ALTER TABLE users ADD COLUMN province_id INTEGER REFERENCES areas (ID);
ALTER TABLE users ADD COLUMN city_id INTEGER REFERENCES areas (ID);
ALTER TABLE users ADD COLUMN school_id INTEGER REFERENCES areas (ID);

-- One live text-message code per number and purpose. Only a keyed hash of the code is kept.
CREATE TABLE sms_codes (
  mobile      TEXT NOT NULL,
  purpose     TEXT NOT NULL CHECK (purpose IN ('register', 'reset')),
  code_hash   TEXT NOT NULL,
  sent_at     INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (mobile, purpose)
);
