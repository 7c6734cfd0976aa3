-- Signing in drops the user's stale tokens: found by user, not by reading every token.
CREATE INDEX tokens_user ON tokens (user_id);
