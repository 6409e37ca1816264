/*
 * Runs burnScanned against in-memory fakes, so no database or server is needed. A test takes fresh
 * state from fakes, hands its deps to the service, and checks two things: the reply or error, and
 * the keys passed to refuse. The fake burn and creditedTo share one set, which is how a second
 * attempt on the same code learns that it is already credited.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { burnScanned, deriveCode, hashCode, normalizeCode } from '../src/codes/service.ts';
import { ApiError } from '../src/envelope.ts';
import { sha256 } from '../src/security.ts';

const KEY = 'test-key';
const CODE = deriveCode(KEY, 'one');
const HASH = hashCode(KEY, normalizeCode(CODE) as string);

function fakes(halted = false) {
  const refused: string[] = [];
  const burnt = new Set<string>();
  return {
    refused,
    deps: {
      codeKey: KEY,
      isHalted: async () => halted,
      // Null covers both an unknown hash and a code burnt before; creditedTo is what tells the two
      // apart.
      burn: async (_userId: number, codeHash: string) => {
        if (codeHash !== HASH || burnt.has(codeHash)) return null;
        burnt.add(codeHash);
        return { points: 25, balance: 125 };
      },
      // A burnt code belongs to user 1 whoever burnt it, so a test has to make its first burn as
      // user 1.
      creditedTo: async (codeHash: string) => (burnt.has(codeHash) ? 1 : null),
      refuse: async (_userId: number, key: string) => void refused.push(key),
    },
  };
}

/**
 * Joins status and code into one string to compare. Errors other than ApiError are thrown on, so a
 * crash cannot pass for a refusal.
 */
const outcome = async (p: Promise<unknown>) =>
  p.catch((err: unknown) => {
    if (err instanceof ApiError) return `${err.statusCode} ${err.code}`;
    throw err;
  });

describe('a scanned code', () => {
  it('credits a code once, as typed with spaces and in lower case too', async () => {
    const { deps, refused } = fakes();
    const typed = CODE.toLowerCase().replace(/-/g, ' ');
    assert.deepEqual(await burnScanned(deps, 1, typed), { points_value: 25, points_amount: 125 });
    // Read again by the member it was credited to: no guess, so not counted.
    assert.equal(await outcome(burnScanned(deps, 1, CODE)), '409 COUPON_CODE_ALREADY_CREDITED');
    assert.equal(await outcome(burnScanned(deps, 2, CODE)), '400 COUPON_CODE_NOT_VALID');
    // Three attempts leave one entry, that of member 2.
    assert.deepEqual(refused, [HASH]);
  });

  it('counts a text that is no code by its own hash, and refuses it as unknown', async () => {
    const { deps, refused } = fakes();
    assert.equal(await outcome(burnScanned(deps, 1, 'hello')), '400 COUPON_CODE_NOT_VALID');
    // The key here is a plain sha256 of the text, not the keyed hash that real codes get.
    assert.deepEqual(refused, [sha256('hello')]);
  });

  it('refuses a member past the refusal limit before looking at the code', async () => {
    const { deps, refused } = fakes(true);
    assert.equal(await outcome(burnScanned(deps, 1, CODE)), '429 TOO_MANY_REQUESTS');
    // The code was a good one, yet nothing is recorded: being halted does not add a further
    // refusal.
    assert.deepEqual(refused, []);
  });
});
