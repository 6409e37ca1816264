/*
 * Gives operators their view of members: searching and reading them, their scanning signals and
 * points ledger, and the two writes that block a member or change a balance. Reads turn database
 * rows into the contract's records, with flags worked out on the spot from the configured
 * thresholds. Both writes run inside `audited`, which hands them the transaction to write through,
 * and then read the member again for the reply. Routes under a member's id end early when no such
 * member exists.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { floodLimit } from '../limits.ts';
import type { MemberRow } from './membersRepository.ts';
import { InsufficientPoints } from '../repositories/points.ts';
import {
  type BlockInput,
  type GrantInput,
  MAX_ADJUSTMENT,
  type LedgerCause,
  type FlaggedMember,
  type LedgerEntry,
  type Member,
  SCAN_FLAGS,
  type ScanActivity,
  type Signals,
} from 'tavra-contracts';
import { scanFlags, signalSpan } from '../signals/service.ts';
import { grantOf } from './service.ts';
import {
  type AdminCtx,
  exactly,
  idParams,
  iso,
  oneOf,
  readRoutes,
  rowId,
  replies,
  searchFilter,
  writeOptions,
  recordSchema,
} from '../adminApi.ts';
import { conflict, found, notFound } from '../plugins/errors.ts';
import { Type } from 'typebox';

const memberSchema = recordSchema<Member>()(
  Type.Object({
    id: Type.Integer(),
    email: Type.String(),
    points: Type.Integer(),
    blocked: Type.Boolean(),
    createdAt: Type.String(),
    deleted: Type.Boolean(),
    // What the app sent at sign-up; the member's mails follow it.
    language: Type.String(),
  }),
);

/**
 * `cause` is typed as the contract's but checked only as a string, because the ledger route passes
 * on a reason that `CAUSES` does not list.
 */
const ledgerEntrySchema = recordSchema<LedgerEntry>()(
  Type.Object({
    at: Type.String(),
    delta: Type.Integer(),
    cause: Type.Unsafe<LedgerEntry['cause']>(Type.String()),
    ref: Type.String(),
  }),
);

/** The ledger's reasons as the console names the causes. */
const CAUSES: Record<string, LedgerCause> = {
  code: 'code',
  scratch_card: 'card',
  prize: 'request',
  refund: 'refund',
  grant: 'grant',
};

/**
 * Spread into both schemas below, so one member's activity and the flagged list keep the same
 * fields.
 */
const activity = {
  peakPerMinute: Type.Integer(),
  lastDay: Type.Integer(),
  flags: Type.Array(oneOf(SCAN_FLAGS)),
};
const scanActivitySchema = recordSchema<ScanActivity>()(Type.Object(activity));
const flaggedMemberSchema = recordSchema<FlaggedMember>()(
  Type.Object({ id: Type.Integer(), email: Type.String(), blocked: Type.Boolean(), ...activity }),
);
/**
 * `perMinute` and `perDay` are the thresholds in force, not measurements; the handler fills them
 * by spreading the limits.
 */
const signalsSchema = recordSchema<Signals>()(
  Type.Object({
    perMinute: Type.Integer(),
    perDay: Type.Integer(),
    members: Type.Array(flaggedMemberSchema),
  }),
);

/**
 * Carries the wanted state rather than a toggle, so sending the same request twice leaves the
 * member as the first one did.
 */
const blocking = recordSchema<BlockInput>()(exactly({ blocked: Type.Boolean() }));
/**
 * A negative number takes points and 0 is refused. A reason of blanks passes `minLength`, which is
 * why `grantOf` trims it and checks again.
 */
const grant = recordSchema<GrantInput>()(
  exactly({
    points: Type.Integer({
      minimum: -MAX_ADJUSTMENT,
      maximum: MAX_ADJUSTMENT,
      not: { const: 0 },
    }),
    reason: Type.String({ minLength: 1, maxLength: 200 }),
  }),
);

/**
 * Keys are the names a request may sort by, values the columns behind them; `fallback` below uses
 * a key, not a column.
 */
const SORTS = { id: 'id', email: 'email', points: 'points_amount', createdAt: 'created_at' };

function memberRecord(m: MemberRow): Member {
  return {
    id: m.id,
    email: m.email,
    points: m.points_amount,
    blocked: m.blocked === 1,
    createdAt: iso(m.created_at),
    // Erased: the address shown is the pseudonym the account keeps.
    deleted: m.deleted_at !== null,
    language: m.lang_code,
  };
}

