-- SJType: 1 mock-practice paper, 2 past-year paper, 3 timed mock exam of a level (ids 6708-6711).
-- level: 1 幼儿, 2 小学, 3 初中, 4 高中.
CREATE TABLE papers (
  id       INTEGER PRIMARY KEY,
  Title    TEXT NOT NULL,
  level    INTEGER NOT NULL CHECK (level BETWEEN 1 AND 4),
  SJType   INTEGER NOT NULL CHECK (SJType BETWEEN 1 AND 3),
  subject  TEXT NOT NULL,
  KSSJ     INTEGER NOT NULL,
  Score    REAL NOT NULL,
  TestHits INTEGER NOT NULL DEFAULT 0,
  AddDate  TEXT NOT NULL
);
CREATE INDEX papers_by_list ON papers (SJType, level, AddDate DESC, id DESC);

CREATE TABLE questions (
  TmId   INTEGER PRIMARY KEY,
  Title  TEXT NOT NULL,
  Tmnr   TEXT NOT NULL,
  Tmtype INTEGER NOT NULL CHECK (Tmtype BETWEEN 1 AND 6),
  Answer TEXT NOT NULL,
  DAJS   TEXT NOT NULL,
  tmfs   REAL NOT NULL
);

CREATE TABLE paper_sections (
  id       INTEGER PRIMARY KEY,
  paper_id INTEGER NOT NULL REFERENCES papers (id),
  position INTEGER NOT NULL,
  Title    TEXT NOT NULL,
  UNIQUE (paper_id, position)
);

-- One question may serve several papers, as in a real question bank.
CREATE TABLE section_questions (
  section_id  INTEGER NOT NULL REFERENCES paper_sections (id),
  position    INTEGER NOT NULL,
  question_id INTEGER NOT NULL REFERENCES questions (TmId),
  PRIMARY KEY (section_id, position)
);

CREATE TABLE scores (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  paper_id    INTEGER NOT NULL REFERENCES papers (id),
  score       REAL NOT NULL,
  -- time used, as the timed exam reports it ("12分钟5秒"); absent for practice papers
  KSSJ        TEXT,
  FirstInTime TEXT NOT NULL,
  taken_ms    INTEGER NOT NULL
);
CREATE INDEX scores_by_user ON scores (user_id, taken_ms DESC);
CREATE INDEX scores_by_paper ON scores (paper_id, score DESC);

-- The wrong-answer book and the marks share one book: flag 1 answered wrongly, flag 0 marked.
-- A question is kept once per kind; times counts how often it was added.
CREATE TABLE question_book (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  question_id INTEGER NOT NULL REFERENCES questions (TmId),
  flag        INTEGER NOT NULL CHECK (flag IN (0, 1)),
  times       INTEGER NOT NULL DEFAULT 1,
  added_at    TEXT NOT NULL,
  added_ms    INTEGER NOT NULL,
  UNIQUE (user_id, question_id, flag)
);
CREATE INDEX question_book_by_user ON question_book (user_id, flag, added_ms DESC);
