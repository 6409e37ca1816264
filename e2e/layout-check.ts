// Finds what a user would see as broken on the screen in front: a text cut by its own box, by a
// clipping parent or by its button, an ellipsis, a word broken across two lines, a text that runs
// into a picture or another text, an input whose text does not fit or runs under the error mark,
// anything that sticks out of the window sideways, a screen taller than the window, a box that no
// user can scroll found scrolled, and a control that cannot be scrolled into view and tapped.
//
// Controls are brought into view only as a user could: by scrolling the boxes whose overflow
// is auto or scroll. A box whose overflow is hidden moves for a script (scrollIntoView, or
// Playwright's own scroll before a click) but never for a person's wheel or finger.
import type { Page } from 'playwright-core';

export interface LayoutOptions {
  /** Also scroll to every control, as a user scrolls, and check it can be tapped (changes
   * scroll positions). */
  buttons?: boolean;
  /** Test ids of buttons that something covers on purpose in this state. */
  coveredOnPurpose?: string[];
}

// tsx keeps function names with a helper that the page does not have.
export async function withNameHelper(page: Page): Promise<void> {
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

      const ancestorsOf = (el: Element): Element[] => {
        const list: Element[] = [];
        for (let a = el.parentElement; a; a = a.parentElement) list.push(a);
        return list;
      };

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
        // Field by field: a DOMRect's sides are getters, which spreading would drop.
        const part = { left: box.left, right: box.right, top: box.top, bottom: box.bottom };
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

      // The way a wheel or a finger moves the page: each box around the element that scrolls
      // along an axis brings it into its own sight, innermost first; no other box moves.
      const scrollAsUser = (el: Element) => {
        for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
          const cs = getComputedStyle(a);
          const alongY = scrollsAlong(cs.overflowY) && a.scrollHeight > a.clientHeight + 1;
          const alongX = scrollsAlong(cs.overflowX) && a.scrollWidth > a.clientWidth + 1;
          if (!alongX && !alongY) continue;
          const r = el.getBoundingClientRect();
          const clip = paddingBox(a);
          const view = {
            top: Math.max(clip.top, 0),
            bottom: Math.min(clip.bottom, H),
            left: Math.max(clip.left, 0),
            right: Math.min(clip.right, W),
          };
          if (alongY && r.bottom > view.bottom) {
            a.scrollTop += Math.min(r.bottom - view.bottom, r.top - view.top);
          } else if (alongY && r.top < view.top) {
            a.scrollTop -= view.top - r.top;
          }
          if (alongX && r.right > view.right) {
            a.scrollLeft += Math.min(r.right - view.right, r.left - view.left);
          } else if (alongX && r.left < view.left) {
            a.scrollLeft -= view.left - r.left;
          }
        }
      };
      const headerTops = () =>
        [...document.querySelectorAll('[data-testid="headerBar"]')]
          .filter((bar) => shown(bar))
          .map((bar) => bar.getBoundingClientRect().top);

      const area = (a: Box) => Math.max(0, a.right - a.left) * Math.max(0, a.bottom - a.top);
      const meet = (a: Box, b: Box): Box => ({
        left: Math.max(a.left, b.left),
        right: Math.min(a.right, b.right),
        top: Math.max(a.top, b.top),
        bottom: Math.min(a.bottom, b.bottom),
      });
      // The height of the text's first line box as drawn.
      const lineHeightOf = (el: Element): number => {
        for (const node of el.childNodes) {
          if (node.nodeType !== Node.TEXT_NODE || !node.textContent?.trim()) continue;
          const range = document.createRange();
          range.selectNodeContents(node);
          const first = [...range.getClientRects()].find((r) => r.width > 0);
          if (first) return first.height;
        }
        return 0;
      };
      // A line may break after a hyphen or a slash, and between words; never inside a word.
      const brokenWords = (el: Element): string[] => {
        const broken: string[] = [];
        const lineGap = 0.5 * parseFloat(getComputedStyle(el).fontSize);
        for (const node of el.childNodes) {
          if (node.nodeType !== Node.TEXT_NODE || !node.textContent?.trim()) continue;
          for (const word of node.textContent.matchAll(
            /[^\s\-\u2010\u2013\u2014/]+[\-\u2010\u2013\u2014/]?/g,
          )) {
            const range = document.createRange();
            range.setStart(node, word.index);
            range.setEnd(node, word.index + word[0].length);
            const tops = [...range.getClientRects()].filter((r) => r.width > 0).map((r) => r.top);
            if (tops.length > 1 && Math.max(...tops) - Math.min(...tops) > lineGap) {
              broken.push(word[0]);
            }
          }
        }
        return broken;
      };

      // A screen that scrolls fits the window; one taller than it hides its bottom for good.
      const rootBox = root.getBoundingClientRect();
      if (rootBox.bottom > H + 1 || rootBox.top < -1) {
        problems.push(
          `the screen lies at ${Math.round(rootBox.top)}..${Math.round(rootBox.bottom)} in a window ${H} high`,
        );
      }
      // Moved by a script: nothing a user does scrolls a box whose overflow is hidden.
      for (const a of [...root.querySelectorAll('*'), root, ...ancestorsOf(root)]) {
        if (a instanceof HTMLInputElement || a instanceof HTMLTextAreaElement) continue;
        const cs = getComputedStyle(a);
        const moved = [
          a.scrollTop !== 0 && !scrollsAlong(cs.overflowY) ? `down ${Math.round(a.scrollTop)}` : '',
          a.scrollLeft !== 0 && !scrollsAlong(cs.overflowX)
            ? `right ${Math.round(a.scrollLeft)}`
            : '',
        ].filter(Boolean);
        if (moved.length) {
          problems.push(
            `${name(a)} is scrolled ${moved.join(', ')} though no user can scroll it (overflow ${cs.overflowX} ${cs.overflowY})`,
          );
        }
      }

      const shownTexts: { el: Element; box: Box; line: number }[] = [];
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
        shownTexts.push({ el, box: inSight, line: lineHeightOf(el) });
        for (const word of brokenWords(el)) {
          problems.push(`${name(el)} breaks the word "${word}" across two lines`);
        }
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

      // Texts that run into a picture or into each other. A text wholly on a picture is a label
      // on it (the play button, the badge's number); partly on it, the two collide. A layer
      // stacked below its siblings (the win overlay before the win) is hidden on purpose, and
      // what another layer covers (the victory panel over the camera screen) is not seen.
      const behind = (el: Element) => {
        for (let a: Element | null = el; a && a !== root.parentElement; a = a.parentElement) {
          const z = parseInt(getComputedStyle(a).zIndex, 10);
          if (z < 0) return true;
        }
        return false;
      };
      // A picture fitted inside its box ('contain') is drawn only where its shape falls.
      const drawnPart = (picture: Element, img: HTMLImageElement): Box => {
        const r = picture.getBoundingClientRect();
        const whole = { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
        const layer = [...picture.children].find(
          (child) => getComputedStyle(child).backgroundImage !== 'none',
        );
        if (!layer || getComputedStyle(layer).backgroundSize !== 'contain') return whole;
        if (!img.naturalWidth || !img.naturalHeight) return whole;
        const scale = Math.min(r.width / img.naturalWidth, r.height / img.naturalHeight);
        const w = img.naturalWidth * scale;
        const h = img.naturalHeight * scale;
        const left = r.left + (r.width - w) / 2;
        const top = r.top + (r.height - h) / 2;
        return { left, right: left + w, top, bottom: top + h };
      };
      const pictures: { el: Element; box: Box }[] = [];
      for (const img of root.querySelectorAll('img')) {
        const picture = img.parentElement;
        if (!picture || !shown(picture) || insideMap(picture) || behind(picture)) continue;
        if (!picture.checkVisibility({ opacityProperty: true })) continue;
        const box = visiblePart(picture, drawnPart(picture, img));
        if (area(box) > 0) pictures.push({ el: picture, box });
      }
      const pictureName = (el: Element) => {
        const src = el.querySelector('img')?.getAttribute('src') ?? '';
        const file =
          /([^/?#]+?)(?:\.[a-f0-9]{32})?\.(?:png|gif|jpe?g)/.exec(src)?.[1] ?? src.slice(-30);
        const testId = el.closest('[data-testid]')?.getAttribute('data-testid');
        return `${testId ? `[${testId}] ` : ''}the picture ${file}`;
      };
      // A line box is taller than the glyphs in it: the ink takes about 0.8 of the size in its
      // middle. Two units of slack besides: glyphs may touch a neighbour's edge.
      const ink = (text: { el: Element; box: Box; line: number }): Box => {
        const size = parseFloat(getComputedStyle(text.el).fontSize);
        const trim = Math.max(2, (text.line - 0.8 * size) / 2);
        return {
          left: text.box.left + 2,
          right: text.box.right - 2,
          top: text.box.top + trim,
          bottom: text.box.bottom - trim,
        };
      };
      const related = (a: Element | null, b: Element) => !!a && (a.contains(b) || b.contains(a));
      // Whether the collision is in sight: each of the two shows somewhere (a panel laid over a
      // screen hides what is under it), and what lies on top where they meet is one of them.
      const showsSomewhere = (el: Element, box: Box) => {
        for (const fx of [0.2, 0.5, 0.8]) {
          for (const fy of [0.2, 0.5, 0.8]) {
            const x = box.left + (box.right - box.left) * fx;
            const y = box.top + (box.bottom - box.top) * fy;
            if (related(document.elementFromPoint(x, y), el)) return true;
          }
        }
        return false;
      };
      const collisionSeen = (common: Box, a: Element, aBox: Box, b: Element, bBox: Box) => {
        const hit = document.elementFromPoint(
          (common.left + common.right) / 2,
          (common.top + common.bottom) / 2,
        );
        return (
          (related(hit, a) || related(hit, b)) && showsSomewhere(a, aBox) && showsSomewhere(b, bBox)
        );
      };
      const texts = shownTexts.filter(
        (t) => !behind(t.el) && t.el.checkVisibility({ opacityProperty: true }),
      );
      texts.forEach((text, i) => {
        const core = ink(text);
        if (area(core) <= 0) return;
        for (const picture of pictures) {
          if (picture.el.contains(text.el) || text.el.contains(picture.el)) continue;
          const common = meet(core, picture.box);
          if (
            area(common) > 0 &&
            area(common) < area(core) - 1 &&
            collisionSeen(common, text.el, core, picture.el, picture.box)
          ) {
            problems.push(`${name(text.el)} runs into ${pictureName(picture.el)}`);
          }
        }
        for (const other of texts.slice(i + 1)) {
          if (other.el.contains(text.el) || text.el.contains(other.el)) continue;
          const common = meet(core, ink(other));
          if (area(common) > 0 && collisionSeen(common, text.el, core, other.el, ink(other))) {
            problems.push(`${name(text.el)} overlaps ${name(other.el)}`);
          }
        }
      });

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
        const headersBefore = headerTops();
        const controls = root.querySelectorAll(
          '[role="button"], [role="checkbox"], [role="switch"], [role="link"], a[href], input, textarea',
        );
        for (const control of controls) {
          if (!shown(control) || insideMap(control)) continue;
          // Faded out or not taking touches yet (a layer that rises later).
          if (!control.checkVisibility({ opacityProperty: true })) continue;
          if (getComputedStyle(control).pointerEvents === 'none') continue;
          if (coveredOnPurpose.includes(control.getAttribute('data-testid') ?? '')) continue;
          scrollAsUser(control);
          const r = control.getBoundingClientRect();
          if (r.width === 0 || r.height === 0) continue;
          const seen = visiblePart(control, r);
          const whole =
            seen.top <= r.top + 1 &&
            seen.bottom >= r.bottom - 1 &&
            seen.left <= r.left + 1 &&
            seen.right >= r.right - 1;
          const cx = r.left + r.width / 2;
          const cy = r.top + r.height / 2;
          const hit = cx >= 0 && cx <= W && cy >= 0 && cy <= H && document.elementFromPoint(cx, cy);
          const within = r.top >= -1 && r.bottom <= H + 1 && r.left >= -1 && r.right <= W + 1;
          if (!within || !whole) {
            problems.push(
              `${name(control)} cannot be scrolled into view by a user (${Math.round(r.top)}..${Math.round(r.bottom)} of ${H}): only a script could bring it there`,
            );
          } else if (!hit || !control.contains(hit)) {
            problems.push(
              `${name(control)} is covered${hit ? ` by ${name(hit)}` : ''} (${Math.round(r.top)}..${Math.round(r.bottom)} of ${H})`,
            );
          }
        }
        const headersAfter = headerTops();
        headersBefore.forEach((top, i) => {
          const after = headersAfter[i];
          if (after !== undefined && Math.abs(after - top) > 1) {
            problems.push(
              `the header moved by ${Math.round(after - top)} while the screen scrolled`,
            );
          }
        });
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
