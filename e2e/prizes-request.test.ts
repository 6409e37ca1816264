import assert from 'node:assert/strict';
import { after, before } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  api,
  createUser,
  journey,
  launchBrowser,
  openSignedIn,
  pointsOf,
  startStack,
  type Stack,
  type TestUser,
} from './harness';

interface WirePrize {
  id: number;
  name: string;
  score_price: number;
  images: string[];
}

interface PrizeRequestRow {
  email: string;
  prize_name: string;
  points_spent: number;
  name: string;
  surname: string;
  address: string;
}

let stack: Stack;
let browser: Browser;

before(async () => {
  stack = await startStack();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await stack?.stop();
});

async function hiTechPrizes(user: TestUser): Promise<WirePrize[]> {
  const reply = await api<WirePrize[]>(stack, '/prizes?cat=hi_tech', {
    sessionToken: user.sessionToken,
  });
  assert.equal(reply.result, true);
  return reply.data ?? [];
}

/** Home → menu → prizes → the fourth category; resolves once its cards are drawn. */
async function openHiTech(page: Page): Promise<void> {
  await page.getByTestId('headerMenuIcon').click();
  await page.getByTestId('screen-Menu').waitFor();
  await page.getByTestId('menuTile-PrizesRoot').click();
  await page.getByTestId('screen-PrizesRoot').waitFor();
  await page.getByTestId('discover-HI_TECH').click();
  await page.getByTestId('prizeCard-1').waitFor();
}

/** Whether every picture of the list arrived from the backend and decoded. */
function loadedPictures(page: Page) {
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
    const user = await createUser(stack, 1000);
    const prizes = await hiTechPrizes(user);
    const affordable = prizes.findIndex((p) => p.score_price <= 1000);
    assert.ok(
      prizes.length >= 2 && affordable >= 0,
      'the demo data has an affordable hi-tech prize',
    );
    const chosen = prizes[affordable]!;

    const { page, pageErrors } = await openSignedIn(browser, stack, user);
    const prizeQueries: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/v1/prizes?')) prizeQueries.push(new URL(r.url()).search);
    });
    await openHiTech(page);
    assert.deepEqual(prizeQueries, ['?cat=hi_tech']);

    const list = page.getByTestId('prizesList');
    for (const [index, prize] of prizes.entries()) {
      const card = list.getByTestId(`prizeCard-${index + 1}`);
      await card.scrollIntoViewIfNeeded();
      const text = await card.innerText();
      assert.match(text, new RegExp(`Prize ${index + 1}`));
      assert.ok(text.includes(prize.name), `card ${index + 1} shows ${prize.name}`);
      assert.ok(text.includes(`#${prize.id}`));
      assert.ok(text.includes(`${prize.score_price} POINTS`));
    }
    await page.waitForFunction(
      () => {
        const imgs = Array.from(document.querySelectorAll('[data-testid="prizesList"] img'));
        return imgs.length > 0 && imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0);
      },
      undefined,
      { timeout: 10000 },
    );
    const pictures = (await loadedPictures(page)).filter((p) => p.src.startsWith(stack.apiBase));
    assert.ok(pictures.length >= 1 && pictures.every((p) => p.loaded));
    assert.ok(pictures.some((p) => p.src === stack.apiBase + prizes[0]!.images[0]));

    await list.getByTestId(`discoverPrize-${affordable + 1}`).click();
    await page.getByTestId('screen-PrizeDetails').waitFor();
    const request = page.getByTestId('requestPrize');
    assert.notEqual(await request.getAttribute('aria-disabled'), 'true');
    await request.click();

    await page.getByTestId('screen-PrizeForm').waitFor();
    const values: Record<string, string> = {
      name: 'Anna',
      surname: 'Bianchi',
      address: 'Via Roma',
      civico: '10',
      cap: '20121',
      città: 'Milano',
      provincia: 'MI',
      fiscal_code: 'BNCNNA80A41F205X',
    };
    for (const [key, text] of Object.entries(values)) {
      await page.getByTestId(`prizeField-${key}`).fill(text);
    }
    await page.getByTestId('birthDateBox').click();
    await page.getByTestId('birthDateInput').fill('1990-05-07');
    await page.getByTestId('birthDateConfirm').click();
    await page.getByText('07/05/1990', { exact: true }).waitFor();

    // Without the consent the request stays on the phone.
    await page.getByTestId('sendPrizeRequest').click();
    const alert = page.getByTestId('alert');
    await alert.waitFor();
    assert.match(await alert.innerText(), /accept the processing of your personal data/);
    await alert.getByRole('button').click();

    await page.getByTestId('prizeConsent').click();
    await page.getByTestId('sendPrizeRequest').click();
    await page.getByTestId('prizeConfirmation').waitFor();
    assert.match(await page.getByTestId('prizeConfirmation').innerText(), /your request was sent/i);

    await page.getByTestId('closePrizeConfirmation').click();
    // The main stack may open a new home screen over the one it holds: take the one in front.
    await page.getByTestId('screen-Home').last().waitFor();
    await page.getByText(String(1000 - chosen.score_price), { exact: true }).waitFor();

    assert.equal(pointsOf(stack, user.email), 1000 - chosen.score_price);
    const held = stack
      .promo<PrizeRequestRow[]>(['requests', 'list'])
      .filter((r) => r.email === user.email);
    assert.equal(held.length, 1);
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
  const user = await createUser(stack, 1000);
  const prizes = await hiTechPrizes(user);
  const dear = prizes.findIndex((p) => p.score_price > 1000);
  assert.ok(dear >= 0, 'the demo data has an expensive hi-tech prize');

  const { page, pageErrors } = await openSignedIn(browser, stack, user);
  await openHiTech(page);
  const discover = page.getByTestId('prizesList').getByTestId(`discoverPrize-${dear + 1}`);
  await discover.scrollIntoViewIfNeeded();
  await discover.click();
  await page.getByTestId('screen-PrizeDetails').waitFor();
  const details = page.getByTestId('screen-PrizeDetails');
  assert.match(await details.getByTestId(`prizeCard-${dear + 1}`).innerText(), /Prize \d/);

  const request = page.getByTestId('requestPrize');
  assert.equal(await request.getAttribute('aria-disabled'), 'true');
  await request.click({ force: true });
  await page.waitForTimeout(500);
  assert.equal(await page.getByTestId('screen-PrizeForm').count(), 0);
  assert.equal(pointsOf(stack, user.email), 1000);
  assert.deepEqual(pageErrors, []);
});
