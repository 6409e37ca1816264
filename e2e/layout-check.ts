// Finds what a user would see as broken on the screen in front: a text cut by its own box, by a
// clipping parent or by its button, an ellipsis, an input whose text does not fit or runs under
// the error mark, anything that sticks out of the window sideways, and a button that cannot be
// scrolled into view and tapped.
import type { Page } from 'playwright-core';

export interface LayoutOptions {
  /** Also scroll to every button and check it can be tapped (changes scroll positions). */
  buttons?: boolean;
  /** Test ids of buttons that something covers on purpose in this state. */
  coveredOnPurpose?: string[];
}

// tsx keeps function names with a helper that the page does not have.
async function withNameHelper(page: Page): Promise<void> {
  await page.evaluate('globalThis.__name ??= (f) => f');
}

/** The problems of the screen whose root has this test id, one line each. */
export async function layoutProblems(
  page: Page,
  screenTestId: string,
  options: LayoutOptions = {},
): Promise<string[]> {
  await withNameHelper(page);
  return page.evaluate(
    ({ id, buttons, coveredOnPurpose }) => {
      // A stack may hold an older copy of the same screen below the one in front.
      const root = [...document.querySelectorAll(`[data-testid="${id}"]`)].at(-1);
      if (!root) return [`no screen ${id}`];
      const W = document.documentElement.clientWidth;
      const H = document.documentElement.clientHeight;
      const problems: string[] = [];
      // Glyphs are drawn inside the font's line box; the line box may poke out this much
      // (Poppins' ascent and descent leave room above and below the ink).
      const inkSlack = (el: Element) => 0.15 * parseFloat(getComputedStyle(el).fontSize);

      const name = (el: Element): string => {
        const testId = el.closest('[data-testid]')?.getAttribute('data-testid');
        const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
        return `${testId ? `[${testId}] ` : ''}"${text}"`;
      };
      const shown = (el: Element) =>
        el.checkVisibility({ visibilityProperty: true, opacityProperty: false });
      const insideMap = (el: Element) =>
        el.closest('.leaflet-pane') !== null && el.closest('.leaflet-popup') === null;

      interface Box {
        left: number;
        right: number;
        top: number;
        bottom: number;
      }
      const paddingBox = (a: Element): Box => {
        const r = a.getBoundingClientRect();
        const cs = getComputedStyle(a);
        return {
          left: r.left + parseFloat(cs.borderLeftWidth),
          right: r.right - parseFloat(cs.borderRightWidth),
          top: r.top + parseFloat(cs.borderTopWidth),
          bottom: r.bottom - parseFloat(cs.borderBottomWidth),
        };
      };
      const union = (a: Box | null, r: Box): Box =>
        a
          ? {
              left: Math.min(a.left, r.left),
              right: Math.max(a.right, r.right),
              top: Math.min(a.top, r.top),
              bottom: Math.max(a.bottom, r.bottom),
            }
          : { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
      // Word by word: the spaces where a line wraps hang past the box and are never drawn.
      const textExtent = (el: Element): Box | null => {
        let box: Box | null = null;
        for (const node of el.childNodes) {
          if (node.nodeType !== Node.TEXT_NODE || !node.textContent?.trim()) continue;
          for (const word of node.textContent.matchAll(/\S+/g)) {
            const range = document.createRange();
            range.setStart(node, word.index);
            range.setEnd(node, word.index + word[0].length);
            for (const r of range.getClientRects()) if (r.width > 0) box = union(box, r);
          }
        }
        return box;
      };
      const outside = (inner: Box, outer: Box, slackY: number) => {
        const sides: string[] = [];
        if (inner.left < outer.left - 1) sides.push(`left ${Math.round(outer.left - inner.left)}`);
        if (inner.right > outer.right + 1)
          sides.push(`right ${Math.round(inner.right - outer.right)}`);
        if (inner.top < outer.top - slackY) sides.push(`top ${Math.round(outer.top - inner.top)}`);
        if (inner.bottom > outer.bottom + slackY)
          sides.push(`bottom ${Math.round(inner.bottom - outer.bottom)}`);
        return sides.join(', ');
      };
      const overlaps = (a: Box, b: Box) =>
        a.left < b.right && a.right > b.left && a.top < b.bottom && a.bottom > b.top;
      const clipsAlong = (o: string) => o !== 'visible';
      const scrollsAlong = (o: string) => o === 'auto' || o === 'scroll';
      // What of a box its clipping parents let through, along one axis or both.
      const visiblePart = (el: Element, box: Box): Box => {
        const part = { ...box };
        for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
          const cs = getComputedStyle(a);
          const clip = paddingBox(a);
          if (clipsAlong(cs.overflowX)) {
            part.left = Math.max(part.left, clip.left);
            part.right = Math.min(part.right, clip.right);
          }
          if (clipsAlong(cs.overflowY)) {
            part.top = Math.max(part.top, clip.top);
            part.bottom = Math.min(part.bottom, clip.bottom);
          }
        }
        return part;
      };

      const all = [root, ...root.querySelectorAll('*')];
      for (const el of all) {
        if (!shown(el) || insideMap(el)) continue;
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;

        const seen = visiblePart(el, r);
        if (
          seen.right > seen.left &&
          seen.bottom > seen.top &&
          (seen.left < -1 || seen.right > W + 1)
        ) {
          problems.push(
            `${name(el)} overflows the window sideways (${Math.round(seen.left)}..${Math.round(seen.right)} of ${W})`,
          );
        }

        const text = textExtent(el);
        if (!text) continue;
        // Wholly clipped away: a folded part, or a copy kept out of sight for measuring.
        const inSight = visiblePart(el, text);
        if (inSight.right <= inSight.left || inSight.bottom <= inSight.top) continue;
        const cs = getComputedStyle(el);
        const slack = inkSlack(el);
        if (cs.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1) {
          problems.push(`${name(el)} ends in an ellipsis`);
        } else if (cs.webkitLineClamp !== 'none' && el.scrollHeight > el.clientHeight + 1) {
          problems.push(`${name(el)} is cut after ${cs.webkitLineClamp} lines`);
        }
        const own = outside(text, el.getBoundingClientRect(), Infinity);
        if (own) problems.push(`${name(el)} is wider than its box (${own})`);
        const button = el.parentElement?.closest('[role="button"]');
        if (button && button !== root && root.contains(button)) {
          const sides = outside(text, paddingBox(button), slack);
          if (sides) problems.push(`${name(el)} spills out of its button (${sides})`);
        }
        // Cut by a clipping parent: partly hidden. Wholly hidden is a folded part, and a
        // scrolling parent brings the rest into view along its axis.
        let checkX = true;
        let checkY = true;
        for (let a: Element | null = el; a && a !== document.body; a = a.parentElement) {
          const acs = getComputedStyle(a);
          const clip = paddingBox(a);
          const clipX = checkX && clipsAlong(acs.overflowX) && !scrollsAlong(acs.overflowX);
          const clipY = checkY && clipsAlong(acs.overflowY) && !scrollsAlong(acs.overflowY);
          if (clipX || clipY) {
            const bounds = {
              left: clipX ? clip.left : -Infinity,
              right: clipX ? clip.right : Infinity,
              top: clipY ? clip.top : -Infinity,
              bottom: clipY ? clip.bottom : Infinity,
            };
            if (!overlaps(text, bounds)) break;
            const sides = outside(text, bounds, slack);
            if (sides) {
              problems.push(`${name(el)} is cut (${sides})`);
              break;
            }
          }
          if (scrollsAlong(acs.overflowX)) checkX = false;
          if (scrollsAlong(acs.overflowY)) checkY = false;
          if (!checkX && !checkY) break;
        }
      }

      // Inputs: the typed text, or the placeholder while empty, fits and keeps off the mark.
      const canvas = document.createElement('canvas').getContext('2d');
      for (const input of root.querySelectorAll('input, textarea')) {
        if (!(input instanceof HTMLInputElement || input instanceof HTMLTextAreaElement)) continue;
        if (!shown(input) || !canvas) continue;
        const cs = getComputedStyle(input);
        canvas.font = `${cs.fontStyle} ${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`;
        const shownText =
          input.value === ''
            ? input.placeholder
            : input.type === 'password'
              ? '•'.repeat(input.value.length)
              : input.value;
        if (!shownText) continue;
        const width = canvas.measureText(shownText).width;
        const box = paddingBox(input);
        const left = box.left + parseFloat(cs.paddingLeft);
        const right = box.right - parseFloat(cs.paddingRight);
        const what = `[${input.getAttribute('data-testid') ?? input.placeholder}] "${shownText}"`;
        if (width > right - left + 1) {
          problems.push(`${what} does not fit its field (${Math.round(width)} > ${right - left})`);
        }
        const start =
          cs.textAlign === 'center'
            ? (left + right - width) / 2
            : cs.textAlign === 'right' || cs.textAlign === 'end'
              ? right - width
              : left;
        const mark = input.parentElement?.querySelector('[data-testid="formError"]');
        if (mark && shown(mark)) {
          const m = mark.getBoundingClientRect();
          if (start + width > m.left && start < m.right) {
            problems.push(`${what} runs under the error mark`);
          }
        }
      }

      if (buttons) {
        for (const button of root.querySelectorAll('[role="button"]')) {
          if (!shown(button) || insideMap(button)) continue;
          // Faded out or not taking touches yet (a layer that rises later).
          if (!button.checkVisibility({ opacityProperty: true })) continue;
          if (getComputedStyle(button).pointerEvents === 'none') continue;
          if (coveredOnPurpose.includes(button.getAttribute('data-testid') ?? '')) continue;
          button.scrollIntoView({ block: 'nearest', inline: 'nearest' });
          const r = button.getBoundingClientRect();
          if (r.width === 0 || r.height === 0) continue;
          const cx = r.left + r.width / 2;
          const cy = r.top + r.height / 2;
          const hit = cx >= 0 && cx <= W && cy >= 0 && cy <= H && document.elementFromPoint(cx, cy);
          const within = r.top >= -1 && r.bottom <= H + 1 && r.left >= -1 && r.right <= W + 1;
          if (!within || !hit || !button.contains(hit)) {
            problems.push(
              `${name(button)} cannot be brought into view (${Math.round(r.top)}..${Math.round(r.bottom)} of ${H}${hit && !button.contains(hit) ? `, covered by ${name(hit)}` : ''})`,
            );
          }
        }
      }
      return [...new Set(problems)];
    },
    {
      id: screenTestId,
      buttons: options.buttons ?? true,
      coveredOnPurpose: options.coveredOnPurpose ?? [],
    },
  );
}

/** Waits until the screen has slid in and nothing on it moves, grows or fades any more. */
export async function settled(page: Page, screenTestId: string): Promise<void> {
  const screen = page.getByTestId(screenTestId).last();
  await screen.waitFor();
  await withNameHelper(page);
  await page.waitForFunction(
    (id) =>
      new Promise<boolean>((resolve) => {
        const root = [...document.querySelectorAll(`[data-testid="${id}"]`)].at(-1);
        if (!root) return resolve(false);
        const layout = () => {
          let sum = 0;
          for (const el of [root, ...root.querySelectorAll('*')]) {
            const r = el.getBoundingClientRect();
            sum += r.left + 3 * r.top + 7 * r.width + 11 * r.height;
            sum += 13 * Number(getComputedStyle(el).opacity);
          }
          return sum;
        };
        const before = layout();
        const inPlace = Math.abs(root.getBoundingClientRect().left) <= 1;
        setTimeout(() => resolve(inPlace && Math.abs(layout() - before) < 0.5), 120);
      }),
    screenTestId,
    { timeout: 15000, polling: 50 },
  );
}
