-- Bundle offers, the payment of orders, and the posts of the signed-in users about a course.
-- Course ids carry no foreign key here: the seed rebuilds the catalogue.

-- The courses offered with a main course, in list order, at their bundle price as listed
-- (yuan with a thousands comma, "1,280.00").
CREATE TABLE IF NOT EXISTS course_bundles (
  course_id  INTEGER NOT NULL,
  bundled_id INTEGER NOT NULL,
  position   INTEGER NOT NULL,
  bindprice  TEXT NOT NULL,
  PRIMARY KEY (course_id, bundled_id)
);

-- WeChat Pay requests handed out with an order; the payment provider finds the order by prepayid.
CREATE TABLE IF NOT EXISTS pay_requests (
  prepay_id   TEXT PRIMARY KEY,
  order_id    INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  total_cents INTEGER NOT NULL,
  created_ms  INTEGER NOT NULL
);

-- Payments the payment provider confirmed: at most one per order, which is then paid.
-- way: 0 WeChat Pay, 1 Alipay.
CREATE TABLE IF NOT EXISTS payments (
  order_id    INTEGER PRIMARY KEY REFERENCES orders (id) ON DELETE CASCADE,
  way         INTEGER NOT NULL CHECK (way IN (0, 1)),
  trade_no    TEXT NOT NULL UNIQUE,
  total_cents INTEGER NOT NULL,
  paid_ms     INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS course_notes (
  id        INTEGER PRIMARY KEY,
  user_id   INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  course_id INTEGER NOT NULL,
  BjName    TEXT NOT NULL,
  BjContent TEXT NOT NULL,
  AddDate   TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS course_notes_by_user ON course_notes (user_id, course_id);

-- Reviews, questions and their answers as the course pages list them (the same tables the
-- course catalogue declares; whichever comes first creates them).
CREATE TABLE IF NOT EXISTS course_reviews (
  id         INTEGER PRIMARY KEY,
  course_id  INTEGER NOT NULL REFERENCES courses (CourseID),
  user_id    INTEGER REFERENCES users (id) ON DELETE SET NULL,
  username   TEXT NOT NULL,
  Cosnumber  INTEGER NOT NULL CHECK (Cosnumber BETWEEN 0 AND 5),
  -- 0 好评, 1 中评, 2 差评
  CmtType    INTEGER NOT NULL DEFAULT 0 CHECK (CmtType BETWEEN 0 AND 2),
  CosContent TEXT NOT NULL,
  AddDate    TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS course_reviews_by_course ON course_reviews (course_id, AddDate DESC);

CREATE TABLE IF NOT EXISTS course_questions (
  TopicID   INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL REFERENCES courses (CourseID),
  user_id   INTEGER REFERENCES users (id) ON DELETE SET NULL,
  UserName  TEXT NOT NULL,
  title     TEXT NOT NULL,
  Content   TEXT NOT NULL,
  AddDate   TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS course_questions_by_course ON course_questions (course_id, AddDate DESC);

CREATE TABLE IF NOT EXISTS course_answers (
  id        INTEGER PRIMARY KEY,
  topic_id  INTEGER NOT NULL REFERENCES course_questions (TopicID),
  user_id   INTEGER REFERENCES users (id) ON DELETE SET NULL,
  UserName  TEXT NOT NULL,
  content   TEXT NOT NULL,
  AddDate   TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS course_answers_by_topic ON course_answers (topic_id, AddDate);
