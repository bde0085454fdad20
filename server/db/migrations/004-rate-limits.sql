-- Rate-limit windows of the sign-in, reset and invitation limits, kept here
-- rather than in a process's memory so that every worker shares them and a
-- restart does not hand out fresh allowances. `key` is the SHA-256 hex digest
-- of what is counted (an e-mail address or a client address). A row whose
-- `expires_at` (milliseconds since the epoch) has passed counts for nothing
-- and is swept now and then.

CREATE TABLE rate_limit (
  name TEXT NOT NULL,
  key TEXT NOT NULL,
  count INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  PRIMARY KEY (name, key)
) WITHOUT ROWID;
CREATE INDEX rate_limit_expiry ON rate_limit(expires_at);
