// Brings a control into view the way a person does: the mouse wheel over the box that scrolls,
// step by step, reading the control's place after each step. Playwright's own scroll before a
// click, like scrollIntoView, moves any box, also one whose overflow is hidden and that no
// person can scroll; reaching a control first leaves that scroll nothing to do.
import type { Locator, Page } from 'playwright-core';

import { framesDrawn } from './harness';
import { withNameHelper } from './layout-check';

const WHEEL_STEP = 120;
const MAX_STEPS = 80;

interface Sight {
  inView: boolean;
  where: string;
  /** Where to turn the wheel, and which way; none when no box a user can scroll holds it. */
  wheel: { x: number; y: number; dx: number; dy: number } | null;
}

function sightOf(el: Element, step: number): Sight {
  const W = document.documentElement.clientWidth;
  const H = document.documentElement.clientHeight;
  const r = el.getBoundingClientRect();
  const scrolls = (o: string) => o === 'auto' || o === 'scroll';
  let top = Math.max(0, r.top);
  let bottom = Math.min(H, r.bottom);
  let left = Math.max(0, r.left);
  let right = Math.min(W, r.right);
  for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
    const cs = getComputedStyle(a);
    const c = a.getBoundingClientRect();
    if (cs.overflowY !== 'visible') {
      top = Math.max(top, c.top);
      bottom = Math.min(bottom, c.bottom);
    }
    if (cs.overflowX !== 'visible') {
      left = Math.max(left, c.left);
      right = Math.min(right, c.right);
    }
  }
  const where = `${Math.round(r.top)}..${Math.round(r.bottom)} of ${H}`;
  const inView =
    r.width > 0 &&
    r.height > 0 &&
    top <= r.top + 1 &&
    bottom >= r.bottom - 1 &&
    left <= r.left + 1 &&
    right >= r.right - 1;
  if (inView) return { inView, where, wheel: null };
  const down = r.bottom > bottom;
  const up = r.top < top;
  const rightwards = r.right > right;
  const leftwards = r.left < left;
  // The innermost box around the control that still scrolls the way it must go.
  for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
    const cs = getComputedStyle(a);
    const canY =
      scrolls(cs.overflowY) &&
      ((down && a.scrollTop + a.clientHeight < a.scrollHeight - 1) || (up && a.scrollTop > 0));
    const canX =
      scrolls(cs.overflowX) &&
      ((rightwards && a.scrollLeft + a.clientWidth < a.scrollWidth - 1) ||
        (leftwards && a.scrollLeft > 0));
    if (!canY && !canX) continue;
    const c = a.getBoundingClientRect();
    const box = {
      top: Math.max(0, c.top),
      bottom: Math.min(H, c.bottom),
      left: Math.max(0, c.left),
      right: Math.min(W, c.right),
    };
    if (box.bottom <= box.top || box.right <= box.left) continue;
    // A little off the middle at each step, as a hand moves, so one covered point is no wall.
    const wobble = ((step % 5) - 2) * 0.1;
    return {
      inView,
      where,
      wheel: {
        x: box.left + (box.right - box.left) * (0.5 + wobble),
        y: box.top + (box.bottom - box.top) * (0.5 - wobble),
        dx: canX ? (rightwards ? 1 : -1) : 0,
        dy: canY ? (down ? 1 : -1) : 0,
      },
    };
  }
  return { inView, where, wheel: null };
}

/**
 * Wheels the page until `target` is wholly in sight, and fails when no box a user can scroll
 * would bring it there, or when the header moved while it scrolled.
 */
export async function reach(page: Page, target: Locator, what = String(target)): Promise<void> {
  await target.waitFor();
  await withNameHelper(page);
  const headers = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('[data-testid="headerBar"]')]
        .filter((bar) => bar.checkVisibility())
        .map((bar) => Math.round(bar.getBoundingClientRect().top)),
    );
  const before = await headers();
  let still = 0;
  let lastPlace = '';
  for (let step = 0; step < MAX_STEPS; step += 1) {
    const sight = await target.evaluate(sightOf, step);
    if (sight.inView) {
      const after = await headers();
      if (JSON.stringify(after) !== JSON.stringify(before)) {
        throw new Error(`the header moved (${before} → ${after}) while ${what} was scrolled to`);
      }
      return;
    }
    if (!sight.wheel) {
      throw new Error(
        `${what} is out of sight (${sight.where}) and no box a user can scroll brings it in: only a script could`,
      );
    }
    const { x, y, dx, dy } = sight.wheel;
    await page.mouse.move(x, y);
    await page.mouse.wheel(dx * WHEEL_STEP, dy * WHEEL_STEP);
    await framesDrawn(page);
    const place = await target.evaluate((el) => {
      const r = el.getBoundingClientRect();
      return `${Math.round(r.left)},${Math.round(r.top)}`;
    });
    still = place === lastPlace ? still + 1 : 0;
    lastPlace = place;
    if (still >= 5) {
      throw new Error(`${what} is out of sight (${sight.where}) and the wheel moves nothing`);
    }
  }
  throw new Error(`${what} is still out of sight after ${MAX_STEPS} turns of the wheel`);
}

/** Reaches the control as a user would, then taps it. */
export async function tap(page: Page, target: Locator, what?: string): Promise<void> {
  await reach(page, target, what);
  await target.click();
}
