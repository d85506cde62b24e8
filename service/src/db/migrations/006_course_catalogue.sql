-- The whole course catalogue on top of the first list-only tables: face-to-face classes with
-- class types, introductions and list prices, catalogues, reviews and questions with answers.
-- The first tables are extended in place, since orders, studies and favourites refer to them.
-- kind: 0 online video course (网授), 1 face-to-face class (面授).

CREATE TABLE course_face_types (
  Id       INTEGER PRIMARY KEY,
  Title    TEXT NOT NULL,
  position INTEGER NOT NULL
);

ALTER TABLE course_classes ADD COLUMN position INTEGER NOT NULL DEFAULT 0;

-- buycount stays the learners counted before this service kept orders; the paid orders add to it.
ALTER TABLE courses ADD COLUMN face_type_id INTEGER REFERENCES course_face_types (Id);
ALTER TABLE courses ADD COLUMN Intro TEXT NOT NULL DEFAULT '';
-- list price in yuan; 0 for a free course
ALTER TABLE courses ADD COLUMN Money REAL NOT NULL DEFAULT 0;
-- 1 when the course is sold together with a bundle of further courses
ALTER TABLE courses ADD COLUMN isBind INTEGER NOT NULL DEFAULT 0;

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
