-- Whether the provider vouched for the account's address when the identity was bound. An
-- identity bound on a typed address stops reaching the account once its owner proves it.
ALTER TABLE social_identities ADD COLUMN email_vouched INTEGER NOT NULL DEFAULT 0;
