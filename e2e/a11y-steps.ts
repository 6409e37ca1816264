// Steps shared by the keyboard and screen-reader journeys.
import assert from 'node:assert/strict';

import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';
import { PNG } from 'pngjs';

export interface RuleCount {
  rule: string;
  impact: string;
  /** Elements that break the rule. */
  count: number;
  /** The start of each such element's markup, to find it by. */
  elements: string[];
}

// The palette is fixed (white on green_light, say): its contrast is measured and reported, but
// it is not a fault of the screens.
const ALLOWED = new Set(['color-contrast']);

/** What axe-core finds on the page as it stands, one line per rule. */
export async function axeFindings(page: Page): Promise<RuleCount[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .map((v) => ({
      rule: v.id,
      impact: v.impact ?? 'unknown',
      count: v.nodes.length,
      elements: v.nodes.map((n) => {
        // For contrast, the colours axe measured, to tell the palette's from anything else.
        const colors = n.any
          .map((check) => check.data as { fgColor?: string; bgColor?: string } | null)
          .filter((data) => data?.fgColor)
          .map((data) => ` [${data?.fgColor} on ${data?.bgColor}]`)
          .join('');
        return n.html.slice(0, 120) + colors;
      }),
    }))
    .sort((a, b) => a.rule.localeCompare(b.rule));
}

/** The findings that fail a screen: critical or serious, other than the palette's contrast. */
export function blockingFindings(findings: RuleCount[]): RuleCount[] {
  return findings.filter(
    (f) => (f.impact === 'critical' || f.impact === 'serious') && !ALLOWED.has(f.rule),
  );
}

interface AXNode {
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
}

/**
 * What a screen reader is given: the browser's own accessibility tree, as "role: name" for
 * each node it exposes with a name.
 */
export async function accessibilityTree(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
    return nodes
      .filter((node) => !node.ignored && node.name?.value)
      .map((node) => `${node.role?.value}: ${node.name?.value}`);
  } finally {
    await cdp.detach();
  }
}

/** Presses Tab until `target` has the focus; fails after `limit` presses. */
export async function tabTo(page: Page, target: Locator, limit = 40): Promise<number> {
  for (let presses = 1; presses <= limit; presses += 1) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((el) => el === document.activeElement)) return presses;
  }
  assert.fail(`no focus on the target after ${limit} presses of Tab`);
}

/** The elements that take the focus, one round of Tab presses, as "test id|name". */
export async function tabStops(page: Page, limit = 80): Promise<string[]> {
  const stops: string[] = [];
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const el = document.activeElement;
      if (!el || el === document.body) return null;
      const testId = el.closest('[data-testid]')?.getAttribute('data-testid') ?? '';
      const name = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 30);
      return `${testId}|${name}`;
    });
    // The focus leaves the page after its last stop and comes back to the first.
    if (stop === null) continue;
    if (stop === stops[0]) return stops;
    stops.push(stop);
  }
  assert.fail(`the focus never came round again: ${stops.join(' / ')}`);
}

type Pixel = [number, number, number];

function luminance([r, g, b]: Pixel): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

function contrast(a: Pixel, b: Pixel): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

// How far outside and inside an edge a ring is looked for (inside further, where a pill's
// curved ends leave the box), and how thick it must be there.
const RING_OUTSIDE = 6;
const RING_INSIDE = 12;
const RING_THICKNESS = 2;

