// Steps shared by the prize journeys.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { PRIZE_FORM_TEXTS } from '../test-utils/prizeFormTexts';

import { api, type Stack, type TestUser } from './harness';
import { tap } from './reach';

export interface WirePrize {
  id: number;
  name: string;
  score_price: number;
  images: string[];
}

/** The hi-tech prizes as the backend lists them to this user. */
export async function hiTechPrizes(stack: Stack, user: TestUser): Promise<WirePrize[]> {
  const reply = await api<WirePrize[]>(stack, '/prizes?cat=hi_tech', {
    sessionToken: user.sessionToken,
  });
  assert.equal(reply.result, true);
  return reply.data ?? [];
}

/** Home → menu → prizes → the fourth category; resolves once its cards are drawn. */
export async function openHiTech(page: Page): Promise<void> {
  await page.getByTestId('headerMenuIcon').click();
  await page.getByTestId('screen-Menu').waitFor();
  await page.getByTestId('menuTile-PrizesRoot').click();
  await page.getByTestId('screen-PrizesRoot').waitFor();
  await page.getByTestId('discover-HI_TECH').click();
  await page.getByTestId('prizeCard-1').waitFor();
}

/** From the open list, the details of the prize at this (zero-based) place. */
export async function openPrizeDetails(page: Page, index: number): Promise<void> {
  const discover = page.getByTestId('prizesList').getByTestId(`discoverPrize-${index + 1}`);
  await tap(page, discover, `DISCOVER of prize ${index + 1}`);
  await page.getByTestId('screen-PrizeDetails').waitFor();
}

/** Fills every field of the request form, the birth date through its picker; not the consent. */
export async function fillPrizeForm(page: Page): Promise<void> {
  for (const [key, text] of Object.entries(PRIZE_FORM_TEXTS)) {
    await page.getByTestId(`prizeField-${key}`).fill(text);
  }
  await page.getByTestId('birthDateBox').click();
  await page.getByTestId('birthDateInput').fill('1990-05-07');
  await page.getByTestId('birthDateConfirm').click();
}
