-- A designer's or institution's profile change waiting for the platform's review. record: the whole
-- profile as sent and checked (JSON). state: 0 under review, 1 accepted (applied to designers), 2 refused.
-- While one is under review designers.is_audit is 1 and no second one is taken.
CREATE TABLE IF NOT EXISTS designer_profile_changes (
  change_id INTEGER PRIMARY KEY AUTOINCREMENT,
  designer_id INTEGER NOT NULL REFERENCES designers(designer_id),
  record TEXT NOT NULL,
  state INTEGER NOT NULL DEFAULT 0,
  add_time INTEGER NOT NULL,
  review_time INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS designer_profile_changes_state ON designer_profile_changes(state, add_time);
CREATE INDEX IF NOT EXISTS designer_profile_changes_designer ON designer_profile_changes(designer_id, state);
