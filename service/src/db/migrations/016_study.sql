-- Lessons played: each signed-in user gets a link of their own per lesson, which records the
-- play and leads on to the video; "最近学习" counts the distinct lessons played per course.
CREATE TABLE lesson_links (
  link      TEXT PRIMARY KEY,
  user_id   INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  period_id INTEGER NOT NULL REFERENCES course_periods (id),
  UNIQUE (user_id, period_id)
);

CREATE TABLE lesson_plays (
  user_id   INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  period_id INTEGER NOT NULL REFERENCES course_periods (id),
  course_id INTEGER NOT NULL,
  played_ms INTEGER NOT NULL,
  PRIMARY KEY (user_id, period_id)
);
