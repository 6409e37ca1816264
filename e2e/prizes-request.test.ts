/*
 * Follows a prize request from the menu to the stored row, and checks that a prize beyond the
 * user's points cannot be requested. Each journey creates a user with 1000 points, reads the
 * hi-tech prizes straight from the API, and uses that reply as the reference for what the page
 * shows. The index found in the reply also picks the card to open, so the page must list the
 * prizes in the server's order. Points and requests are read back from the stack, not only from
 * the screen.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { createUser, framesDrawn, journey, openSignedIn, pointsOf, setUpStack } from './harness';
import { fillPrizeForm, hiTechPrizes, openHiTech, openPrizeDetails } from './prize-steps';
import { reach, tap } from './reach';

interface PrizeRequestRow {
  email: string;
  prize_name: string;
  points_spent: number;
  name: string;
  surname: string;
  address: string;
}

const ctx = setUpStack();

/** Whether every picture of the list arrived from the backend and decoded. */
function loadedPictures(page: Page) {
  // `complete` alone is also true for a picture that failed to load, so a natural width above zero
  // is required as well.
  return page
    .getByTestId('prizesList')
    .locator('img')
    .evaluateAll((imgs) =>
      (imgs as HTMLImageElement[]).map((img) => ({
        src: img.src,
        loaded: img.complete && img.naturalWidth > 0,
      })),
    );
}

journey(
  'the fourth category lists the server prizes of hi_tech, and a request is sent and paid',
  async () => {
    const user = await createUser(ctx.stack, 1000);
    const prizes = await hiTechPrizes(ctx.stack, user);
    // A price of exactly 1000 counts as affordable here; the other journey looks for prices above
    // 1000, so the two never pick the same prize.
    const affordable = prizes.findIndex((p) => p.score_price <= 1000);
    assert.ok(
      prizes.length >= 2 && affordable >= 0,
      'the demo data has an affordable hi-tech prize',
    );
    const chosen = prizes[affordable]!;

    const { page, pageErrors } = await openSignedIn(ctx.browser, ctx.stack, user);
    // Only requests sent by the page land here, so the direct API call above is not counted, and
    // the exact comparison below also fails on a repeated query.
    const prizeQueries: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/v1/prizes?')) prizeQueries.push(new URL(r.url()).search);
    });
    await openHiTech(page);
    assert.deepEqual(prizeQueries, ['?cat=hi_tech']);

    const list = page.getByTestId('prizesList');
    for (const [index, prize] of prizes.entries()) {
      const card = list.getByTestId(`prizeCard-${index + 1}`);
      await reach(page, card, `prize card ${index + 1}`);
      const text = await card.innerText();
      assert.match(text, new RegExp(`Prize ${index + 1}`));
      assert.ok(text.includes(prize.name), `card ${index + 1} shows ${prize.name}`);
      assert.ok(text.includes(`#${prize.id}`));
      assert.ok(text.includes(`${prize.score_price} POINTS`));
    }
    // `every` is true for an empty array, so the length check keeps this from passing before any
    // picture is in the list.
    await page.waitForFunction(
      () => {
        const imgs = Array.from(document.querySelectorAll('[data-testid="prizesList"] img'));
        return imgs.length > 0 && imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0);
      },
      undefined,
      { timeout: 10000 },
    );
    // Pictures from other sources are left out; the first prize's image path is then expected to
    // follow the API base directly in `src`.
    const pictures = (await loadedPictures(page)).filter((p) =>
      p.src.startsWith(ctx.stack.apiBase),
    );
    assert.ok(pictures.length >= 1 && pictures.every((p) => p.loaded));
    assert.ok(pictures.some((p) => p.src === ctx.stack.apiBase + prizes[0]!.images[0]));

    await openPrizeDetails(page, affordable);
    const request = page.getByTestId('requestPrize');
    assert.notEqual(await request.getAttribute('aria-disabled'), 'true');
    await tap(page, request, 'REQUEST PRIZE');

    await page.getByTestId('screen-PrizeForm').waitFor();
    await fillPrizeForm(page);
    // The picker was given 1990-05-07, and the form shows it with the day first.
    await page.getByText('07/05/1990', { exact: true }).waitFor();

    // Without the consent the request stays on the phone.
    await tap(page, page.getByTestId('sendPrizeRequest'), 'SEND REQUEST');
    const alert = page.getByTestId('alert');
    await alert.waitFor();
    assert.match(await alert.innerText(), /accept the processing of your personal data/);
    await alert.getByRole('button').click();

    await tap(page, page.getByTestId('prizeConsent'), 'the consent');
    await tap(page, page.getByTestId('sendPrizeRequest'), 'SEND REQUEST');
    await page.getByTestId('prizeConfirmation').waitFor();
    assert.match(await page.getByTestId('prizeConfirmation').innerText(), /your request was sent/i);

    await page.getByTestId('closePrizeConfirmation').click();
    // The main stack may open a new home screen over the one it holds: take the one in front.
    await page.getByTestId('screen-Home').last().waitFor();
    // The home total must drop by the price: a prize of 800 would leave 200.
    await page.getByText(String(1000 - chosen.score_price), { exact: true }).waitFor();

    assert.equal(pointsOf(ctx.stack, user.email), 1000 - chosen.score_price);
    // The stack is shared by the journeys in this file, so the rows are narrowed to this user
    // before exactly one is expected.
    const held = ctx.stack
      .promo<PrizeRequestRow[]>(['requests', 'list'])
      .filter((r) => r.email === user.email);
    assert.equal(held.length, 1);
    // Name, surname and address are literals here, so a change to the texts that `fillPrizeForm`
    // types has to be repeated in them.
    assert.deepEqual(
      {
        prize: held[0]!.prize_name,
        spent: held[0]!.points_spent,
        name: held[0]!.name,
        surname: held[0]!.surname,
        address: held[0]!.address,
      },
      {
        prize: chosen.name,
        spent: chosen.score_price,
        name: 'Anna',
        surname: 'Bianchi',
        address: 'Via Roma 10, 20121 Milano (MI)',
      },
    );
    assert.deepEqual(pageErrors, []);
  },
);

journey('a prize the user cannot afford shows the request button disabled', async () => {
  const user = await createUser(ctx.stack, 1000);
  const prizes = await hiTechPrizes(ctx.stack, user);
  const dear = prizes.findIndex((p) => p.score_price > 1000);
  assert.ok(dear >= 0, 'the demo data has an expensive hi-tech prize');

  const { page, pageErrors } = await openSignedIn(ctx.browser, ctx.stack, user);
  await openHiTech(page);
  await openPrizeDetails(page, dear);
  const details = page.getByTestId('screen-PrizeDetails');
  assert.match(await details.getByTestId(`prizeCard-${dear + 1}`).innerText(), /Prize \d/);

  const request = page.getByTestId('requestPrize');
  assert.equal(await request.getAttribute('aria-disabled'), 'true');
  await reach(page, request, 'REQUEST PRIZE');
  // `force` skips Playwright's own checks on the target, which could otherwise hold the click back
  // from a disabled button.
  await request.click({ force: true });
  // `count()` reads the page at once without waiting, so the app first gets time to draw a form
  // that the click might have opened.
  await framesDrawn(page);
  assert.equal(await page.getByTestId('screen-PrizeForm').count(), 0);
  assert.equal(pointsOf(ctx.stack, user.email), 1000);
  assert.deepEqual(pageErrors, []);
});