export function registerMemberRoutes(fastify: FastifyInstance, a: AdminCtx): void {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { members } = a;
  // Serves both as a check that the id exists and as the reply after a write. It reads outside any
  // open transaction.
  const member = async (id: number) => memberRecord(found(await members.byId(id), 'member'));

  readRoutes(app, 'members', 'member', {
    item: memberSchema,
    sorts: SORTS,
    fallback: ['createdAt', 'DESC'],
    list: (page, filter) => members.list(page, searchFilter(filter)),
    record: memberRecord,
    // Wrapped in an arrow because `byId` uses `this`, which a bare method reference would lose.
    byId: (id) => members.byId(id),
  });

  // Members whose scanning passes the thresholds, for a tile of the dashboard.
  app.get(
    '/signals',
    {
      // A pass over a week of codes, as costly as the dashboard it sits on.
      config: { rateLimit: floodLimit('signals', a.ctx.config.rateLimits.dashboardPerMinute) },
      schema: {
        response: replies(signalsSchema),
      },
    },
    async () => {
      const limits = a.ctx.config.scanThresholds;
      const { since, dayStart } = signalSpan(a.ctx.now());
      // The same limits pick the members, set their flags and go out in the reply, so the three
      // agree even if the configuration differs between deployments.
      const flagged = await a.signals.flagged(since, dayStart, limits);
      return {
        ...limits,
        members: flagged.map((m) => ({ ...m, flags: scanFlags(m, limits) })),
      };
    },
  );

  app.get(
    '/members/:id/signals',
    {
      schema: {
        params: idParams,
        response: replies(scanActivitySchema),
      },
    },
    async (req) => {
      const id = rowId(req.params, 'member');
      // Called only to refuse an unknown id; the record itself is dropped.
      await member(id);
      const { since, dayStart } = signalSpan(a.ctx.now());
      const activity = await a.signals.ofMember(id, since, dayStart);
      return { ...activity, flags: scanFlags(activity, a.ctx.config.scanThresholds) };
    },
  );

  // Kept in the points ledger, written in the same transaction as every change of a balance.
  app.get(
    '/members/:id/ledger',
    {
      schema: {
        params: idParams,
        response: replies(Type.Array(ledgerEntrySchema)),
      },
    },
    async (req) => {
      const id = rowId(req.params, 'member');
      // Without this check an unknown id would answer with an empty list, just like a member who
      // has no entries.
      await member(id);
      // Newest first, as the repository orders them. A stored `scratch_card` goes out as `card`; a
      // reason missing from the map goes out unchanged.
      return (await members.ledger(id)).map((e) => ({
        at: iso(e.created_at),
        delta: e.delta,
        cause: CAUSES[e.reason] ?? e.reason,
        ref: e.ref,
      }));
    },
  );

  app.post(
    '/members/:id/block',
    writeOptions('manager', {
      params: idParams,
      body: blocking,
      response: replies(memberSchema),
    }),
    async (req) => {
      const id = rowId(req.params, 'member');
      await a.audited(req, async (trx, audit) => {
        // False means no row had this id. Throwing here leaves the callback before an audit entry
        // is written.
        if (!(await members.setBlocked(id, req.body.blocked, trx))) throw notFound('member');
        await audit(req.body.blocked ? 'member.block' : 'member.unblock', `member:${id}`);
      });
      // Must follow the audited call: `member` reads through the plain connection, not through
      // `trx`.
      return member(id);
    },
  );

  app.post(
    '/members/:id/grant',
    writeOptions('manager', {
      params: idParams,
      body: grant,
      response: replies(memberSchema),
    }),
    async (req) => {
      const id = rowId(req.params, 'member');
      // The trimmed reason is used from here on, so the grant and its audit entry carry the same
      // text.
      const { points, reason } = grantOf(req.body);
      await member(id);
      try {
        await a.audited(req, async (trx, audit) => {
          await members.grant(id, points, reason, trx);
          await audit('member.grant', `member:${id}`, { points, reason });
        });
      } catch (err) {
        // With a balance of 30, a change of -50 ends here as a conflict. The error comes from
        // `grant`, so `audit` is not reached.
        if (err instanceof InsufficientPoints) throw conflict('The balance would go below zero');
        throw err;
      }
      return member(id);
    },
  );
}
