-- The personal centre: messages, study progress, favourites and orders of each user.

CREATE TABLE messages (
  ID           INTEGER PRIMARY KEY,
  user_id      INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  FromUserName TEXT NOT NULL,
  MsgTitle     TEXT NOT NULL,
  MsgContent   TEXT NOT NULL,
  AddDate      TEXT NOT NULL,
  read_at      TEXT
);
CREATE INDEX messages_by_user ON messages (user_id, AddDate DESC, ID DESC);

CREATE TABLE course_study (
  user_id         INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  CourseID        INTEGER NOT NULL REFERENCES courses (CourseID),
  Period          INTEGER NOT NULL DEFAULT 0,
  TotalPeriod     INTEGER NOT NULL DEFAULT 0,
  TotalBj         INTEGER NOT NULL DEFAULT 0,
  last_studied_ms INTEGER NOT NULL,
  PRIMARY KEY (user_id, CourseID)
);
CREATE INDEX course_study_recent ON course_study (user_id, last_studied_ms DESC);

CREATE TABLE course_favorites (
  user_id  INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  CourseID INTEGER NOT NULL REFERENCES courses (CourseID),
  TotalBj  INTEGER NOT NULL DEFAULT 0,
  added_ms INTEGER NOT NULL,
  PRIMARY KEY (user_id, CourseID)
);

-- order_no is the service order number; the list shows it as "KC:" + order_no.
CREATE TABLE orders (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  order_no    TEXT NOT NULL UNIQUE,
  CourseID    INTEGER NOT NULL REFERENCES courses (CourseID),
  photourl    TEXT NOT NULL,
  total_cents INTEGER NOT NULL CHECK (total_cents >= 0),
  status      INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
  created_ms  INTEGER NOT NULL,
  paid_ms     INTEGER,
  -- set when the user deletes an unpaid order; kept so that a restart does not bring it back
  deleted_ms  INTEGER
);
CREATE INDEX orders_by_user ON orders (user_id, status, created_ms DESC);

-- Names and prices as they were when the order was made.
CREATE TABLE order_items (
  order_id     INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  position     INTEGER NOT NULL,
  CourseID     INTEGER NOT NULL,
  Cname        TEXT NOT NULL,
  price_cents  INTEGER NOT NULL CHECK (price_cents >= 0),
  IsBundleSale INTEGER NOT NULL CHECK (IsBundleSale IN (0, 1)),
  PRIMARY KEY (order_id, position)
);
