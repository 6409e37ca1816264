import type { Config } from './config.ts';
import type { GraphGet } from './facebook.ts';
import type { SendMail } from './mail.ts';
import type { Repo } from './repo.ts';
import type { Limits } from './limits.ts';
import type { PasswordHasher } from './security.ts';

export const API = '/api/v1';

export interface BurnResult {
  points: number;
  balance: number;
}

/** Burns a code for a user: credits it once, ever, or returns null. */
export type BurnCode = (userId: number, codeHash: string) => Promise<BurnResult | null>;

export interface Ctx {
  burnCode: BurnCode;
  config: Config;
  repo: Repo;
  hasher: PasswordHasher;
  limits: Limits;
  mailer: SendMail;
  graph: GraphGet;
  now: () => number;
}
