/*
 * Signs a new user in, then walks the menu section by section in one browser page, checking each
 * banner's title, colour and title font and saving a screenshot. The sections share that page, so
 * one that fails to open stops the walk before the later ones. Page errors collected on the way
 * are judged once, at the end.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';

import { ARTIFACTS_DIR, createUser, journey, openSignedIn, setUpStack } from './harness';

const ctx = setUpStack();

// Each section of the menu, the title its banner shows and the colour the banner carries.
const SECTIONS = [
  { route: 'Points', title: 'My points', colour: 'rgb(246, 178, 23)' },
  { route: 'Map', title: 'Points of sale', colour: 'rgb(153, 217, 244)' },
  { route: 'Rules', title: 'Rules of the promotion', colour: 'rgb(0, 72, 150)' },
  { route: 'PrizesRoot', title: 'Prizes', colour: 'rgb(221, 0, 25)' },
] as const;

journey(
  'every section draws the common header with its own banner, in the three faces',
  async () => {
    const user = await createUser(ctx.stack);
    const { page, pageErrors } = await openSignedIn(ctx.browser, ctx.stack, user);
    fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });

    // The three families are registered with the page; a face loads when text first uses it.
    const families = await page.evaluate(() =>
      [...document.fonts].map((face) => face.family.replace(/"/g, '')),
    );
    // includes compares whole names, so Poppins-Light does not count as Poppins.
    for (const family of ['KGHAPPYSolid', 'Poppins-Light', 'Poppins']) {
      assert.ok(families.includes(family), `${family} is registered`);
    }

    for (const section of SECTIONS) {
      // A click needs exactly one match, and more than one mounted screen may carry this icon;
      // last() takes the final one in document order.
      await page.getByTestId('headerMenuIcon').last().click();
      await page.getByTestId(`menuTile-${section.route}`).click();
      const screen = page.getByTestId(`screen-${section.route}`);
      await screen.waitFor();
      const banner = screen.getByTestId('headerTitle');
      assert.equal((await banner.innerText()).trim(), section.title);
      const colour = await banner.evaluate((node) => {
        // The banner colour sits on the title row or on its backdrop.
        for (let el: Element | null = node; el; el = el.firstElementChild) {
          // Backgrounds are not inherited, so the walk goes down the first children until one is
          // not transparent. A colour set on a second child would go unseen.
          const bg = getComputedStyle(el).backgroundColor;
          if (bg && bg !== 'rgba(0, 0, 0, 0)') return bg;
        }
        return '';
      });
      assert.equal(colour, section.colour, `${section.route} banner colour`);
      const titleFace = await banner.evaluate((node) => {
        // Picks the first element that has text and no child elements, because the font may be set
        // there and not on the banner.
        const text = [...node.querySelectorAll('*')].find(
          (el) => el.textContent?.trim() && !el.children.length,
        );
        return text ? getComputedStyle(text).fontFamily : '';
      });
      // fontFamily is the declared list of families, hence a pattern and not an exact comparison.
      assert.match(titleFace, /KGHAPPYSolid/, `${section.route} title face`);
      await page.screenshot({ path: path.join(ARTIFACTS_DIR, `header-${section.route}.png`) });
    }
    assert.deepEqual(pageErrors, []);
  },
);
