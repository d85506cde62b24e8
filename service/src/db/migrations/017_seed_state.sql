-- What the seed has done once and must not do again at a later start: put in the demo account's
-- wrong-answer book and marks (which the user may delete), and apply the demo password setting,
-- kept as a hash (so that the user's own reset of that password stands until the setting itself
-- changes). A database seeded before this table existed has its book already.
CREATE TABLE seed_state (
  name  TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

INSERT INTO seed_state (name, value) SELECT 'book', 'seeded' WHERE EXISTS (SELECT 1 FROM users);
