/*
 * Checks how prize requests are found, read back and printed by console operators. Members file
 * requests through the public endpoint, a manager moves them through transitions, and the tests
 * then query the admin routes and compare ids. Each suite gets its own console from withConsole,
 * and the rows it looks up come straight from that console's database. The steps build on each
 * other: a request has to exist and be moved before its tracking number, refusal reason or history
 * can be asserted.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { requestIdOf } from '../src/prizeRequests/service.ts';
import { admin, PRIZE_FORM, prize, withConsole } from './admin-helpers.ts';
import { post, signedIn } from './helpers.ts';

describe('a search that is a request’s number', () => {
  it('is its digits, with or without a hash', () => {
    const cases: [string, number | null][] = [
      ['123', 123],
      [' #42 ', 42],
      ['12a', null],
      ['#', null],
      ['1234567890123456', null],
    ];
    // The sixteen-digit text is still below Number.MAX_SAFE_INTEGER (9007199254740991), so its
    // null cannot come from a safe-integer check. Surrounding spaces are dropped, while one letter
    // spoils the whole text instead of leaving the digits before it.
    for (const [text, id] of cases) assert.equal(requestIdOf(text), id, text);
  });
});

describe('finding a prize request', () => {
  const {
    t,
    ops: [clerk],
  } = withConsole(['manager']);

  const list = async (filter: Record<string, unknown>) => {
    const reply = await admin(
      t,
      clerk,
      'GET',
      `/requests?filter=${encodeURIComponent(JSON.stringify(filter))}`,
    );
    assert.equal(reply.statusCode, 200, reply.body);
    // Ids are sorted as numbers because the default sort compares text and would put 10 before 9.
    // The order of the reply is therefore not under test here.
    return (reply.json() as { id: number }[]).map((r) => r.id).sort((x, y) => x - y);
  };

  it('by recipient, fiscal code, tracking number, number or member; with its refusal reason and history', async () => {
    const p = await prize(t, 10);
    const ask = async (email: string, form: Record<string, string>) => {
      const m = await signedIn(t, email, 100);
      assert.equal(
        (await post(t, '/prizes/request', { ...PRIZE_FORM, ...form, prize_id: p }, m.session)).body
          .result,
        true,
      );
      // The new request's id is read from the table by its member. Each member asks once, so the
      // first row is the right one.
      const row = await t.db.k
        .selectFrom('prize_requests')
        .select('id')
        .where('user_id', '=', m.userId)
        .executeTakeFirstOrThrow();
      return { memberId: m.userId, id: row.id };
    };
    const ada = await ask('ada@example.com', {
      name: 'Ada',
      surname: 'Lovelace',
      fiscal_code: 'LVLDAA80A41H501X',
    });
    const grace = await ask('grace@example.com', {
      name: 'Grace',
      surname: 'Hopper',
      fiscal_code: 'HPPGRC80A41H501Y',
    });
    const move = (id: number, body: Record<string, string>) =>
      admin(t, clerk, 'POST', `/requests/${id}/transition`, body);
    // Grace goes through two transitions in this order, which the history check at the end
    // expects. The replies are not asserted here; a transition that failed would show up later as
    // a missing tracking number, reason or audit entry.
    await move(grace.id, { to: 'approved' });
    await move(grace.id, { to: 'shipped', carrier: 'BRT', tracking: 'RR998877IT' });
    await move(ada.id, { to: 'refused', reason: 'Out of stock' });

    // Each case is a name, a filter and the ids expected. As an unescaped LIKE wildcard, '%' would
    // match both requests, so the empty result shows it is searched for literally.
    const cases: [string, Record<string, unknown>, number[]][] = [
      ['full name', { q: 'grace hop' }, [grace.id]],
      ['fiscal code, any case', { q: 'lvldaa80' }, [ada.id]],
      ['tracking number', { q: 'RR9988' }, [grace.id]],
      ['e-mail', { q: 'ada@' }, [ada.id]],
      ['number with a hash', { q: `#${ada.id}` }, [ada.id]],
      ['a wildcard is a character', { q: '%' }, []],
      ['one member’s', { memberId: grace.memberId }, [grace.id]],
    ];
    for (const [name, filter, ids] of cases) assert.deepEqual(await list(filter), ids, name);
    // Sent without the list helper, which insists on status 200. A member id that is not a number
    // is refused instead of being ignored, which would list everybody's requests.
    assert.equal(
      (await admin(t, clerk, 'GET', `/requests?filter=${encodeURIComponent('{"memberId":"x"}')}`))
        .statusCode,
      400,
    );

    const refused = (await admin(t, clerk, 'GET', `/requests/${ada.id}`)).json();
    assert.equal(refused.refusalReason, 'Out of stock');
    const history = await admin(
      t,
      clerk,
      'GET',
      `/audit?sort=${encodeURIComponent('["at","ASC"]')}&filter=${encodeURIComponent(JSON.stringify({ target: `request:${grace.id}` }))}`,
    );
    // Sorting by time ascending makes the order meaningful: approved comes before shipped. The
    // target filter keeps Ada's refusal out.
    assert.deepEqual(
      (history.json() as { action: string }[]).map((e) => e.action),
      ['request.approved', 'request.shipped'],
    );
  });
});

describe('packing slips', () => {
  const {
    t,
    ops: [clerk, viewer],
  } = withConsole(['manager', 'viewer']);

  it('print a page per request asked for, for a manager, and are kept in the audit log', async () => {
    const p = await prize(t, 10);
    const ids: number[] = [];
    for (const email of ['one@example.com', 'two@example.com']) {
      const m = await signedIn(t, email, 100);
      await post(t, '/prizes/request', { ...PRIZE_FORM, prize_id: p }, m.session);
      const row = await t.db.k
        .selectFrom('prize_requests')
        .select('id')
        .where('user_id', '=', m.userId)
        .executeTakeFirstOrThrow();
      ids.push(row.id);
    }
    const pdf = await admin(t, clerk, 'GET', `/requests/slips.pdf?ids=${ids.join(',')}`);
    assert.equal(pdf.statusCode, 200);
    assert.equal(pdf.headers['content-type'], 'application/pdf');
    assert.equal(pdf.rawPayload.subarray(0, 4).toString(), '%PDF');
    // Counts page objects in the raw PDF. The word boundary after Page keeps the /Pages tree node
    // out, and latin1 turns each byte into one character, so binary parts cannot upset the
    // decoding. Two ids must give 2.
    assert.equal(pdf.rawPayload.toString('latin1').match(/\/Type \/Page\b(?!s)/g)?.length, 2);

    // The viewer asks for a request that exists, so the 403 comes from the role and not from a
    // missing id. A well-formed but unknown id gives 404, a malformed or empty list 400.
    const cases: [string, typeof clerk, string, number][] = [
      ['a viewer', viewer, `ids=${ids[0]}`, 403],
      ['no request of those', clerk, 'ids=999999', 404],
      ['not a list of numbers', clerk, 'ids=1;2', 400],
      ['nothing asked', clerk, '', 400],
    ];
    for (const [name, who, query, status] of cases) {
      assert.equal(
        (await admin(t, who, 'GET', `/requests/slips.pdf?${query}`)).statusCode,
        status,
        name,
      );
    }
    const audit = await t.db.k
      .selectFrom('audit_log')
      .select('detail')
      .where('action', '=', 'request.slips')
      .execute();
    // Exactly one entry is expected, with both ids in the order asked for. The four refused calls
    // above must therefore leave no entry of their own.
    assert.deepEqual(
      audit.map((a) => JSON.parse(a.detail)),
      [{ ids }],
    );
  });
});
