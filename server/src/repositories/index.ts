import type { DB } from '../db.ts';
import { AccountsRepository } from '../accounts/repository.ts';
import { CatalogueRepository } from '../catalogue/repository.ts';
import { CodesRepository } from '../codes/repository.ts';
import { MembersRepository } from '../accounts/membersRepository.ts';
import { PrizeRequestsRepository } from '../prizeRequests/repository.ts';
import { ResetsRepository } from '../accounts/resetsRepository.ts';
import { MemberAccountRepository } from '../memberAccount/repository.ts';

export interface Repositories {
  accounts: AccountsRepository;
  codes: CodesRepository;
  catalogue: CatalogueRepository;
  requests: PrizeRequestsRepository;
  resets: ResetsRepository;
  members: MembersRepository;
  memberAccount: MemberAccountRepository;
}

export function repositories(db: DB, now: () => number = Date.now): Repositories {
  return {
    accounts: new AccountsRepository(db, now),
    codes: new CodesRepository(db, now),
    catalogue: new CatalogueRepository(db),
    requests: new PrizeRequestsRepository(db, now),
    resets: new ResetsRepository(db, now),
    members: new MembersRepository(db, now),
    memberAccount: new MemberAccountRepository(db, now),
  };
}
