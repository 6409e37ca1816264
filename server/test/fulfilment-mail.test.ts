/*
 * Checks the mail a member gets when a prize request is shipped or refused. The first group calls
 * the language choice and the mail builder directly on a made-up row, once for each language that
 * has templates. The second walks the whole path over HTTP: sign-up in German, login, prize
 * request, two admin transitions, and then a look at the mail the app sent.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { mailLanguage, REQUEST_MAIL_TEMPLATES, requestMail } from '../src/prizeRequests/service.ts';
import type { RequestRecordRow } from '../src/prizeRequests/fulfilmentRepository.ts';
import { admin, PRIZE_FORM, prize, withConsole } from './admin-helpers.ts';
import { afterReplies, login, post } from './helpers.ts';

/**
 * The overrides are spread last, so they win over the defaults. The angle brackets in the prize
 * name are there to make missing HTML escaping visible.
 */
const request = (over: Partial<RequestRecordRow>): RequestRecordRow => ({
  id: 7,
  user_id: 1,
  email: 'm@example.com',
  lang_code: 'it',
  refusal_reason: null,
  prize_id: 3,
  prize_name: 'Robot <R2>',
  points_spent: 250,
  status: 'shipped',
  carrier: 'BRT',
  tracking: 'RR123IT',
  created_at: 0,
  updated_at: 0,
  name: 'Ada',
  surname: 'Rossi',
  address: 'Via Roma 1',
  fiscal_code: 'RSSDAA80A41H501X',
  birth_date: '1980-01-01',
  ...over,
});

describe('shipped and refused mails', () => {
  it('are in the member’s language, else the promotion’s', () => {
    // A region is dropped, so de-DE gives de. An empty language or one without a template falls
    // back to the second argument, and if that has no template either, to English.
    const cases: [string, string, string][] = [
      ['Italian', 'it', 'it'],
      ['German, as the app sends it', 'de-DE', 'de'],
      ['Serbian', 'sr', 'sr'],
      ['not told', '', 'it'],
      ['no template for it', 'pt', 'it'],
    ];
    for (const [name, lang, expected] of cases)
      assert.equal(mailLanguage(lang, 'it'), expected, name);
    assert.equal(mailLanguage('', 'pt'), 'en', 'a promotion in a language without templates');
  });

  it('carry the prize, the shipment or the refund and reason, escaped in HTML, in every language', () => {
    for (const lang of Object.keys(REQUEST_MAIL_TEMPLATES)) {
      const shipped = requestMail(request({ lang_code: lang }), undefined, 'it')!;
      assert.equal(shipped.subject, REQUEST_MAIL_TEMPLATES[lang]!.shippedSubject, lang);
      // The plain text keeps the name as it is; only the HTML part may carry it escaped.
      for (const part of ['Robot <R2>', 'BRT', 'RR123IT'])
        assert.ok(shipped.text.includes(part), lang);
      assert.ok(shipped.html.includes('Robot &lt;R2&gt;') && !shipped.html.includes('<R2>'), lang);

      const refused = requestMail(
        request({ lang_code: lang, status: 'refused' }),
        'out of <stock>',
        'it',
      )!;
      assert.equal(refused.subject, REQUEST_MAIL_TEMPLATES[lang]!.refusedSubject, lang);
      // 250 is the row's points_spent, which the refusal mail names as the refund.
      for (const part of ['250', 'out of <stock>']) assert.ok(refused.text.includes(part), lang);
      assert.ok(refused.html.includes('out of &lt;stock&gt;'), lang);
      // A placeholder such as {word} left in either text means a template uses a name that was not
      // filled in.
      assert.ok(!/\{\w+\}/.test(shipped.text + refused.text), `${lang}: every placeholder filled`);
    }
    const noReason = requestMail(request({ status: 'refused', lang_code: 'en' }), undefined, 'it')!;
    assert.ok(!noReason.text.includes('Reason'));
  });
});

describe('a member who signed up in German', () => {
  const {
    t,
    ops: [clerk],
  } = withConsole(['manager']);

  it('is told of the shipment in German', async () => {
    const signup = await post(t, '/mobile/register', {
      email: 'anna@example.de',
      password: 'correct-horse-1',
      password_confirm: 'correct-horse-1',
      privacy_1: true,
      privacy_2: false,
      lang_code: 'de',
    });
    assert.equal(signup.body.result, true, JSON.stringify(signup.body));
    const { session } = await login(t, 'anna@example.de');
    // No filter is needed, since the member just registered is the one expected in the table.
    const user = await t.db.k.selectFrom('users').select('id').executeTakeFirstOrThrow();
    assert.equal((await admin(t, clerk, 'GET', `/members/${user.id}`)).json().language, 'de');
    const p = await prize(t, 0);
    assert.equal(
      (await post(t, '/prizes/request', { ...PRIZE_FORM, prize_id: p }, session)).body.result,
      true,
    );
    const row = await t.db.k.selectFrom('prize_requests').select('id').executeTakeFirstOrThrow();
    // The order matters: approval comes first, and the shipped step carries the tracking number
    // that the mail must quote.
    for (const body of [{ to: 'approved' }, { to: 'shipped', carrier: 'DHL', tracking: 'DE42' }]) {
      assert.equal(
        (await admin(t, clerk, 'POST', `/requests/${row.id}/transition`, body)).statusCode,
        200,
      );
    }
    // The mails are looked up once, without retrying, so sending must have finished by then.
    await afterReplies();
    // This takes the first mail to her address, so an earlier mail of another kind would fail the
    // subject check.
    const mail = t.mails.find((m) => m.to === 'anna@example.de');
    assert.equal(mail?.subject, 'Ihr Preis wurde versandt');
    assert.match(mail?.text ?? '', /Sendungsnummer DE42/);
  });
});