export interface RingCoverage {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/**
 * How much of each side of `target` the keyboard's focus changes visibly: the share of points
 * along the side where at least 2 px across the edge change by 3:1 or more (the measure of a
 * visible focus indicator). Focus comes from Tab, as a keyboard user's does.
 */
export async function focusRingCoverage(page: Page, target: Locator): Promise<RingCoverage> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const box = await target.boundingBox();
  assert.ok(box, 'the target is on screen');
  const viewport = page.viewportSize();
  assert.ok(viewport);
  const clip = {
    x: Math.max(0, Math.floor(box.x) - RING_OUTSIDE),
    y: Math.max(0, Math.floor(box.y) - RING_OUTSIDE),
    width: 0,
    height: 0,
  };
  clip.width = Math.min(viewport.width, Math.ceil(box.x + box.width) + RING_OUTSIDE) - clip.x;
  clip.height = Math.min(viewport.height, Math.ceil(box.y + box.height) + RING_OUTSIDE) - clip.y;
  const before = PNG.sync.read(await page.screenshot({ clip }));
  await tabTo(page, target);
  const after = PNG.sync.read(await page.screenshot({ clip }));
  const pixel = (png: PNG, x: number, y: number): Pixel | undefined => {
    if (x < 0 || y < 0 || x >= png.width || y >= png.height) return undefined;
    const i = (y * png.width + x) * 4;
    return [png.data[i] ?? 0, png.data[i + 1] ?? 0, png.data[i + 2] ?? 0];
  };
  const changed = (x: number, y: number) => {
    const a = pixel(before, x, y);
    const b = pixel(after, x, y);
    return a !== undefined && b !== undefined && contrast(a, b) >= 3;
  };
  // Edges in the screenshot's own pixels.
  const left = Math.round(box.x) - clip.x;
  const top = Math.round(box.y) - clip.y;
  const right = Math.round(box.x + box.width) - clip.x - 1;
  const bottom = Math.round(box.y + box.height) - clip.y - 1;
  const side = (along: (t: number) => [number, number], inward: [number, number]) => {
    let ringed = 0;
    const samples = 40;
    for (let s = 0; s < samples; s += 1) {
      // The middle 60 % of the side: rounded corners are no part of the measure.
      const [x0, y0] = along(0.2 + (0.6 * s) / (samples - 1));
      let hits = 0;
      for (let d = -RING_OUTSIDE; d <= RING_INSIDE; d += 1) {
        if (changed(Math.round(x0 + inward[0] * d), Math.round(y0 + inward[1] * d))) hits += 1;
      }
      if (hits >= RING_THICKNESS) ringed += 1;
    }
    return ringed / samples;
  };
  return {
    top: side((t) => [left + t * (right - left), top], [0, 1]),
    bottom: side((t) => [left + t * (right - left), bottom], [0, -1]),
    left: side((t) => [left, top + t * (bottom - top)], [1, 0]),
    right: side((t) => [right, top + t * (bottom - top)], [-1, 0]),
  };
}

/**
 * The values a style property of the element takes at each frame, from now until it reaches
 * `final` (or `timeout`): an animation shows its steps, an end state at once shows none.
 */
export async function watchStyle(
  page: Page,
  selector: string,
  property: 'opacity' | 'height',
): Promise<{ until: (final: string, timeout?: number) => Promise<string[]> }> {
  // tsx names inner functions through a helper that only Node has.
  await page.evaluate('globalThis.__name ??= (f) => f');
  await page.evaluate(
    ([css, prop]) => {
      const seen: string[] = [];
      (window as unknown as { __styleSeen: string[] }).__styleSeen = seen;
      const sample = () => {
        const element = document.querySelector(css);
        if (element) {
          const value = getComputedStyle(element)[prop];
          if (seen.at(-1) !== value) seen.push(value);
        }
        requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    },
    [selector, property] as const,
  );
  return {
    until: async (final, timeout = 10000) => {
      await page.waitForFunction(
        (last) => (window as unknown as { __styleSeen: string[] }).__styleSeen.at(-1) === last,
        final,
        { timeout },
      );
      return page.evaluate(() => (window as unknown as { __styleSeen: string[] }).__styleSeen);
    },
  };
}

/** Left-to-right mouse strokes over the card, row after row, until its footer empties at the win. */
export async function scratchToWin(page: Page): Promise<void> {
  const surface = page.getByTestId('screen-ScratchNWin').last().getByTestId('scratchSurface');
  const box = await surface.boundingBox();
  assert.ok(box, 'the card is on screen');
  const playing = page.getByTestId('scratchInfo');
  for (let y = 8; y < box.height && (await playing.count()) > 0; y += 20) {
    await page.mouse.move(box.x + 6, box.y + y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width - 6, box.y + y, { steps: 14 });
    await page.mouse.up();
  }
  await playing.waitFor({ state: 'detached' });
}
