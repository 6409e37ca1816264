/*
 * Builds the app's repositories in one call and hands them back as a single typed object. Every
 * one is constructed over the same `db` handle, and those that work with time also get the same
 * `now`, so a caller that passes its own clock moves them all together. Construction is plain
 * wiring: no query is issued here.
 */
import type { DB } from '../db.ts';
import { AccountsRepository } from '../accounts/repository.ts';
import { CatalogueRepository } from '../catalogue/repository.ts';
import { CodesRepository } from '../codes/repository.ts';
import { MembersRepository } from '../accounts/membersRepository.ts';
import { PrizeRequestsRepository } from '../prizeRequests/repository.ts';
import { ResetsRepository } from '../accounts/resetsRepository.ts';
import { MemberAccountRepository } from '../memberAccount/repository.ts';
import { BatchesRepository } from '../batches/repository.ts';
import { PrizesAdminRepository } from '../catalogue/adminRepository.ts';
import { StoresAdminRepository } from '../stores/adminRepository.ts';
import { DashboardRepository } from '../dashboard/repository.ts';
import { IdempotencyRepository } from '../idempotency/repository.ts';
import { SignalsRepository } from '../signals/repository.ts';
import { OperatorsRepository } from '../operators/repository.ts';
import { FulfilmentRepository } from '../prizeRequests/fulfilmentRepository.ts';

/**
 * `repositories` declares this as its return type, so the compiler refuses a field named here but
 * not built there, and one built there but not named here. A new repository needs both.
 */
export interface Repositories {
  accounts: AccountsRepository;
  codes: CodesRepository;
  catalogue: CatalogueRepository;
  requests: PrizeRequestsRepository;
  resets: ResetsRepository;
  members: MembersRepository;
  memberAccount: MemberAccountRepository;
  operators: OperatorsRepository;
  batches: BatchesRepository;
  fulfilment: FulfilmentRepository;
  prizesAdmin: PrizesAdminRepository;
  storesAdmin: StoresAdminRepository;
  dashboard: DashboardRepository;
  signals: SignalsRepository;
  idempotency: IdempotencyRepository;
}

/** Every repository, built once for the app and shared by the members' and the operators' routes. */
export function repositories(db: DB, now: () => number = Date.now): Repositories {
  // Each call makes new instances, so any state kept inside a repository is shared only by holders
  // of the same returned object. `catalogue`, `prizesAdmin`, `storesAdmin`, `dashboard` and
  // `signals` get no clock: a `now` passed in does not reach them.
  return {
    accounts: new AccountsRepository(db, now),
    codes: new CodesRepository(db, now),
    catalogue: new CatalogueRepository(db),
    requests: new PrizeRequestsRepository(db, now),
    resets: new ResetsRepository(db, now),
    members: new MembersRepository(db, now),
    memberAccount: new MemberAccountRepository(db, now),
    operators: new OperatorsRepository(db, now),
    batches: new BatchesRepository(db, now),
    fulfilment: new FulfilmentRepository(db, now),
    prizesAdmin: new PrizesAdminRepository(db),
    storesAdmin: new StoresAdminRepository(db),
    dashboard: new DashboardRepository(db),
    signals: new SignalsRepository(db),
    idempotency: new IdempotencyRepository(db, now),
  };
}
