/*
 * Drives the map screen in a browser and compares it with what the store endpoint returns. One
 * user, made when the stack is ready, serves all three journeys, and each of them starts with
 * openMap. That helper hooks the browser's position read and starts recording dialogs before it
 * opens the map, so a journey can wait until a read has been answered and can show that no dialog
 * appeared. The map's centre is read from data attributes on the Leaflet container, so movement is
 * checked in degrees and not by pixels.
 */
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import {
  api,
  createUser,
  framesDrawn,
  journey,
  openSignedIn,
  type PageOptions,
  setUpStack,
  type TestUser,
  waitUntil,
} from './harness';

const STARTING_CENTRE = { latitude: 42.504154, longitude: 12.646361 };
const MILAN = { latitude: 45.4642, longitude: 9.19 };

interface WireStore {
  name: string;
  address: string;
  zip: string;
  city: string;
  country: string;
  website: string;
  email: string;
  /**
   * Both coordinates and the enabled flag may arrive as numbers or strings, so the checks below
   * pass them through Number before comparing.
   */
  latitude?: number | string | null;
  longitude?: number | string | null;
  funny_monster_enabled?: number | string | boolean;
}

/**
 * Assigned in the ready hook, so it may be read inside a journey but not while the module loads.
 */
let user: TestUser;

const ctx = setUpStack({
  ready: async (stack) => {
    user = await createUser(stack);
  },
});

async function openMap(options: PageOptions = {}) {
  const app = await openSignedIn(ctx.browser, ctx.stack, user, options);
  // Counts the position reads that have been answered, granted or not.
  await app.page.evaluate(() => {
    // The hook must be in place before the map is opened, or the reads made on opening would go
    // uncounted.
    const geolocation = navigator.geolocation;
    // Bound to its owner because the browser rejects a detached getCurrentPosition.
    const read = geolocation.getCurrentPosition.bind(geolocation);
    const page = window as unknown as { positionReads: number };
    page.positionReads = 0;
    geolocation.getCurrentPosition = (success, failure, options) =>
      read(
        (position) => {
          // The count rises before the app's own callback runs, so a waiter can see the new count
          // before the app has acted on the answer.
          page.positionReads += 1;
          success(position);
        },
        (error) => {
          page.positionReads += 1;
          failure?.(error);
        },
        options,
      );
  });
  const dialogs: string[] = [];
  app.page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    // Once a dialog listener is attached, Playwright leaves the answer to it; an unanswered dialog
    // would block the page.
    void dialog.dismiss();
  });
  await app.page.getByTestId('homeMap').click();
  await app.page.getByTestId('screen-Map').waitFor();
  await app.page.locator('.leaflet-container').waitFor();
  return { ...app, dialogs };
}

/**
 * A missing attribute becomes NaN, which fails assertNear because no comparison with NaN holds.
 */
async function mapCentre(page: Page) {
  return page.locator('.leaflet-container').evaluate((element: HTMLElement) => ({
    latitude: Number(element.dataset.latitude),
    longitude: Number(element.dataset.longitude),
  }));
}

const positionReads = (page: Page) =>
  page.evaluate(() => (window as unknown as { positionReads: number }).positionReads);

/**
 * Polls until the height matches exactly, since the legend may still be changing size after the
 * tap. The message is a function so that it reports the last height seen, not the one known when
 * the wait began.
 */
async function legendHeightIs(legend: Locator, height: number) {
  let last: number | undefined;
  await waitUntil(
    async () => {
      last = (await legend.boundingBox())?.height;
      return last === height;
    },
    () => `the legend ${height} high (last ${last})`,
  );
}

/**
 * The default tolerance is in degrees: 1e-4 of latitude is about 11 metres. Pixel comparisons pass
 * their own.
 */
function assertNear(actual: number, expected: number, what: string, within = 1e-4) {
  assert.ok(Math.abs(actual - expected) <= within, `${what}: ${actual}, expected ${expected}`);
}

/**
 * Zero counts as no position, also when written as text: '0.000' becomes 0 and is turned down.
 */
const hasPosition = (value: WireStore['latitude']) =>
  value !== undefined && value !== null && value !== '' && Number(value) !== 0;

