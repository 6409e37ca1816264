import type { MigrationDb } from './engine.ts';
import * as init from './001_init.ts';
import * as socialEmailVouched from './002_social_email_vouched.ts';
import * as sharedState from './003_shared_state.ts';
import * as operatorConsole from './004_operator_console.ts';
import * as memberAccount from './005_member_account.ts';
import * as operatorAccess from './006_operator_access.ts';
import * as balanceLimit from './007_balance_limit.ts';
import * as keptFigures from './008_kept_figures.ts';
import * as memberSearch from './009_member_search.ts';

export type { Engine, MigrationDb } from './engine.ts';

/** Applied in this order, once each, on either engine. */
export const MIGRATIONS: [name: string, up: (m: MigrationDb) => Promise<void>][] = [
  ['001_init', init.up],
  ['002_social_email_vouched', socialEmailVouched.up],
  ['003_shared_state', sharedState.up],
  ['004_operator_console', operatorConsole.up],
  ['005_member_account', memberAccount.up],
  ['006_operator_access', operatorAccess.up],
  ['007_balance_limit', balanceLimit.up],
  ['008_kept_figures', keptFigures.up],
  ['009_member_search', memberSearch.up],
];
