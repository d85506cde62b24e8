-- The whole catalogue replaces the first list-only course tables, which held seed rows only
-- (the seed puts the courses back at start).
DROP TABLE courses;
DROP TABLE course_classes;

-- kind: 0 online video course (网授), 1 face-to-face class (面授).
CREATE TABLE course_classes (
  ClassID   INTEGER PRIMARY KEY,
  kind      INTEGER NOT NULL CHECK (kind IN (0, 1)),
  ClassName TEXT NOT NULL,
  position  INTEGER NOT NULL
);

-- Class types of the face-to-face classes.
CREATE TABLE course_face_types (
  Id       INTEGER PRIMARY KEY,
  Title    TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE courses (
  CourseID     INTEGER PRIMARY KEY,
  kind         INTEGER NOT NULL CHECK (kind IN (0, 1)),
  ClassID      INTEGER NOT NULL REFERENCES course_classes (ClassID),
  face_type_id INTEGER REFERENCES course_face_types (Id),
  Name         TEXT NOT NULL,
  Intro        TEXT NOT NULL,
  -- list price and member price in yuan; 0 for a free course
  Money        REAL NOT NULL CHECK (Money >= 0),
  Price_Member REAL NOT NULL CHECK (Price_Member >= 0),
  photourl     TEXT NOT NULL,
  -- learners counted before this service kept orders, added to the paid orders
  base_buycount INTEGER NOT NULL DEFAULT 0,
  -- 1 when the course is sold together with a bundle of further courses
  isBind       INTEGER NOT NULL DEFAULT 0 CHECK (isBind IN (0, 1)),
  AddDate      TEXT NOT NULL,
  CHECK ((kind = 1) = (face_type_id IS NOT NULL))
);
CREATE INDEX courses_by_list ON courses (kind, AddDate DESC, CourseID DESC);

-- The catalogue in display order: depth 1 chapter, 2 section, 3 lesson (with its video).
CREATE TABLE course_periods (
  id         INTEGER PRIMARY KEY,
  course_id  INTEGER NOT NULL REFERENCES courses (CourseID),
  position   INTEGER NOT NULL,
  PeriodName TEXT NOT NULL,
  depth      INTEGER NOT NULL CHECK (depth BETWEEN 1 AND 3),
  Url        TEXT,
  timeCount  INTEGER,
  UNIQUE (course_id, position)
);

CREATE TABLE course_reviews (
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
CREATE INDEX course_reviews_by_course ON course_reviews (course_id, AddDate DESC);

CREATE TABLE course_questions (
  TopicID   INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL REFERENCES courses (CourseID),
  user_id   INTEGER REFERENCES users (id) ON DELETE SET NULL,
  UserName  TEXT NOT NULL,
  title     TEXT NOT NULL,
  Content   TEXT NOT NULL,
  AddDate   TEXT NOT NULL
);
CREATE INDEX course_questions_by_course ON course_questions (course_id, AddDate DESC);

CREATE TABLE course_answers (
  id        INTEGER PRIMARY KEY,
  topic_id  INTEGER NOT NULL REFERENCES course_questions (TopicID),
  user_id   INTEGER REFERENCES users (id) ON DELETE SET NULL,
  UserName  TEXT NOT NULL,
  content   TEXT NOT NULL,
  AddDate   TEXT NOT NULL
);
CREATE INDEX course_answers_by_topic ON course_answers (topic_id, AddDate);

-- A user's order of a course. Status 0 unpaid, 1 paid; OrderID is the number the service lists.
CREATE TABLE course_orders (
  OrderID   TEXT PRIMARY KEY,
  user_id   INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  course_id INTEGER NOT NULL REFERENCES courses (CourseID),
  Status    INTEGER NOT NULL CHECK (Status IN (0, 1)),
  money     REAL NOT NULL,
  AddTime   TEXT NOT NULL,
  PayTime   TEXT
);
CREATE INDEX course_orders_by_user ON course_orders (user_id, course_id);