journey(
  'the map places exactly the enabled stores with a position and lists the store types',
  async () => {
    const reply = await api<{ stores: WireStore[]; store_types: { id: number; name: string }[] }>(
      ctx.stack,
      '/map/vending_points',
    );
    assert.ok(reply.data);
    const { stores, store_types: storeTypes } = reply.data;
    // The flag counts as set for 1, '1' and true, which Number all turns into 1. A store with only
    // one usable coordinate is left out.
    const expected = stores
      .filter(
        (s) =>
          Number(s.funny_monster_enabled) === 1 &&
          hasPosition(s.latitude) &&
          hasPosition(s.longitude),
      )
      .map((s) => s.name);
    // The demo data holds stores that must stay off the map.
    assert.ok(expected.length > 20 && expected.length < stores.length);

    const { page, pageErrors, dialogs } = await openMap();
    const markers = page.locator('.leaflet-marker-icon.store-marker');
    // Waits for the full count first, because titles read while markers are still being added
    // would give a partial list.
    await page.waitForFunction(
      (count) => document.querySelectorAll('.leaflet-marker-icon.store-marker').length === count,
      expected.length,
    );
    const titles = await markers.evaluateAll((icons) => icons.map((i) => i.getAttribute('title')));
    // Both lists are sorted because marker order does not matter here; a duplicate or missing name
    // still fails.
    assert.deepEqual([...titles].sort(), [...expected].sort());
    // Named outright, so a mistake in the filter above cannot let these stores through on both
    // sides.
    for (const hidden of ['Giochi Chiuso (not taking part)', 'Negozio Zero', 'Mezza Posizione']) {
      assert.ok(!titles.includes(hidden), `${hidden} is on the map`);
    }

    // A store in the starting view opens its callout with its lines.
    const shop = stores.find((s) => s.name === 'Giocheria Stroncone');
    assert.ok(shop);
    await page.locator('.store-marker[title="Giocheria Stroncone"]').click();
    const popup = page.locator('.leaflet-popup');
    await popup.waitFor();
    const lines = await popup.getByTestId('storeCallout').innerText();
    for (const line of [
      shop.name,
      shop.address,
      `${shop.zip} ${shop.city} (${shop.country})`,
      shop.website,
      shop.email,
    ]) {
      assert.ok(lines.includes(line), `callout lacks "${line}": ${lines}`);
    }

    // The legend opens to list the store types in the order received, then closes again.
    const legend = page.getByTestId('legend');
    // Closed means height 0 with the element still laid out; an element without a box would give
    // undefined here and fail.
    assert.equal((await legend.boundingBox())?.height, 0);
    await page.getByTestId('legendBar').click();
    await legendHeightIs(legend, 150);
    const rows = await legend.getByTestId('legendRow').allInnerTexts();
    assert.deepEqual(
      rows.map((r) => r.trim()),
      storeTypes.map((t) => t.name),
    );
    await page.getByTestId('legendBar').click();
    await legendHeightIs(legend, 0);

    assert.deepEqual(dialogs, []);
    assert.equal(await page.getByRole('alertdialog').count(), 0);
    assert.deepEqual(pageErrors, []);
  },
);

journey('with the position granted the map centres on it and marks the user there', async () => {
  const { page, pageErrors } = await openMap({
    geolocation: { ...MILAN, accuracy: 10 },
    permissions: ['geolocation'],
  });
  const marker = page.locator('.leaflet-marker-icon.user-marker');
  await marker.waitFor();
  // Waits for the map to move to within 1e-3 degrees; until the container exists the difference is
  // NaN and polling goes on. The assertions below then apply the tighter default.
  await page.waitForFunction(
    (lat) =>
      Math.abs(
        Number(document.querySelector<HTMLElement>('.leaflet-container')?.dataset.latitude) - lat,
      ) < 1e-3,
    MILAN.latitude,
  );
  const centre = await mapCentre(page);
  assertNear(centre.latitude, MILAN.latitude, 'centre latitude');
  assertNear(centre.longitude, MILAN.longitude, 'centre longitude');

  // The marker's picture is centred on the position, which is the middle of the map.
  const mapBox = await page.locator('.leaflet-container').boundingBox();
  const markerBox = await marker.boundingBox();
  assert.ok(mapBox && markerBox);
  assert.equal(markerBox.width, 52);
  // Here the tolerance is 2 pixels. With a map 400 wide starting at 0, the middle is 200, so a
  // marker 52 wide should start near 174.
  assertNear(markerBox.x + markerBox.width / 2, mapBox.x + mapBox.width / 2, 'marker x', 2);
  assertNear(markerBox.y + markerBox.height / 2, mapBox.y + mapBox.height / 2, 'marker y', 2);
  assert.deepEqual(pageErrors, []);
});

journey('with the position denied the starting region stays and nothing is said', async () => {
  const { page, pageErrors, dialogs } = await openMap();
  await page.locator('.leaflet-marker-icon.store-marker').first().waitFor();
  // The first refusal must be in before the count is taken, or it could be mistaken for the answer
  // to the recentre tap.
  await waitUntil(async () => (await positionReads(page)) >= 1, 'the refused position read');
  const reads = await positionReads(page);
  await page.getByTestId('mapRecentre').click();
  await waitUntil(async () => (await positionReads(page)) > reads, 'the read of the recentre');
  // Gives the page time to draw any move the refusal might cause; without it an unwanted jump
  // could be missed.
  await framesDrawn(page);

  const centre = await mapCentre(page);
  assertNear(centre.latitude, STARTING_CENTRE.latitude, 'centre latitude');
  assertNear(centre.longitude, STARTING_CENTRE.longitude, 'centre longitude');
  assert.equal(await page.locator('.user-marker').count(), 0);
  assert.deepEqual(dialogs, []);
  assert.equal(await page.getByRole('alertdialog').count(), 0);
  assert.deepEqual(pageErrors, []);
});
