CREATE TABLE article_classes (
  ClassId   INTEGER PRIMARY KEY,
  ClassName TEXT NOT NULL,
  -- only news classes feed the latest-articles list of the home screen
  is_news   INTEGER NOT NULL
);

CREATE TABLE articles (
  InfoID     INTEGER PRIMARY KEY,
  ClassId    INTEGER NOT NULL REFERENCES article_classes (ClassId),
  Title      TEXT NOT NULL,
  AddDate    TEXT NOT NULL,
  DefaultPic TEXT NOT NULL,
  Source     TEXT NOT NULL,
  Content    TEXT NOT NULL,
  ReadTimes  INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX articles_by_class ON articles (ClassId, AddDate DESC, InfoID DESC);
CREATE INDEX articles_by_date ON articles (AddDate DESC, InfoID DESC);
