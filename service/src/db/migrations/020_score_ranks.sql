-- A rank counts each candidate once, by their best score on the paper: one candidate posting a
-- score over and over must not push everyone else down. Kept by a trigger, so every way a score
-- is stored (the seed, SaveScore) keeps it up to date.
CREATE TABLE paper_best (
  paper_id INTEGER NOT NULL REFERENCES papers (id),
  user_id  INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  best     REAL NOT NULL,
  PRIMARY KEY (paper_id, user_id)
) WITHOUT ROWID;
CREATE INDEX paper_best_by_score ON paper_best (paper_id, best);

INSERT INTO paper_best (paper_id, user_id, best)
  SELECT paper_id, user_id, MAX(score) FROM scores GROUP BY paper_id, user_id;

CREATE TRIGGER scores_keep_best AFTER INSERT ON scores BEGIN
  INSERT INTO paper_best (paper_id, user_id, best) VALUES (NEW.paper_id, NEW.user_id, NEW.score)
    ON CONFLICT (paper_id, user_id) DO UPDATE SET best = MAX(best, excluded.best);
END;

-- The ranks no longer read the attempts by score.
DROP INDEX scores_by_paper;
-- A user's attempts on one paper: the latest mock result, and how many were posted lately.
CREATE INDEX scores_by_user_paper ON scores (user_id, paper_id, taken_ms);
-- The history pages, newest first with the id breaking ties, read straight off the index.
DROP INDEX scores_by_user;
CREATE INDEX scores_by_user ON scores (user_id, taken_ms DESC, id DESC);
