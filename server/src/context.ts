import type { Config } from './config.ts';
import type { GraphGet } from './facebook.ts';
import type { SendMail } from './mail.ts';
import type { DB } from './db.ts';
import type { Repositories } from './repositories/index.ts';
import type { VersionSource } from './replyCache.ts';
import type { Limits } from './limits.ts';
import type { PasswordHasher } from './security.ts';

export const API = '/api/v1';

export interface BurnResult {
  points: number;
  balance: number;
}

/** Burns a code for a user: credits it once, ever, or returns null. */
export type BurnCode = (userId: number, codeHash: string) => Promise<BurnResult | null>;

export interface Ctx extends Repositories {
  db: DB;
  burnCode: BurnCode;
  config: Config;
  /** Version of the catalogue's store and prize lists, as every instance sees it. */
  catalogueVersion: VersionSource;
  hasher: PasswordHasher;
  limits: Limits;
  mailer: SendMail;
  graph: GraphGet;
  now: () => number;
  /** Runs work once the reply has gone, so its duration never shows in the reply's timing. */
  afterReply: (work: () => Promise<void>) => void;
  /** The database is reachable and migrated (see AppOptions.databaseReady). */
  isDatabaseReady: () => boolean;
  databaseReady: Promise<void>;
}
