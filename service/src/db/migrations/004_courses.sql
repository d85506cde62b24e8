-- kind: 0 online video course (网授), 1 face-to-face class (面授).
CREATE TABLE course_classes (
  ClassID   INTEGER PRIMARY KEY,
  kind      INTEGER NOT NULL CHECK (kind IN (0, 1)),
  ClassName TEXT NOT NULL
);

CREATE TABLE courses (
  CourseID     INTEGER PRIMARY KEY,
  kind         INTEGER NOT NULL CHECK (kind IN (0, 1)),
  ClassID      INTEGER NOT NULL REFERENCES course_classes (ClassID),
  Name         TEXT NOT NULL,
  photourl     TEXT NOT NULL,
  Price_Member REAL NOT NULL,
  buycount     INTEGER NOT NULL DEFAULT 0,
  AddDate      TEXT NOT NULL
);
CREATE INDEX courses_by_kind ON courses (kind, AddDate DESC, CourseID DESC);
